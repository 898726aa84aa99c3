/*
 * Builds the closing message from the calculated amounts and the translated texts, worded by the
 * form of discount. The general form is the one that quotes the order number.
 */
import { moneyShown, shortestDecimal, withCurrency } from "../base/money";
import type { Texts } from "../base/texts";
import type { Amounts } from "./amounts";
import type { DiscountForm } from "./discountContext";

/** What the member reads once the saving is recorded; the price drop has said it already (null). */
export function successText(
  texts: Texts,
  form: DiscountForm,
  amounts: Amounts,
  orderNumber: string,
  pricePerMeal: number,
): string | null {
  const __ = texts.__;
  // A missing count reads as 0.
  const free = shortestDecimal(amounts.free ?? 0);
  switch (form) {
    case "priceDrop":
      return null;
    case "freeItems":
      return `${__("you_get_free")}${free} ${__("extra_free")}`;
    case "freeMeals":
      // The saving is the number of free meals times the price of one: 2 free at 30 give 60.00.
      return (
        `${__("cost")} ${withCurrency(moneyShown(amounts.fullPrice ?? 0), __("sr"))} ${__("provided")} ` +
        `${withCurrency(moneyShown((amounts.free ?? 0) * pricePerMeal), __("sr"))}\n\n` +
        `${__("you_get_free")} ${free} ${__("extra_free")}`
      );
    case "general":
      return (
        `${__("discountSuccess")}${withCurrency(moneyShown(amounts.discount), __("sr"))}\n` +
        `${__("orderno")}Zafrel-${orderNumber}`
      );
  }
}
