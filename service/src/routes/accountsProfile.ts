/*
 * Exposes password recovery, password change and profile update as contract endpoints. Each
 * service is created once when the plugin is registered, and recovery alone also receives a
 * delivery, since it has something to send. Handlers map the contract's field names to the
 * service's own and turn absent fields into empty strings, leaving the services to judge them.
 */
import { changepassword, forgotpassword, updateprofile } from "@zafrel/contracts";
import { createChangePassword } from "../accounts/passwords/change.js";
import { createForgotPassword } from "../accounts/passwords/forgot.js";
import { createUpdateProfile } from "../accounts/profile/update.js";
import type { ServicePlugin } from "../context.js";
import { createDelivery } from "../delivery/index.js";
import { endpoint } from "./endpoint.js";

/** Password recovery and change, and the member's own profile. */
export const accountsProfileRoutes: ServicePlugin = async (app, context) => {
  const forgot = createForgotPassword(
    context,
    context.delivery ?? createDelivery(context.config, context.db, context.now),
  );
  const change = createChangePassword(context);
  const update = createUpdateProfile(context);

  // Only the exact value "Sms" selects SMS; an absent or other value falls back to e-mail.
  endpoint(app, forgotpassword, ({ body, lang, request }) =>
    forgot({
      memberEmail: body.memberEmail ?? "",
      resetBy: body.resetBy === "Sms" ? "Sms" : "Email",
      lang,
      address: request.ip,
      log: request.log,
    }),
  );

  endpoint(app, changepassword, ({ body, lang, request }) =>
    change({
      memberEmail: body.memberEmail ?? "",
      currentPassword: body.currentPassword ?? "",
      newPassword: body.newPassword ?? "",
      lang,
      address: request.ip,
    }),
  );

  // The id, city and job fields are spelt in lower case in this contract (memberid, membercityid,
  // memberjob), unlike memberName and its neighbours, so the spelling must be kept when editing.
  endpoint(app, updateprofile, ({ body, lang }) =>
    update({
      lang,
      memberId: body.memberid ?? "",
      sessionId: body.sessionId ?? "",
      name: body.memberName ?? "",
      gender: body.memberGender ?? "",
      dob: body.memberDob ?? "",
      email: body.memberEmail ?? "",
      mobile: body.memberMobile ?? "",
      cityRow: body.membercityid ?? "",
      job: body.memberjob ?? "",
    }),
  );
};
