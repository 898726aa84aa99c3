import { getDiscountData, saveBranchDiscount } from "@zafrel/contracts";
import { clientOf } from "../auth/clientAddress.js";
import type { ServicePlugin } from "../context.js";
import { createRedemption } from "../redemption/redemption.js";
import { endpoint } from "./endpoint.js";

/** What Fastify sends serialised envelopes as. */
const JSON_TYPE = "application/json; charset=utf-8";

export const redemptionRoutes: ServicePlugin = async (app, context) => {
  const redemption = createRedemption(context);

  endpoint(app, getDiscountData, async ({ body, lang, request, reply }) => {
    const answer = await redemption.discountData(lang, body, clientOf(request.ip));
    // The success reply comes already in JSON, kept per brand and city: it is sent as it is.
    return "json" in answer ? reply.type(JSON_TYPE).send(answer.json) : answer;
  });
  endpoint(app, saveBranchDiscount, ({ body, lang }) => redemption.save(lang, body));
};
