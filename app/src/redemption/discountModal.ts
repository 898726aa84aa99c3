import type { AppContext } from "../context";
import { type DiscountContext, discountForm } from "./discountContext";
import { recordQrSuccess } from "./events";
import { readFreeOffer } from "./freeOffer";
import { generalForm } from "./generalForm";
import { handleDiscount } from "./handleDiscount";
import { chosenQuantity, freeOfferForm, priceDropForm } from "./offerForms";

const CONFIRM = "confirm";

/**
 * Opens the discount dialog for the redemption in the form its offer type selects, and hands a
 * confirmation to `handleDiscount`. The form's ratio is set before the dialog is shown, so a caller that
 * does not wait sees it at once. Resolves when the redemption has ended.
 */
export async function discountModal(app: AppContext, ctx: DiscountContext): Promise<void> {
  const reopen = (): Promise<void> => discountModal(app, ctx);
  const form = discountForm(ctx);
  if (form === "priceDrop") {
    ctx.percentage = ctx.after_price;
    const result = await app.ui.dialog(priceDropForm(ctx, app.texts));
    if (result.button === CONFIRM) await handleDiscount(app, ctx, { form }, reopen);
    return;
  }
  if (form === "freeItems" || form === "freeMeals") {
    const offer = readFreeOffer(ctx, form, app.texts.lang());
    if (form === "freeMeals") ctx.percentage = 100;
    const result = await app.ui.dialog(freeOfferForm(ctx, offer, app.texts));
    if (result.button === CONFIRM) {
      const quantity = chosenQuantity(offer, result.values);
      await handleDiscount(app, ctx, { form, offer, quantity }, reopen);
    }
    return;
  }
  const general = generalForm(ctx, app.texts, (amount, percentage) =>
    recordQrSuccess(app, amount, percentage),
  );
  const result = await app.ui.dialog(general.spec);
  if (result.button === CONFIRM) {
    await handleDiscount(app, ctx, { form, bill: general.bill(result.values) }, reopen);
  }
}
