import { getDiscountData, saveBranchDiscount } from "@zafrel/contracts";
import { clientOf } from "../auth/clientAddress.js";
import type { ServicePlugin } from "../context.js";
import { JSON_TYPE } from "../http/envelope.js";
import { createRedemption } from "../redemption/redemption.js";
import { endpoint } from "./endpoint.js";

export const redemptionRoutes: ServicePlugin = async (app, context) => {
  const redemption = createRedemption(context);
  app.addHook("onClose", () => redemption.close());

  endpoint(app, getDiscountData, async ({ body, lang, request, reply }) => {
    const answer = await redemption.discountData(lang, body, clientOf(request.ip));
    // A reply kept as JSON text (the brand's terms with a fresh confirmation put in) goes as it is.
    return "json" in answer ? reply.type(JSON_TYPE).send(answer.json) : answer;
  });
  endpoint(app, saveBranchDiscount, ({ body, lang }) => redemption.save(lang, body));
};
