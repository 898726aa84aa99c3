/*
 * Checks the amounts of each kind of saving, then the two helpers that handle the entered bill:
 * whether it can be saved, and the text it is sent as. The tables pair inputs with worked results,
 * including Arabic digits, empty bills and a zero price.
 */
import { describe, expect, test } from "vitest";
import { billCheck, billText, freeAmounts, generalAmounts, priceDropAmounts } from "./amounts";
import type { FreeOffer } from "./freeOffer";

/**
 * The maximum, the before price and the text are fixed because freeAmounts reads none of them.
 */
function offer(form: FreeOffer["form"], price: number, min: number, userGet: number): FreeOffer {
  return { form, min, max: 99, userGet, price, beforePrice: null, text: "" };
}

describe("amounts of a saving", () => {
  test.each([
    // form, amounts, bill sent, ratio, discount, saved, free, full price
    ["general 150 at 20", generalAmounts("150", 20), "150", 20, 30, 30, undefined, undefined],
    ["general list entry 80 at 10", generalAmounts("80", 10), "80", 10, 8, 8, undefined, undefined],
    ["general priced entry", generalAmounts("200.00", 25), "200.00", 25, 50, 50, undefined, undefined],
    ["price drop 100 / 70", priceDropAmounts("100", 70), "100", 30, 30, 30, undefined, undefined],
    [
      "price drop 100.00 / 70.50",
      priceDropAmounts("100.00", 70.5),
      "100.00",
      29.5,
      29.5,
      29.5,
      undefined,
      undefined,
    ],
    ["free items 25, 2, 1, q 4", freeAmounts(offer("freeItems", 25, 2, 1), 4), "100", 50, 50, 50, 2, 100],
    [
      "free meals 30, 3, 1, q 6",
      freeAmounts(offer("freeMeals", 30, 3, 1), 6),
      "180",
      33.33333333333333,
      60,
      60,
      2,
      180,
    ],
  ])("%s", (_name, amounts, bill, ratio, discount, saved, free, fullPrice) => {
    // Compared as text: "200.00" must keep its decimals, while a computed full price of 100 is
    // sent as "100".
    expect(amounts.bill).toBe(bill);
    expect(amounts.ratio).toBe(ratio);
    // Money is compared loosely because subtracting decimals leaves binary rounding errors. For
    // the free meals, 6 / 3 gives 2 free, 2 * 30 saves 60 of 180.
    expect(amounts.discount).toBeCloseTo(discount, 10);
    expect(amounts.saved).toBeCloseTo(saved, 10);
    expect(amounts.free).toBe(free);
    expect(amounts.fullPrice).toBe(fullPrice);
  });

  test("the price drop's ratio is taken on the two-decimal amounts (10.10 / 3.20 saves 6.90)", () => {
    const amounts = priceDropAmounts("10.10", 3.2);
    expect(amounts.discount).toBeCloseTo(6.9, 10);
    expect(amounts.ratio).toBeCloseTo((6.9 / 10.1) * 100, 10);
  });

  test("a free offer whose full price is 0 has ratio 0, not NaN", () => {
    // The full price is 0 * 2 = 0, so the share would divide 0 by 0 without its check for a zero
    // base.
    expect(freeAmounts(offer("freeItems", 0, 2, 1), 2).ratio).toBe(0);
  });
});

describe("billCheck", () => {
  test.each([
    ["", 20, "insertbill"],
    ["0", 20, "insertbill"],
    ["0.00", 15, "insertbill"],
    ["abc", 20, "insertbill"],
    ["", 0, "selectDiscount"],
    ["0", 0, "selectDiscount"],
    ["150", 20, "ok"],
    ["150", 0, "ok"],
    ["١٥٠", 20, "ok"],
  ] as const)("bill %j at %d%% -> %s", (bill, percentage, outcome) => {
    // Unreadable text counts like a zero bill; the percentage then decides which message is due.
    expect(billCheck(bill, percentage)).toBe(outcome);
  });
});

describe("billText", () => {
  test.each([
    ["150", "150"],
    [" 99.99 ", "99.99"],
    ["١٥٠٫٥", "150.5"],
    ["150.", "150"],
  ])("%j is sent as %j", (entered, sent) => {
    // "150." fails the plain-decimal pattern, which wants a digit after the point, so it is parsed
    // and written anew.
    expect(billText(entered)).toBe(sent);
  });
});
