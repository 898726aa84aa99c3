import type { Generated } from "kysely";

/** One saving a member took at a branch; its id is the order number the member is told. */
export interface SavingsTable {
  id: Generated<number>;
  member_id: number;
  brand_id: number;
  branch_id: number;
  bill_amount: number;
  /** Ratio in percent as the app computed it. */
  discount_ratio: number;
  save_amount: number;
  /** 0 general form; 3, 4 or 5 for the offer forms. */
  offer_discount_type: number;
  /** Free items or meals (forms 4 and 5). */
  quantity: number | null;
  full_price: number | null;
  /** The brand's list discount that was chosen, if any. */
  discount_choice_id: number | null;
  offer_id: number | null;
  by_scan: number;
  /**
   * Nonce of the confirmation the discount data handed out; unique, so a repeated save of one
   * confirmation finds the first saving instead of making a second.
   */
  confirmation: string | null;
  created_at: number;
}

export interface RedemptionTables {
  savings: SavingsTable;
}
