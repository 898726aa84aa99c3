import { wholeNumber } from "../catalogue/fields.js";
import type { BrandScope } from "../catalogue/partnerScope.js";
import type { ServiceContext } from "../context.js";
import type { Lang } from "../lib/messages.js";
import type { DiscountTerms } from "../redemption/discountTerms.js";
import type { Audience } from "./audience.js";
import { om } from "./messages.js";
import { offerBranchIds, visibleOffer } from "./records.js";
import { runState, withinHours } from "./running.js";

export type OfferTerms = { ok: true; terms: DiscountTerms } | { ok: false; message: string };

/** The offer id a redemption carries: null for none (absent, empty or 0), NaN for one that is not an id. */
export function offerIdOf(text: string | undefined): number | null {
  if (text === undefined || text.trim() === "" || text.trim() === "0") return null;
  return wholeNumber(text.trim()) ?? Number.NaN;
}

/**
 * The brand's terms as an offer changes them, for a redemption today: the offer's form and values in place
 * of the brand's, no list of discounts, only the branches where the offer holds. Refused with the reason
 * when the offer is not the audience's, names another brand, or is not running at this hour.
 */
export async function offerTerms(
  context: ServiceContext,
  lang: Lang,
  brandTerms: DiscountTerms,
  offerId: number,
  scope: BrandScope,
  partnerId: number | null,
): Promise<OfferTerms> {
  const audience: Audience = { scope, partnerId };
  const offer = Number.isNaN(offerId) ? undefined : await visibleOffer(context, offerId, audience);
  if (!offer) return { ok: false, message: om(lang, "offerNotFound") };
  if (offer.brand_id !== brandTerms.brand.id) return { ok: false, message: om(lang, "offerOtherBrand") };
  const now = context.now();
  const state = runState(offer, now);
  if (state !== "running")
    return { ok: false, message: om(lang, state === "ended" ? "offerEnded" : "offerNotStarted") };
  if (!withinHours(offer, now))
    return {
      ok: false,
      message: om(lang, "offerOutsideHours", { from: offer.from_hour, to: offer.to_hour }),
    };
  const included = await offerBranchIds(context, offer.id);
  const percentage = offer.offer_type === 1 || offer.offer_type === 2;
  return {
    ok: true,
    terms: {
      ...brandTerms,
      brand: {
        ...brandTerms.brand,
        discount: percentage ? offer.discount_by_percentage : 0,
        discount_type: "percentage",
        offer_discount_type: offer.offer_type,
        before_price: offer.before_price,
        after_price: offer.after_price,
        offer_data: offer.offer_data,
      },
      discounts: [],
      branches: brandTerms.branches.filter((branch) => included.has(branch.id)),
    },
  };
}
