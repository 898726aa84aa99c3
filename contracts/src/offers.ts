import { common, contract, r, text } from "./define.js";

/** A stored member id as the app sends it: empty when nothing is stored. */
const storedId = text(40);

/** The brand of an offer as the list and the details read it. */
const brandOfOffer = {
  brandid: r.number,
  brandlogo: r.text,
  brandname: r.text,
} as const;

/** One offer card of the list (and of the search list). */
export const offerCard = r.object({
  offerid: r.number,
  brandInfo: r.object(brandOfOffer),
  startdate: r.text,
  enddate: r.text,
  offerdescription: r.text,
});

/**
 * The offers that run today for the brand set of the partner named (`switchable_id`), or the public set;
 * `records` is left out when there are none. `userId` is sent but names no partner: a bare member id would
 * tell anyone whose partner a member is.
 */
export const offers = contract(
  "offers",
  { languageId: common.language, userId: storedId, switchable_id: common.partner },
  { data: r.object({ records: r.optional(r.array(offerCard)) }) },
);

/** One offer with everything its details screen shows and the values a redemption takes along. */
export const offer = contract(
  "offer",
  {
    languageId: common.language,
    offerId: common.idRequired,
    switchable_id: common.partner,
  },
  {
    data: r.object({
      offerid: r.number,
      brandInfo: r.object({
        ...brandOfOffer,
        brand_offer: r.text,
        brand_offer_hide: r.optional(r.unknown),
        brand_conditions: r.text,
        brand_contdition_hide: r.optional(r.unknown),
      }),
      m_discount: r.textOrNumber,
      offer_discount_type: r.number,
      discount_by_percentage: r.textOrNumber,
      fixed_price: r.textOrNumber,
      before_price: r.textOrNumber,
      after_price: r.textOrNumber,
      one_extra_for_free_en: r.text,
      one_extra_for_free_ar: r.text,
      text_en_4: r.text,
      text_ar_4: r.text,
      text_en_5: r.text,
      text_ar_5: r.text,
      startdate: r.text,
      enddate: r.text,
      from_hour: r.text,
      to_hour: r.text,
      branches: r.text,
      offerdescription: r.text,
      offer_images: r.array(r.text),
    }),
  },
);

/** The offer values a redemption started from an offer carries, in the order the app hands them on. */
export const OFFER_VALUE_NAMES = [
  "offer_discount_type",
  "fixed_price",
  "discount_by_percentage",
  "before_price",
  "after_price",
  "offer_id",
] as const;
