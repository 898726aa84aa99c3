import type { ServiceContext } from "../../context.js";
import { type Envelope, failure, success } from "../../envelope.js";
import type { Lang } from "../../messages.js";
import { ct } from "../catalogue/messages.js";
import type { BrandScope } from "../catalogue/partnerScope.js";
import { pictureUrl } from "../catalogue/pictureUrl.js";
import { normaliseBrandCode } from "./brandCode.js";
import { inScopeOf } from "./discountTerms.js";
import type { RedemptionTools } from "./tools.js";

export interface DiscountDataInput {
  code: string;
  /** 0 is "All Cities": every branch counts. */
  cityId: number;
  scope: BrandScope;
}

/** A price the app tests for "given": an absent one goes out as the empty text. */
function price(value: number | null): number | "" {
  return value === null ? "" : value;
}

function offerData(stored: string | null): Record<string, unknown> {
  if (stored === null) return {};
  const value: unknown = JSON.parse(stored);
  return typeof value === "object" && value !== null && !Array.isArray(value) ? { ...value } : {};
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
): Promise<Envelope> {
  const { config } = context;
  const code = normaliseBrandCode(input.code);
  if (code === "") return failure(ct(lang, "brandCodeEmpty"));
  const terms = await tools.terms.byDigest(tools.codeDigest(code));
  if (!terms) return failure(ct(lang, "brandCodeWrong"));
  if (!inScopeOf(terms, input.scope)) return failure(ct(lang, "brandNotFound"));
  const branches = terms.branches.filter((branch) => input.cityId === 0 || branch.city_id === input.cityId);
  if (branches.length === 0)
    return failure(ct(lang, input.cityId === 0 ? "noBranchAtAll" : "noBranchInCity"));

  const { brand } = terms;
  const ar = lang === "ar";
  return success("", {
    brand: {
      brand_id: brand.id,
      brand_name: ar ? brand.name_ar : brand.name_en,
      brand_logo: pictureUrl(config, brand.logo),
      discount: brand.discount,
      discounts: terms.discounts.map((entry) => ({
        id: entry.id,
        ratio: entry.ratio,
        before_price: price(entry.before_price),
        after_price: price(entry.after_price),
        en_name: entry.name_en,
        ar_name: entry.name_ar,
      })),
      brandPass: tools.confirmations.issue(brand.id, context.now()),
      type: brand.discount_type,
      offer_discount_type: brand.offer_discount_type,
      before_price: price(brand.before_price),
      after_price: price(brand.after_price),
      offer_data: offerData(brand.offer_data),
    },
    branch: branches.map((branch) => ({
      branch_id: branch.id,
      branch_name: ar ? branch.name_ar : branch.name_en,
      city_id: branch.city_id,
      latitude: branch.latitude,
      longitude: branch.longitude,
    })),
  });
}
