/*
 * Checks how a free offer's loosely typed values become whole numbers, and which quantities follow
 * from them.
 */
import { describe, expect, test } from "vitest";
import type { DiscountContext } from "./discountContext";
import { quantityChoices, readFreeOffer } from "./freeOffer";
import { readWhole } from "./numbers";

describe("quantityChoices", () => {
  // The list starts at the minimum and steps by it: 2, 4, 6 for a maximum of 7, since 8 would pass
  // it. A maximum below the minimum leaves it empty.
  test.each([
    [2, 7, [2, 4, 6]],
    [3, 9, [3, 6, 9]],
    [3, 2, []],
    [0, 7, []],
    [-2, 7, []],
    [null, 7, []],
    [2, null, []],
  ])("minimum %j, maximum %j -> %j", (min, max, choices) => {
    expect(quantityChoices(min, max)).toEqual(choices);
  });
});

describe("readWhole", () => {
  // Fractions are cut, not rounded. Text without a number gives null, not 0.
  test.each([
    [12, 12],
    ["12.5", 12],
    [12.5, 12],
    [" 7", 7],
    ["-3", -3],
    ["", null],
    ["two", null],
    [undefined, null],
    [Number.NaN, null],
  ])("%j -> %j", (value, whole) => {
    expect(readWhole(value)).toBe(whole);
  });
});

test("a free-items offer reads its values as whole numbers and its text in the member's language", () => {
  const ctx: Pick<DiscountContext, "offer_data"> = {
    offer_data: {
      min_offer_4: "2",
      max_offer_4: 7,
      user_get_4: "1",
      before_price_4: "30.5",
      after_price_4: 25,
      text_en_4: "Buy two, one free",
      text_ar_4: "اشتر اثنين واحصل على واحد مجانا",
    },
  };
  expect(readFreeOffer(ctx, "freeItems", "ar")).toEqual({
    form: "freeItems",
    min: 2,
    max: 7,
    userGet: 1,
    price: 25,
    beforePrice: 30,
    text: "اشتر اثنين واحصل على واحد مجانا",
  });
  // With no data at all, numbers are null and the text is empty, so nothing throws.
  expect(readFreeOffer({ offer_data: {} }, "freeMeals", "en")).toMatchObject({
    form: "freeMeals",
    min: null,
    price: null,
    text: "",
  });
});
