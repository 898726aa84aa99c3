import { shortestDecimal } from "../base/money";
import type { FormFields } from "../platform/http/types";
import type { Amounts } from "./amounts";
import type { DiscountContext, DiscountForm } from "./discountContext";
import type { FreeOffer } from "./freeOffer";

export interface SaveRequest {
  ctx: DiscountContext;
  form: DiscountForm;
  amounts: Amounts;
  /** The offer of forms 4 and 5. */
  offer?: FreeOffer;
  userid: string;
  langId: 1 | 2;
  sessionId: string;
}

const FORM_NUMBER: Record<DiscountForm, string | null> = {
  priceDrop: "3",
  freeItems: "4",
  freeMeals: "5",
  general: null,
};

function number(value: number | null | undefined): string {
  return value === null || value === undefined ? "" : shortestDecimal(value);
}

/** The fields of `save_branch_discount`, in the order the service reads them. */
export function saveFields(request: SaveRequest): FormFields {
  const { ctx, form, amounts } = request;
  const fields: Array<readonly [string, string]> = [
    ["byscan", "true"],
    ["inquiry_password", ctx.brandPass],
    ["userid", request.userid],
    ["branchid", ctx.branchid],
    ["qr_code", ctx.brandName],
    ["brandid", ctx.brandid],
    ["bilamout", amounts.bill],
    ["discount", shortestDecimal(amounts.ratio)],
    ["saveAmount", shortestDecimal(amounts.saved)],
    ["discountId", ctx.discountId],
    ["language_id", String(request.langId)],
  ];
  const formNumber = FORM_NUMBER[form];
  if (formNumber !== null) fields.push(["offer_discount_type", formNumber]);
  const free = number(amounts.free);
  if (form === "freeItems" || form === "freeMeals") fields.push(["quantity_4", free]);
  if (form === "freeItems") {
    fields.push(["before_price_4", number(request.offer?.beforePrice)]);
    fields.push(["after_price_4", number(request.offer?.price)]);
    fields.push(["full_price_4", number(amounts.fullPrice)]);
  }
  if (form === "freeMeals") fields.push(["full_price_5", number(amounts.fullPrice)]);
  if (form === "freeItems" || form === "freeMeals") fields.push(["quantity_5", free]);
  fields.push(["offerid", ctx.offerid]);
  // The service only records a saving for the member's current session.
  fields.push(["sessionId", request.sessionId]);
  return fields;
}
