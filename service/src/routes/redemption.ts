import { getDiscountData, saveBranchDiscount } from "@zafrel/contracts";
import type { ServicePlugin } from "../context.js";
import { createRedemption } from "../redemption/redemption.js";
import { laneEndpoint } from "./endpoint.js";

export const redemptionRoutes: ServicePlugin = async (app, context) => {
  const redemption = createRedemption(context);
  app.addHook("onClose", () => redemption.close());

  // The till's two requests: on the lane, beside Fastify.
  laneEndpoint(app, getDiscountData, (body, lang, client) => redemption.discountData(lang, body, client));
  laneEndpoint(app, saveBranchDiscount, (body, lang) => redemption.save(lang, body));
};
