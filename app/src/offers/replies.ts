/*
 * Turns the envelopes of the two offer endpoints into flat objects for the screens and the
 * redemption. Values pass through asText, so later code compares and prints strings whatever type
 * the service sent; the two visibility flags are the exception and stay raw. Brand fields are
 * lifted out of the nested brandInfo record.
 */
import { asRecords, asText, type Envelope, isRecord } from "../server/envelope";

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
  /**
   * Takes precedence over the percentage in the header figure when it is neither empty nor zero.
   */
  m_discount: string;
  /**
   * Kept as text, so the rules compare it with "1", "2", "4" or "5" after trimming.
   */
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
  /**
   * Comes from the brand record and not from the offer itself, as do its flag and the conditions
   * below.
   */
  brand_offer: string;
  /** Visibility flags as the service sends them; read with `isSectionShown`. */
  brand_offer_hide: unknown;
  brand_conditions: string;
  /**
   * The spelling is the reply's own key; renaming it only here would break the reading and the
   * details screen.
   */
  brand_contdition_hide: unknown;
  /**
   * Holds no empty entries, so the first one, if there is one, can serve as the screen's picture.
   */
  offer_images: string[];
}

/**
 * An absent or malformed brandInfo gives an empty record, so reading a brand field from it cannot
 * throw.
 */
function brandOf(record: Record<string, unknown>): Record<string, unknown> {
  return isRecord(record.brandInfo) ? record.brandInfo : {};
}

/** The offers of the list, in the reply's order; null when the reply has no list at all. */
export function readOffers(envelope: Envelope): OfferCard[] | null {
  // Null and an empty array must stay apart: getOffers shows its notice for null alone.
  if (!Array.isArray(envelope.data.records)) return null;
  return asRecords(envelope.data.records).map((o) => ({
    offerid: asText(o.offerid),
    brandlogo: asText(brandOf(o).brandlogo),
    brandname: asText(brandOf(o).brandname),
    startdate: asText(o.startdate),
    enddate: asText(o.enddate),
  }));
}

/**
 * Has no null result, unlike the list reader: it is called once the service has answered with a
 * reply, and pictures that are not an array become an empty list.
 */
export function readOffer(envelope: Envelope): OfferDetails {
  const d = envelope.data;
  const brand = brandOf(d);
  // For fields at the top level of the reply; brand fields are read from the brand record instead.
  const text = (name: string) => asText(d[name]);
  return {
    offerid: text("offerid"),
    brandlogo: asText(brand.brandlogo),
    brandname: asText(brand.brandname),
    m_discount: text("m_discount"),
    offer_discount_type: text("offer_discount_type"),
    discount_by_percentage: text("discount_by_percentage"),
    fixed_price: text("fixed_price"),
    before_price: text("before_price"),
    after_price: text("after_price"),
    one_extra_for_free_en: text("one_extra_for_free_en"),
    one_extra_for_free_ar: text("one_extra_for_free_ar"),
    text_en_4: text("text_en_4"),
    text_ar_4: text("text_ar_4"),
    text_en_5: text("text_en_5"),
    text_ar_5: text("text_ar_5"),
    startdate: text("startdate"),
    enddate: text("enddate"),
    from_hour: text("from_hour"),
    to_hour: text("to_hour"),
    branches: text("branches"),
    offerdescription: text("offerdescription"),
    brand_offer: asText(brand.brand_offer),
    brand_offer_hide: brand.brand_offer_hide,
    brand_conditions: asText(brand.brand_conditions),
    brand_contdition_hide: brand.brand_contdition_hide,
    offer_images: Array.isArray(d.offer_images) ? d.offer_images.map(asText).filter((a) => a !== "") : [],
  };
}
