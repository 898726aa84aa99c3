/*
 * Serves the card activation contract: the form's fields, the request's language and the client
 * address go to one activation function, built at registration. A missing empCode is passed as an
 * empty string.
 */
import { addMembercard } from "@zafrel/contracts";
import { clientOf } from "../auth/clientAddress.js";
import type { ServicePlugin } from "../context.js";
import { createActivation } from "../subscriptions/activate.js";
import { endpoint } from "./endpoint.js";

export const subscriptionRoutes: ServicePlugin = async (app, context) => {
  const activate = createActivation(context);

  endpoint(app, addMembercard, ({ body, lang, request }) =>
    activate({
      memberId: body.memberId,
      sessionId: body.sessionId,
      cardNumber: body.cardNumber,
      empCode: body.empCode ?? "",
      lang,
      address: clientOf(request.ip),
    }),
  );
};
