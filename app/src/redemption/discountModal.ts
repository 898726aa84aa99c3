import type { AppContext } from "../context";
import { type DiscountContext, discountForm } from "./discountContext";
import { recordQrSuccess } from "./events";
import { readFreeOffer } from "./freeOffer";
import { generalForm } from "./generalForm";
import { type DiscountOutcome, handleDiscount } from "./handleDiscount";
import { chosenQuantity, freeOfferForm, priceDropForm } from "./offerForms";

const CONFIRM = "confirm";

/** The ratio an offer form stands for: the price drop's after price, all of a free meal. */
export function applyFormRatio(ctx: DiscountContext): void {
  const form = discountForm(ctx);
  if (form === "priceDrop") ctx.percentage = ctx.after_price;
  else if (form === "freeMeals") ctx.percentage = 100;
}

/**
 * Opens the discount dialog for the redemption in the form its offer type selects, and hands a
 * confirmation to `handleDiscount`; an entry the member can correct opens it again, as often as it takes.
 * Resolves when the redemption has ended.
 */
export async function discountModal(app: AppContext, ctx: DiscountContext): Promise<void> {
  for (;;) {
    if ((await discountRound(app, ctx)) === "ended") return;
  }
}

/** One showing of the dialog and what its confirmation led to; Cancel ends the redemption. */
async function discountRound(app: AppContext, ctx: DiscountContext): Promise<DiscountOutcome> {
  const form = discountForm(ctx);
  applyFormRatio(ctx);
  if (form === "priceDrop") {
    const result = await app.ui.dialog(priceDropForm(ctx, app.texts));
    return result.button === CONFIRM ? handleDiscount(app, ctx, { form }) : "ended";
  }
  if (form === "freeItems" || form === "freeMeals") {
    const offer = readFreeOffer(ctx, form, app.texts.lang());
    const result = await app.ui.dialog(freeOfferForm(ctx, offer, app.texts));
    if (result.button !== CONFIRM) return "ended";
    const quantity = chosenQuantity(offer, result.values);
    return handleDiscount(app, ctx, { form, offer, quantity });
  }
  const general = generalForm(ctx, app.texts, (amount, percentage) =>
    recordQrSuccess(app, amount, percentage),
  );
  const result = await app.ui.dialog(general.model);
  if (result.button !== CONFIRM) return "ended";
  return handleDiscount(app, ctx, { form, bill: general.bill(result.values) });
}
