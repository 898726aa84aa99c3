import { changepassword, forgotpassword, updateprofile } from "@zafrel/contracts";
import { createChangePassword } from "../accounts/passwords/change.js";
import { createForgotPassword } from "../accounts/passwords/forgot.js";
import { createUpdateProfile } from "../accounts/profile/update.js";
import type { ServicePlugin } from "../context.js";
import { createDelivery } from "../delivery/index.js";
import { requestLang } from "../envelope.js";
import { endpoint } from "../registration/routes.js";

/** Password recovery and change, and the member's own profile. */
export const accountsProfileRoutes: ServicePlugin = async (app, context) => {
  const forgot = createForgotPassword(
    context,
    context.delivery ?? createDelivery(context.config, context.db, context.now),
  );
  const change = createChangePassword(context);
  const update = createUpdateProfile(context);

  endpoint(app, forgotpassword, (body, request) =>
    forgot({
      memberEmail: body.memberEmail ?? "",
      resetBy: body.resetBy === "Sms" ? "Sms" : "Email",
      lang: requestLang(body),
      address: request.ip,
      log: request.log,
    }),
  );

  endpoint(app, changepassword, (body, request) =>
    change({
      memberEmail: body.memberEmail ?? "",
      currentPassword: body.currentPassword ?? "",
      newPassword: body.newPassword ?? "",
      lang: requestLang(body),
      address: request.ip,
    }),
  );

  endpoint(app, updateprofile, (body) =>
    update({
      lang: requestLang(body),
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
