import { money2, shortestDecimal, withCurrency } from "../base/money";
import type { Texts } from "../base/texts";
import type { DialogModel, DialogPart } from "../ui/types";
import { brandLogoHtml } from "./brandLogo";
import type { DiscountContext } from "./discountContext";
import { type FreeOffer, quantityChoices } from "./freeOffer";

export const QUANTITY = "quantity";

/** The saving of a price drop as a plain number: at most two decimals, no trailing zeros (29.5, 30, 6.9). */
export function differenceText(difference: number): string {
  const rounded = money2(difference);
  return rounded === "" ? "0" : shortestDecimal(Number(rounded));
}

/** The price drop only tells the member what he saves; its one button confirms. */
export function priceDropForm(ctx: DiscountContext, texts: Texts): DialogModel {
  const text = [
    texts.__("textForOfferDiscountBefore"),
    withCurrency(differenceText(ctx.difference), texts.__("sr2")),
    texts.__("textForOfferDiscountAfter"),
  ].join(" ");
  return {
    title: "",
    parts: [{ kind: "text", text }],
    buttons: [{ id: "confirm", text: texts.__("Ok"), bold: true }],
    cssClass: "zf-discount-dialog",
  };
}

/**
 * Free items or meals: the offer's text and the quantities in multiples of its minimum. With nothing to
 * choose there is nothing to confirm, only Cancel.
 */
export function freeOfferForm(ctx: DiscountContext, offer: FreeOffer, texts: Texts): DialogModel {
  const choices = quantityChoices(offer.min, offer.max);
  const parts: DialogPart[] = [{ kind: "html", html: brandLogoHtml(ctx.brandlogo, 48, ctx.brandName) }];
  if (offer.text !== "") parts.push({ kind: "text", text: offer.text });
  parts.push({ kind: "text", text: texts.__("choose_qunatity") });
  parts.push({
    kind: "choice",
    name: QUANTITY,
    options: choices.map((quantity) => ({ value: String(quantity), label: String(quantity) })),
  });
  const confirm = { id: "confirm", text: texts.__("accept"), bold: true };
  const cancel = { id: "cancel", text: texts.__("Cancel") };
  return {
    title: "",
    parts,
    buttons: choices.length > 0 ? [confirm, cancel] : [cancel],
    cssClass: "zf-discount-dialog",
  };
}

/** The quantity chosen in a free-offer dialog, if it is one of those offered. */
export function chosenQuantity(offer: FreeOffer, values: Readonly<Record<string, string>>): number | null {
  const value = values[QUANTITY] ?? "";
  if (!/^\d+$/.test(value)) return null;
  const quantity = Number(value);
  return quantityChoices(offer.min, offer.max).includes(quantity) ? quantity : null;
}
