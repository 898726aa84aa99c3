/*
 * Translates a brand's discount between the form the console edits and the columns that store it.
 * checkDiscount judges a form, discountColumns turns it into columns, and discountOf rebuilds the
 * form from a stored brand. The number in offer_discount_type links the two directions: 3, 4 and 5
 * each mark one form, while general and list share 0 and are told apart by the brand's entry rows.
 * A new form needs a case in all three functions.
 */
import type { discountForm } from "@zafrel/contracts/console";
import type { Selectable } from "kysely";
import type { Static } from "typebox";
import type { BrandDiscountsTable, BrandsTable } from "../../db/tables/catalogue.js";
import { offerData } from "../../demo/catalogue.js";
import { Refusal } from "../../operators/guard.js";

export type DiscountForm = Static<typeof discountForm>;

/** The brand's columns a discount form writes. */
export interface DiscountColumns {
  /**
   * Carries the ratio of the general form; the other forms store 0 here.
   */
  discount: number;
  discount_type: string;
  discount_text_en: string;
  discount_text_ar: string;
  offer_discount_type: number;
  /**
   * The two price columns are filled for a price drop only. Free items keep their prices inside
   * offer_data.
   */
  before_price: number | null;
  after_price: number | null;
  offer_data: string | null;
}

/** Values that pass their schemas one by one but not together are refused before anything is stored. */
export function checkDiscount(form: DiscountForm): void {
  // A form without a case would yield undefined here and so be refused.
  const fits = (() => {
    switch (form.form) {
      case "general":
        return form.ratio > 0;
      case "list":
        // An entry has both prices or neither: 200 with 150 fits, null with null fits, 200 with
        // null does not.
        return form.entries.every(
          (entry) =>
            (entry.beforePrice === null) === (entry.afterPrice === null) &&
            (entry.beforePrice === null || entry.afterPrice === null || entry.afterPrice < entry.beforePrice),
        );
      case "priceDrop":
        return form.afterPrice < form.beforePrice;
      case "freeItems":
        // Equal prices are accepted here, unlike in a price drop, which must be strictly lower.
        return form.min <= form.max && form.free <= form.max && form.afterPrice <= form.beforePrice;
      case "freeMeals":
        return form.min <= form.max && form.free <= form.max && form.pricePerMeal > 0;
    }
  })();
  if (!fits) throw new Refusal("discountValues");
}

/**
 * Going back through Number drops trailing zeros: 15 gives 15%, 12.5 gives 12.5% and 33.333 gives
 * 33.33%.
 */
const percent = (value: number) => `${Number(value.toFixed(2))}%`;

/** The brand's columns for a form; a list's entries are written to `brand_discounts` beside them. */
export function discountColumns(form: DiscountForm): DiscountColumns {
  // Spread first so that a case can override it. The explicit nulls clear what an earlier form
  // left when a brand changes form.
  const none = { before_price: null, after_price: null, offer_data: null, discount_type: "percentage" };
  switch (form.form) {
    case "general":
      return {
        ...none,
        discount: form.ratio,
        discount_type: form.type,
        discount_text_en: form.textEn || percent(form.ratio),
        discount_text_ar: form.textAr || percent(form.ratio),
        offer_discount_type: 0,
      };
    case "list": {
      // Ratios 25 and 10 give "up to 25%". The list must have an entry, since Math.max of nothing
      // is -Infinity.
      const best = Math.max(...form.entries.map((entry) => entry.ratio));
      return {
        ...none,
        discount: 0,
        discount_text_en: `up to ${percent(best)}`,
        discount_text_ar: `حتى ${percent(best)}`,
        offer_discount_type: 0,
      };
    }
    case "priceDrop":
      return {
        ...none,
        discount: 0,
        discount_text_en: `${form.beforePrice} → ${form.afterPrice}`,
        discount_text_ar: `${form.beforePrice} ← ${form.afterPrice}`,
        offer_discount_type: 3,
        before_price: form.beforePrice,
        after_price: form.afterPrice,
      };
    // discountOf reads the stored data back by keys such as min_offer_4, so offerData and
    // discountOf must agree on them; an unmatched key reads as 0 or blank.
    case "freeItems":
      return {
        ...none,
        discount: 0,
        discount_text_en: form.textEn,
        discount_text_ar: form.textAr,
        offer_discount_type: 4,
        offer_data: offerData({ kind: "freeItems", ...form }),
      };
    case "freeMeals":
      return {
        ...none,
        discount: 0,
        discount_text_en: form.textEn,
        discount_text_ar: form.textAr,
        offer_discount_type: 5,
        offer_data: offerData({ kind: "freeMeals", ...form }),
      };
  }
}

/**
 * A missing key becomes NaN and then 0, while numeric text such as "30" becomes 30.
 */
function numberIn(data: Record<string, unknown>, key: string): number {
  const value = Number(data[key]);
  return Number.isFinite(value) ? value : 0;
}

function textIn(data: Record<string, unknown>, key: string): string {
  const value = data[key];
  return typeof value === "string" ? value : "";
}

/** The form a stored brand's discount takes, read back for the brand's screen. */
export function discountOf(
  brand: Selectable<BrandsTable>,
  entries: readonly Selectable<BrandDiscountsTable>[],
): DiscountForm {
  let data: Record<string, unknown> = {};
  // Null, malformed or non-object data leaves an empty record, so reading a brand yields zeros and
  // blanks instead of throwing.
  try {
    const parsed: unknown = JSON.parse(brand.offer_data ?? "{}");
    if (typeof parsed === "object" && parsed !== null) data = parsed as Record<string, unknown>;
  } catch {
    data = {};
  }
  if (brand.offer_discount_type === 3) {
    return {
      form: "priceDrop",
      beforePrice: Number(brand.before_price ?? 0),
      afterPrice: Number(brand.after_price ?? 0),
    };
  }
  if (brand.offer_discount_type === 4) {
    return {
      form: "freeItems",
      min: numberIn(data, "min_offer_4"),
      max: numberIn(data, "max_offer_4"),
      free: numberIn(data, "user_get_4"),
      beforePrice: numberIn(data, "before_price_4"),
      afterPrice: numberIn(data, "after_price_4"),
      textEn: textIn(data, "text_en_4"),
      textAr: textIn(data, "text_ar_4"),
    };
  }
  if (brand.offer_discount_type === 5) {
    return {
      form: "freeMeals",
      min: numberIn(data, "min_num_meals_5"),
      max: numberIn(data, "max_num_meals_5"),
      free: numberIn(data, "user_get_5"),
      pricePerMeal: numberIn(data, "price_per_meal_5"),
      textEn: textIn(data, "text_en_5"),
      textAr: textIn(data, "text_ar_5"),
    };
  }
  // Has to follow the type checks and precede the general form, because the rows are the only sign
  // of a list. Null prices are kept apart since Number(null) would turn them into 0.
  if (entries.length > 0) {
    return {
      form: "list",
      entries: entries.map((entry) => ({
        nameEn: entry.name_en,
        nameAr: entry.name_ar,
        ratio: entry.ratio,
        beforePrice: entry.before_price === null ? null : Number(entry.before_price),
        afterPrice: entry.after_price === null ? null : Number(entry.after_price),
      })),
    };
  }
  // Whatever matched nothing above is read as general, and a discount_type other than fixed counts
  // as a percentage.
  return {
    form: "general",
    ratio: brand.discount,
    type: brand.discount_type === "fixed" ? "fixed" : "percentage",
    textEn: brand.discount_text_en,
    textAr: brand.discount_text_ar,
  };
}
