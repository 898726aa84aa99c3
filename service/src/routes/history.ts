/*
 * Hands the member id, session id and language of a discount history call to `savingsHistory`,
 * whose result becomes the reply.
 */
import { discountHistoryEnquiry } from "@zafrel/contracts";
import type { ServicePlugin } from "../context.js";
import { savingsHistory } from "../history/history.js";
import { endpoint } from "./endpoint.js";

export const historyRoutes: ServicePlugin = async (app, context) => {
  endpoint(app, discountHistoryEnquiry, ({ body, lang }) =>
    savingsHistory(context, lang, body.memberId, body.sessionId),
  );
};
