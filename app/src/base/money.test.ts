/*
 * Pins down the amount functions at the values where binary fractions, exponent notation or
 * foreign digits would give a wrong result. The tables go from rounding a number as written,
 * through cleaning calculated amounts and plain decimal text, to reading typed input and joining
 * the currency.
 */
import { describe, expect, test } from "vitest";
import { money2, moneyShown, parseAmount, round2, shortestDecimal, withCurrency } from "./money";

describe("money2", () => {
  // 1.005 splits into "1" and "005": 100 cents, and the third decimal 5 adds one, giving 1.01. The
  // sign is added only when cents remain, so -0.001 gives "0.00" without a minus.
  test.each([
    [1.005, "1.01"],
    [0.125, "0.13"],
    [2.675, "2.68"],
    [-0.125, "-0.13"],
    [-2.675, "-2.68"],
    [1.004, "1.00"],
    [0.995, "1.00"],
    [9.995, "10.00"],
    [99.999, "100.00"],
    [0, "0.00"],
    [-0, "0.00"],
    [-0.001, "0.00"],
    [120, "120.00"],
    [29.5, "29.50"],
    [33.333333333333336, "33.33"],
    [0.0000001, "0.00"],
    [0.000005, "0.00"],
    [1e21, "1000000000000000000000.00"],
    [1.5e22, "15000000000000000000000.00"],
    [Number.NaN, ""],
    [Number.POSITIVE_INFINITY, ""],
    [Number.NEGATIVE_INFINITY, ""],
  ])("%s -> %s", (value, text) => {
    expect(money2(value)).toBe(text);
  });

  // The pattern decides before Number does, since Number would read "" as 0 and "0x10" as 16.
  test.each([
    ["1.005", "1.01"],
    ["120", "120.00"],
    [" 7.5 ", "7.50"],
    ["-0.125", "-0.13"],
    ["1e21", "1000000000000000000000.00"],
    ["2.5E-1", "0.25"],
    [".5", "0.50"],
    ["", ""],
    ["  ", ""],
    ["abc", ""],
    ["1,5", ""],
    ["undefined", ""],
    ["Infinity", ""],
    ["0x10", ""],
  ])("text %j -> %j", (value, text) => {
    expect(money2(value)).toBe(text);
  });
});

describe("half-cent cleaning", () => {
  // For non-finite input the two functions differ: the shown text is empty, while the rounded
  // number is 0.
  test.each([
    // A product whose binary value lies just under the half it means.
    [(16.9 * 15) / 100, "2.54", 2.54],
    [1.005, "1.01", 1.01],
    [100 - 70.5, "29.50", 29.5],
    [0.1 + 0.2, "0.30", 0.3],
    [-2.675, "-2.68", -2.68],
    [0, "0.00", 0],
    [Number.NaN, "", 0],
    [Number.POSITIVE_INFINITY, "", 0],
  ])("%s is shown as %j and rounds to %s", (value, shown, rounded) => {
    expect(moneyShown(value)).toBe(shown);
    expect(round2(value)).toBe(rounded);
  });
});

describe("shortestDecimal", () => {
  // 1.5e-7 has the digits "15" and its point at 1 - 7 = -6, so six zeros go between "0." and "15".
  test.each([
    [30, "30"],
    [29.5, "29.5"],
    [33.33333333333333, "33.33333333333333"],
    [0.1 + 0.2, "0.30000000000000004"],
    [0.0000001, "0.0000001"],
    [1.5e-7, "0.00000015"],
    [-1.5e-7, "-0.00000015"],
    [1e21, "1000000000000000000000"],
    [1.234e22, "12340000000000000000000"],
    [-1e21, "-1000000000000000000000"],
    [0, "0"],
    [-0, "0"],
    [Number.NaN, ""],
    [Number.POSITIVE_INFINITY, ""],
  ])("%s -> %s", (value, text) => {
    expect(shortestDecimal(value)).toBe(text);
    // The text must read back as the same number. "" and "0" are left out because Number("") is 0,
    // and toBe tells 0 from -0.
    if (text !== "" && text !== "0") expect(Number(text)).toBe(value);
  });
});

describe("parseAmount", () => {
  // Digits are converted one by one, so scripts may be mixed within one amount.
  test.each([
    ["120", 120],
    ["12.5", 12.5],
    [" 12.5 ", 12.5],
    ["0", 0],
    ["5.", 5],
    [".5", 0.5],
    ["١٢٣", 123],
    ["١٢٫٥", 12.5],
    ["۱۲۳", 123],
    ["۴۵٫۶", 45.6],
    ["12٫5", 12.5],
    ["١2.٥", 12.5],
  ])("%j -> %s", (text, amount) => {
    expect(parseAmount(text)).toBe(amount);
  });

  // The 400 nines pass the digit pattern but overflow to Infinity, so only the final finite check
  // rejects them.
  test.each([
    "",
    "  ",
    ".",
    "-5",
    "+5",
    "1e3",
    "1E3",
    "12abc",
    "1,000",
    "١٬٠٠٠",
    "1.2.3",
    "١٫٢٫٣",
    "Infinity",
    "NaN",
    "0x10",
    "1 000",
    "9".repeat(400),
  ])("%j is rejected", (text) => {
    expect(parseAmount(text)).toBeNull();
  });
});

describe("withCurrency", () => {
  // The amount is taken as given; the currency is trimmed and its inner spaces become no-break
  // ones.
  test.each([
    ["30.00", "SR", "30.00\u00a0SR"],
    ["29.5", "ريال سعودي", "29.5\u00a0ريال\u00a0سعودي"],
    ["1,250.50", " ريال ", "1,250.50\u00a0ريال"],
  ])("%j %j → %j: no line can end inside", (amount, currency, shown) => {
    expect(withCurrency(amount, currency)).toBe(shown);
  });
});
