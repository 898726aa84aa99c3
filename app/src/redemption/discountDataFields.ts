import type { FieldValues, getDiscountData } from "@zafrel/contracts";
import { type OfferValues, offerField } from "./offerValues";

export interface DiscountDataRequest {
  byscan: boolean;
  code: string;
  offer: OfferValues;
  switchableId: string;
  cityId: string;
  langId: 1 | 2;
  /** The signed-in member's id and session, sent last: the service counts wrong codes per member too. */
  member?: { userid: string; sessionId: string };
}

/** The fields of `get_discount_data`, in the order the service reads them. The code is sent unchanged. */
export function discountDataFields(request: DiscountDataRequest): FieldValues<typeof getDiscountData> {
  const { offer } = request;
  return {
    offer_discount_type: offerField(offer.offer_discount_type),
    fixed_price: offerField(offer.fixed_price),
    discount_by_percentage: offerField(offer.discount_by_percentage),
    after_price: offerField(offer.after_price),
    before_price: offerField(offer.before_price),
    offer_id: offerField(offer.offer_id),
    switchable_id: request.switchableId,
    city_id: request.cityId,
    byscan: request.byscan ? "true" : undefined,
    enquiry_password: request.code,
    language_id: String(request.langId),
    userid: request.member?.userid,
    sessionId: request.member?.sessionId,
  };
}
