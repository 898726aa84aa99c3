import type { Lang } from "../base/texts";
import type { OfferValues } from "../redemption/offerValues";
import type { OfferDetails } from "./replies";

/** A figure as sent is "given" unless it is empty or zero in any spelling (0, "0", "0.00"). */
function given(value: string): boolean {
  const trimmed = value.trim();
  if (trimmed === "") return false;
  const number = Number(trimmed);
  return !(Number.isFinite(number) && number === 0);
}

/**
 * The discount figure of the details header: `m_discount` with "%" when it is given; otherwise, for a
 * percentage offer, its percentage with "%"; otherwise none.
 */
export function headerFigure(
  offer: Pick<OfferDetails, "m_discount" | "offer_discount_type" | "discount_by_percentage">,
): string {
  if (given(offer.m_discount)) return `${offer.m_discount.trim()}%`;
  if (offer.offer_discount_type.trim() === "1" && given(offer.discount_by_percentage))
    return `${offer.discount_by_percentage.trim()}%`;
  return "";
}

/** The bold line of the details by type: the offer's own text in the member's language, or none. */
export function boldLine(offer: OfferDetails, lang: Lang): string {
  const ar = lang === "ar";
  switch (offer.offer_discount_type.trim()) {
    case "2":
      return ar ? offer.one_extra_for_free_ar : offer.one_extra_for_free_en;
    case "4":
      return ar ? offer.text_ar_4 : offer.text_en_4;
    case "5":
      return ar ? offer.text_ar_5 : offer.text_en_5;
    default:
      return "";
  }
}

/** The six values a redemption started from this offer hands on, as the reply sent them. */
export function offerValuesOf(offer: OfferDetails): OfferValues {
  return {
    offer_discount_type: offer.offer_discount_type,
    fixed_price: offer.fixed_price,
    discount_by_percentage: offer.discount_by_percentage,
    before_price: offer.before_price,
    after_price: offer.after_price,
    offer_id: offer.offerid,
  };
}
