import type { ServiceContext } from "../../context.js";
import { type Envelope, failure, success } from "../../envelope.js";
import type { Lang } from "../../messages.js";
import { branchesOf } from "../catalogue/brandRecord.js";
import { ct } from "../catalogue/messages.js";
import { type BrandScope, inScope } from "../catalogue/partnerScope.js";
import { pictureUrl } from "../catalogue/pictureUrl.js";
import { brandCodeDigest, normaliseBrandCode } from "./brandCode.js";
import { issueConfirmation } from "./confirmation.js";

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
  lang: Lang,
  input: DiscountDataInput,
): Promise<Envelope> {
  const { db, config, secrets } = context;
  const code = normaliseBrandCode(input.code);
  if (code === "") return failure(ct(lang, "brandCodeEmpty"));
  const brand = await db
    .selectFrom("brands")
    .selectAll()
    .where("code_digest", "=", brandCodeDigest(secrets, code))
    .executeTakeFirst();
  if (!brand) return failure(ct(lang, "brandCodeWrong"));
  const visible = await db
    .selectFrom("brands")
    .select("id")
    .where("id", "=", brand.id)
    .where(inScope(input.scope))
    .executeTakeFirst();
  if (!visible) return failure(ct(lang, "brandNotFound"));

  const [branches, discounts] = await Promise.all([
    branchesOf(context, lang, brand.id, input.cityId),
    db
      .selectFrom("brand_discounts")
      .selectAll()
      .where("brand_id", "=", brand.id)
      .orderBy("position")
      .execute(),
  ]);
  if (branches.length === 0)
    return failure(ct(lang, input.cityId === 0 ? "noBranchAtAll" : "noBranchInCity"));

  const ar = lang === "ar";
  return success("", {
    brand: {
      brand_id: brand.id,
      brand_name: ar ? brand.name_ar : brand.name_en,
      brand_logo: pictureUrl(config, brand.logo),
      discount: brand.discount,
      discounts: discounts.map((entry) => ({
        id: entry.id,
        ratio: entry.ratio,
        before_price: price(entry.before_price),
        after_price: price(entry.after_price),
        en_name: entry.name_en,
        ar_name: entry.name_ar,
      })),
      brandPass: issueConfirmation(secrets, brand.id, context.now()),
      type: brand.discount_type,
      offer_discount_type: brand.offer_discount_type,
      before_price: price(brand.before_price),
      after_price: price(brand.after_price),
      offer_data: offerData(brand.offer_data),
    },
    branch: branches.map((branch) => ({
      branch_id: branch.branchid,
      branch_name: branch.branchname,
      city_id: branch.cityId,
      latitude: branch.latitude,
      longitude: branch.longitude,
    })),
  });
}
