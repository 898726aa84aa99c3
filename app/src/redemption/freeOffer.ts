import type { Lang } from "../base/texts";
import { asText } from "../server/envelope";
import type { DiscountContext } from "./discountContext";
import { readWhole } from "./numbers";

/** A free-items (4) or free-meals (5) offer as its dialog and its saving read it: whole numbers. */
export interface FreeOffer {
  form: "freeItems" | "freeMeals";
  /** Quantities come in multiples of this. */
  min: number | null;
  max: number | null;
  /** How many items or meals each multiple of `min` gives for free. */
  userGet: number | null;
  /** The price of one item (`after_price_4`) or one meal (`price_per_meal_5`). */
  price: number | null;
  /** `before_price_4`; free items only. */
  beforePrice: number | null;
  text: string;
}

export function readFreeOffer(
  ctx: Pick<DiscountContext, "offer_data">,
  form: FreeOffer["form"],
  lang: Lang,
): FreeOffer {
  const data = ctx.offer_data;
  if (form === "freeItems") {
    return {
      form,
      min: readWhole(data.min_offer_4),
      max: readWhole(data.max_offer_4),
      userGet: readWhole(data.user_get_4),
      price: readWhole(data.after_price_4),
      beforePrice: readWhole(data.before_price_4),
      text: asText(lang === "ar" ? data.text_ar_4 : data.text_en_4),
    };
  }
  return {
    form,
    min: readWhole(data.min_num_meals_5),
    max: readWhole(data.max_num_meals_5),
    userGet: readWhole(data.user_get_5),
    price: readWhole(data.price_per_meal_5),
    beforePrice: null,
    text: asText(lang === "ar" ? data.text_ar_5 : data.text_en_5),
  };
}

/**
 * The quantities a member may choose: the multiples of the minimum up to the maximum. A minimum that is
 * not a positive whole number offers nothing (rather than an endless or a nonsense list).
 */
export function quantityChoices(min: number | null, max: number | null): number[] {
  if (min === null || min <= 0 || max === null) return [];
  const choices: number[] = [];
  for (let quantity = min; quantity <= max; quantity += min) choices.push(quantity);
  return choices;
}
