/*
 * Describes a savings request whose reply nests two keyed maps around a list, so a row is reached
 * by year, then month, then index.
 */
import { common, contract, r } from "./define.js";

/**
 * Amounts are texts, so they need converting before any arithmetic.
 */
const saving = r.object({
  brandLogo: r.text,
  brandname: r.text,
  date: r.text,
  offer_discount_type: r.number,
  quantity: r.textOrNumber,
  bill_amount: r.text,
  brand_discount: r.text,
  save_amount: r.text,
  discount_id: r.number,
});

/** The member's savings, by year and month, with their total. */
export const discountHistoryEnquiry = contract(
  "discount_history_enquiry",
  { languageid: common.language, memberId: common.memberId, sessionId: common.sessionId },
  { data: r.object({ totalDiscount: r.text, records: r.map(r.map(r.array(saving))) }) },
);
