import type { getDiscountData } from "@zafrel/contracts";
import type { Body } from "@zafrel/contracts/schema";
import type { BrandScope } from "../catalogue/partnerScope.js";
import { scopeForPartner } from "../catalogue/partnerScope.js";
import type { ServiceContext } from "../context.js";
import type { Envelope } from "../envelope.js";
import { failure } from "../envelope.js";
import type { Lang } from "../messages.js";
import { normaliseBrandCode } from "./brandCode.js";
import type { JsonText } from "./discountData.js";
import { inScopeOf } from "./discountTerms.js";
import { rt } from "./messages.js";
import { type SaveInput, saveDiscount } from "./saveDiscount.js";
import type { RedemptionTools } from "./tools.js";
import { redemptionTools } from "./tools.js";

export interface DiscountDataInput {
  code: string;
  /** 0 is "All Cities": every branch counts. */
  cityId: number;
  scope: BrandScope;
}

/**
 * The discount a brand code gives in the chosen city: the brand's terms, its list of discounts and the
 * branches there. A valid code is never answered with an empty branch list: the member is told instead.
 */
export async function discountData(
  context: ServiceContext,
  tools: RedemptionTools,
  lang: Lang,
  input: DiscountDataInput,
): Promise<Envelope | JsonText> {
  const code = normaliseBrandCode(input.code);
  if (code === "") return failure(rt(lang, "brandCodeEmpty"));
  const terms = await tools.terms.byDigest(tools.codeDigest(code));
  if (!terms) return failure(rt(lang, "brandCodeWrong"));
  if (!inScopeOf(terms, input.scope)) return failure(rt(lang, "brandNotFound"));
  const { cityId } = input;
  if (!terms.branches.some((branch) => cityId === 0 || branch.city_id === cityId))
    return failure(rt(lang, cityId === 0 ? "noBranchAtAll" : "noBranchInCity"));
  return tools.replies.reply(terms, cityId, lang, tools.confirmations.issue(terms.brand.id, context.now()));
}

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
