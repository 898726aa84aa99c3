import type { getDiscountData } from "@zafrel/contracts";
import type { Body } from "@zafrel/contracts/schema";
import { scopeForPartner } from "../catalogue/partnerScope.js";
import type { ServiceContext } from "../context.js";
import type { Envelope } from "../envelope.js";
import type { Lang } from "../messages.js";
import { discountData, type JsonText } from "./discountData.js";
import { type SaveInput, saveDiscount } from "./saveDiscount.js";
import { redemptionTools } from "./tools.js";

/** The discount a brand code gives, and recording a saving; one set of caches per service instance. */
export function createRedemption(context: ServiceContext) {
  const tools = redemptionTools(context);
  return {
    async discountData(lang: Lang, body: Body<typeof getDiscountData>): Promise<Envelope | JsonText> {
      const scope = await scopeForPartner(context.db, body.switchable_id);
      return discountData(context, tools, lang, {
        code: body.enquiry_password,
        cityId: Number(body.city_id ?? "0"),
        scope,
      });
    },
    save(lang: Lang, body: SaveInput): Promise<Envelope> {
      return saveDiscount(context, tools, lang, body);
    },
  };
}
