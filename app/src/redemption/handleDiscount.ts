import { moneyShown, shortestDecimal } from "../base/money";
import { keepProof, type SavingProof } from "../base/savingProofs";
import type { AppContext } from "../context";
import { asText } from "../server/envelope";
import { type Amounts, billCheck, freeAmounts, generalAmounts, priceDropAmounts } from "./amounts";
import type { DiscountContext } from "./discountContext";
import { recordCouponRedeemed, recordInvoice } from "./events";
import type { FreeOffer } from "./freeOffer";
import { saveFields } from "./saveFields";
import { saveWithRetry } from "./saveWithRetry";
import { openSavingProof } from "./savingProof";
import { successText } from "./successText";

/** What a confirmed discount dialog hands over, by its form. */
export type Confirmed =
  | { form: "general"; bill: string }
  | { form: "priceDrop" }
  | { form: "freeItems" | "freeMeals"; offer: FreeOffer; quantity: number | null };

/** The button beside the success alert's OK that opens the saving's proof for the cashier. */
export const SHOW_PROOF = { en: "Show proof", ar: "اعرض الإثبات" } as const;

/** The "Please Enter Code" alert reads the same in both languages. */
export const NO_CODE = "Please Enter Code";

function billOf(ctx: DiscountContext, confirmed: Confirmed): string {
  switch (confirmed.form) {
    case "general":
      return confirmed.bill;
    case "priceDrop":
      return ctx.before_price;
    case "freeItems":
      // Only there to pass the bill check: the bill of free items is their full price.
      return "100";
    case "freeMeals":
      return shortestDecimal(confirmed.offer.price ?? 0);
  }
}

function amountsOf(ctx: DiscountContext, confirmed: Confirmed, quantity: number): Amounts {
  switch (confirmed.form) {
    case "general":
      return generalAmounts(confirmed.bill, ctx.percentage);
    case "priceDrop":
      return priceDropAmounts(ctx.before_price, ctx.after_price);
    default:
      return freeAmounts(confirmed.offer, quantity);
  }
}

/**
 * Checks what the member confirmed, works out the saving and records it with the service. An entry the
 * member can correct shows its alert and asks for the dialog again ("again"); a saving, accepted or
 * refused, ends the redemption.
 */
/** Whether the redemption goes on with the dialog again, or has ended. */
export type DiscountOutcome = "again" | "ended";

export async function handleDiscount(
  app: AppContext,
  ctx: DiscountContext,
  confirmed: Confirmed,
): Promise<DiscountOutcome> {
  const { __ } = app.texts;
  const bill = billOf(ctx, confirmed);
  const check = billCheck(bill, ctx.percentage);
  if (check !== "ok") {
    await app.ui.alert(__(check), __("Error"));
    // A price drop's bill comes with the offer: there is nothing the member could correct, and its
    // dialog has no Cancel, so opening it again would never end.
    if (confirmed.form === "priceDrop") return "ended";
    // The list choice is dropped with the empty bill; the member picks again in the fresh dialog.
    if (check === "insertbill" && ctx.discounts.length > 0) ctx.percentage = 0;
    return "again";
  }
  let quantity = 0;
  if (confirmed.form === "freeItems" || confirmed.form === "freeMeals") {
    if (confirmed.quantity === null) {
      await app.ui.alert(__("choose_qunatity"), __("Error"));
      return "again";
    }
    quantity = confirmed.quantity;
  }
  const amounts = amountsOf(ctx, confirmed, quantity);
  if (ctx.brandPass === "") {
    await app.ui.alert(NO_CODE, __("Error"));
    return "ended";
  }

  const offer =
    confirmed.form === "freeItems" || confirmed.form === "freeMeals" ? confirmed.offer : undefined;
  const userid = app.store.get("userid") ?? "";
  const fields = saveFields({
    ctx,
    form: confirmed.form,
    amounts,
    offer,
    userid,
    langId: app.texts.langId(),
    sessionId: app.store.get("session_id") ?? "",
  });
  const result = await saveWithRetry(app, fields);
  if (result.kind === "failed") return "ended";

  let shown: Promise<boolean> = Promise.resolve(false);
  let proof: SavingProof | null = null;
  if (result.kind === "reply") {
    recordInvoice(app, {
      user_id: userid,
      invoice_value: moneyShown(amounts.billValue),
      save_amount: moneyShown(amounts.saved),
      brand_name: ctx.brandName,
    });
    const orderNumber = asText(result.reply.data?.discount_id);
    const text = successText(app.texts, confirmed.form, amounts, orderNumber, offer?.price ?? 0);
    if (orderNumber !== "") {
      proof = {
        orderNumber,
        brandName: ctx.brandName,
        saved: moneyShown(amounts.saved),
        bill: moneyShown(amounts.billValue),
        savedAt: app.platform.clock.now(),
        day: "",
      };
      // Kept at once: the connection may be gone when the cashier asks for it.
      keepProof(app, proof);
    }
    if (text !== null)
      shown =
        proof === null
          ? app.ui.alert(text, __("Success")).then(() => false)
          : app.ui.alertWithChoice(text, __("Success"), app.texts.pick(SHOW_PROOF));
    app.store.remove("targetBrand");
  }
  recordCouponRedeemed(app, shortestDecimal(amounts.ratio), ctx.brandName, asText(result.reply.discountId));
  if ((await shown) && proof !== null) await openSavingProof(app, proof);
  return "ended";
}
