import { type Contract, changepassword, forgotpassword, updateprofile } from "@zafrel/contracts";
import { type Body, bodySchema, envelopeSchema } from "@zafrel/contracts/schema";
import type { FastifyInstance, FastifyRequest } from "fastify";
import { createChangePassword } from "../accounts/passwords/change.js";
import { createForgotPassword } from "../accounts/passwords/forgot.js";
import { createUpdateProfile } from "../accounts/profile/update.js";
import type { ServicePlugin } from "../context.js";
import { createDelivery } from "../delivery/index.js";
import { requestLang } from "../envelope.js";
import type { Lang } from "../messages.js";

function endpoint<C extends Contract>(
  app: FastifyInstance,
  c: C,
  handle: (call: { body: Body<C>; lang: Lang; request: FastifyRequest }) => Promise<unknown>,
): void {
  app.post<{ Body: Body<C> }>(
    `/api/api/${c.name}`,
    { schema: { body: bodySchema(c), response: { 200: envelopeSchema(c) } } },
    async (request) => {
      // Fastify has checked the body against the schema this type is built from; a generic C hides that.
      const body = request.body as Body<C>;
      return handle({ body, lang: requestLang(body), request });
    },
  );
}

/** Password recovery and change, and the member's own profile. */
export const accountsProfileRoutes: ServicePlugin = async (app, context) => {
  const forgot = createForgotPassword(
    context,
    context.delivery ?? createDelivery(context.config, context.db, context.now),
  );
  const change = createChangePassword(context);
  const update = createUpdateProfile(context);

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
