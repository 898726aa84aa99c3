/** Time-limited offers that partner brands publish, and the branches where each holds. */
export interface OffersTable {
  id: number;
  brand_id: number;
  /** 1 percentage, 2 one extra for free, 3 price drop, 4 free items, 5 free meals. */
  offer_type: number;
  /** The figure the details header shows; null shows none (or the percentage of a type-1 offer). */
  m_discount: number | null;
  /** Ratio in percent the till applies for types 1 and 2; 0 otherwise. */
  discount_by_percentage: number;
  /** A set price of the offer where it has one; 0 otherwise. */
  fixed_price: number;
  /** The two prices of a price drop. */
  before_price: number | null;
  after_price: number | null;
  /** JSON object of the free-items or free-meals values and texts, under the names the app reads. */
  offer_data: string | null;
  one_extra_for_free_en: string;
  one_extra_for_free_ar: string;
  /** Rich text. */
  description_en: string;
  description_ar: string;
  /** First and last day (year-month-day, Riyadh time), both included. */
  start_day: string;
  end_day: string;
  /** Daily hours ("HH:MM", Riyadh time); an end before the start runs past midnight. */
  from_hour: string;
  to_hour: string;
  /** Only this partner's members see the offer; everybody who sees the brand when null. */
  partner_id: number | null;
  /** Name of the offer's picture in `pictures`. */
  picture: string;
  position: number;
}

export interface OfferBranchesTable {
  offer_id: number;
  branch_id: number;
}

export interface OfferTables {
  offers: OffersTable;
  offer_branches: OfferBranchesTable;
}
