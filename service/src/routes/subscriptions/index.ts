/*
 * Serves card activation on a route written out by hand, with its own form schema instead of a
 * contract. The schema checks the body first; the handler then reads the fields as text and passes
 * them, with the language and client address, to an activation function built once at
 * registration.
 */
import { clientOf } from "../../auth/clientAddress.js";
import type { ServicePlugin } from "../../context.js";
import { requestLang } from "../../envelope.js";
import { createActivation } from "../../subscriptions/activate.js";
import { formOf, textField } from "../body.js";
import { flagField, formSchema, languageField, memberIdField, sessionIdField } from "../fields.js";

const addMembercardSchema = formSchema(
  {
    memberId: memberIdField,
    cardNumber: { type: "string", maxLength: 100 },
    empCode: { type: "string", maxLength: 100 },
    languageId: languageField,
    changeCode: flagField,
    sessionId: sessionIdField,
  },
  ["memberId", "cardNumber", "sessionId"],
);

export const subscriptionRoutes: ServicePlugin = async (app, context) => {
  const activate = createActivation(context);

  // The path is absolute here, so registering this plugin under a prefix would lengthen it.
  app.post("/api/api/add_membercard", { schema: addMembercardSchema }, async (request) => {
    const form = formOf(request);
    return activate({
      memberId: textField(form, "memberId"),
      sessionId: textField(form, "sessionId"),
      cardNumber: textField(form, "cardNumber"),
      empCode: textField(form, "empCode"),
      lang: requestLang(form),
      address: clientOf(request.ip),
    });
  });
};
