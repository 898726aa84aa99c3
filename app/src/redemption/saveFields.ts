/*
 * Turns a worked-out saving into the flat text fields of the save request. Brand, branch and offer
 * come from the discount context, the sums from the amounts, and the form decides which of the
 * numbered fields get a value. It is a pure mapping: the checks on bill and quantity have to be
 * done before, as handleDiscount does.
 */
import type { FieldValues, saveBranchDiscount } from "@zafrel/contracts";
import { shortestDecimal } from "../base/money";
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

/**
 * The general form has no number; its null becomes undefined in saveFields, so no offer type is
 * given for it.
 */
const FORM_NUMBER: Record<DiscountForm, string | null> = {
  priceDrop: "3",
  freeItems: "4",
  freeMeals: "5",
  general: null,
};

/**
 * A missing number becomes an empty text and not "0", which keeps "not given" apart from a real
 * zero.
 */
function number(value: number | null | undefined): string {
  return value === null || value === undefined ? "" : shortestDecimal(value);
}

/** The fields of `save_branch_discount`, in the order the service reads them. */
export function saveFields(request: SaveRequest): FieldValues<typeof saveBranchDiscount> {
  const { ctx, form, amounts } = request;
  // The same text fills quantity_4 and quantity_5 for either free form, while the full price goes
  // only into the field of the form's own number.
  const free = number(amounts.free);
  const freeForm = form === "freeItems" || form === "freeMeals";
  return {
    byscan: "true",
    inquiry_password: ctx.brandPass,
    userid: request.userid,
    branchid: ctx.branchid,
    qr_code: ctx.brandName,
    brandid: ctx.brandid,
    bilamout: amounts.bill,
    discount: shortestDecimal(amounts.ratio),
    saveAmount: shortestDecimal(amounts.saved),
    discountId: ctx.discountId,
    language_id: String(request.langId),
    offer_discount_type: FORM_NUMBER[form] ?? undefined,
    quantity_4: freeForm ? free : undefined,
    before_price_4: form === "freeItems" ? number(request.offer?.beforePrice) : undefined,
    after_price_4: form === "freeItems" ? number(request.offer?.price) : undefined,
    full_price_4: form === "freeItems" ? number(amounts.fullPrice) : undefined,
    full_price_5: form === "freeMeals" ? number(amounts.fullPrice) : undefined,
    quantity_5: freeForm ? free : undefined,
    offerid: ctx.offerid,
    // The service only records a saving for the member's current session.
    sessionId: request.sessionId,
  };
}
