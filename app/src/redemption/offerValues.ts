/**
 * The values a redemption carries when it starts from an offer's details screen. From the get-discount
 * screen they are all empty.
 */
export interface OfferValues {
  offer_discount_type: string;
  fixed_price: string;
  discount_by_percentage: string;
  before_price: string;
  after_price: string;
  offer_id: string;
}

export const NO_OFFER: Readonly<OfferValues> = {
  offer_discount_type: "",
  fixed_price: "",
  discount_by_percentage: "",
  before_price: "",
  after_price: "",
  offer_id: "",
};

/** An offer value as the service expects it: the text itself, or 0 when there is none. */
export function offerField(value: string): string {
  return value !== "" ? value : "0";
}
