/*
 * Flattens the service's nested offer replies into plain records for the list and details screens:
 * the brand's fields, nested under `brandInfo`, end up beside the offer's own. Values pass through
 * `asText`, so the screens can compare and print them as strings; the two hide flags stay raw and
 * the pictures stay a list. The readers differ on a reply without data: the list reader answers
 * null, the single reader a complete record.
 */
import type { offer, offers, Received } from "@zafrel/contracts";
import { asText } from "../server/envelope";

/** One card of the offers screen. */
export interface OfferCard {
  offerid: string;
  brandlogo: string;
  brandname: string;
  startdate: string;
  enddate: string;
}

/** The offer as its details screen and a redemption from it read it; every value as text. */
export interface OfferDetails {
  offerid: string;
  brandlogo: string;
  brandname: string;
  m_discount: string;
  offer_discount_type: string;
  discount_by_percentage: string;
  fixed_price: string;
  before_price: string;
  after_price: string;
  one_extra_for_free_en: string;
  one_extra_for_free_ar: string;
  text_en_4: string;
  text_ar_4: string;
  text_en_5: string;
  text_ar_5: string;
  startdate: string;
  enddate: string;
  from_hour: string;
  to_hour: string;
  branches: string;
  offerdescription: string;
  brand_offer: string;
  /** Visibility flags as the service sends them; read with `isSectionShown`. */
  brand_offer_hide: unknown;
  brand_conditions: string;
  /**
   * The spelling is the reply's own key, which `readOffer` copies and the details screen reads, so
   * the three places have to change together.
   */
  brand_contdition_hide: unknown;
  /**
   * Empty names are filtered out and the order is kept: `["", "a.png"]` becomes `["a.png"]`.
   */
  offer_images: string[];
}

/** The offers of the list, in the reply's order; null when the reply has no list at all. */
export function readOffers(reply: Received<typeof offers>): OfferCard[] | null {
  // A reply without `data` and one without `records` both end as undefined here, while an empty
  // list goes on and gives `[]`, which the screen shows as "no offers".
  const records = reply.data?.records;
  if (records === undefined) return null;
  return records.map((o) => ({
    offerid: asText(o.offerid),
    brandlogo: asText(o.brandInfo?.brandlogo),
    brandname: asText(o.brandInfo?.brandname),
    startdate: asText(o.startdate),
    enddate: asText(o.enddate),
  }));
}

/**
 * Does not return null: a reply without `data` or without `brandInfo` is read as an empty object,
 * so the caller gets each field in any case.
 */
export function readOffer(reply: Received<typeof offer>): OfferDetails {
  const d = reply.data ?? {};
  const brand = d.brandInfo ?? {};
  return {
    offerid: asText(d.offerid),
    brandlogo: asText(brand.brandlogo),
    brandname: asText(brand.brandname),
    m_discount: asText(d.m_discount),
    offer_discount_type: asText(d.offer_discount_type),
    discount_by_percentage: asText(d.discount_by_percentage),
    fixed_price: asText(d.fixed_price),
    before_price: asText(d.before_price),
    after_price: asText(d.after_price),
    one_extra_for_free_en: asText(d.one_extra_for_free_en),
    one_extra_for_free_ar: asText(d.one_extra_for_free_ar),
    text_en_4: asText(d.text_en_4),
    text_ar_4: asText(d.text_ar_4),
    text_en_5: asText(d.text_en_5),
    text_ar_5: asText(d.text_ar_5),
    startdate: asText(d.startdate),
    enddate: asText(d.enddate),
    from_hour: asText(d.from_hour),
    to_hour: asText(d.to_hour),
    branches: asText(d.branches),
    offerdescription: asText(d.offerdescription),
    brand_offer: asText(brand.brand_offer),
    brand_offer_hide: brand.brand_offer_hide,
    brand_conditions: asText(brand.brand_conditions),
    brand_contdition_hide: brand.brand_contdition_hide,
    offer_images: (d.offer_images ?? []).filter((a) => a !== ""),
  };
}
