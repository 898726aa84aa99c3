/*
 * Checks the pure helpers that shape savings for display, without a service or database: grouping
 * by Riyadh's calendar, date text, rounding of money and ratios, and the total. Rows are built by
 * hand, so times and amounts can sit right on the edges.
 */
import { describe, expect, test } from "vitest";
import { groupByMonth, historyDate, money, ratio, type SavingRow, totalDiscount } from "./records.js";

const at = (iso: string) => Date.parse(iso);

/**
 * The saving is set apart from bill and ratio, so a test can give an amount with floating-point
 * noise without working out a matching bill.
 */
function row(id: number, created: string, save = 10): SavingRow {
  return {
    id,
    created_at: at(created),
    brand_name: `Brand ${id}`,
    brand_logo: `http://host/pictures/logo-${id}.svg`,
    offer_discount_type: 0,
    quantity: null,
    bill_amount: 100,
    discount_ratio: 10,
    save_amount: save,
  };
}

describe("history records", () => {
  test("savings fall into years and months, each month keeping the given order", () => {
    // Deliberately out of time order: years and months must still come out rising, while February
    // 2020 must keep 4 before 5 as given.
    const rows = [
      row(4, "2020-02-10T10:00:00Z"),
      row(1, "2019-11-05T10:00:00Z"),
      row(3, "2020-01-20T10:00:00Z"),
      row(2, "2019-12-24T10:00:00Z"),
      row(5, "2020-02-01T10:00:00Z"),
    ];
    const records = groupByMonth(rows);
    expect(Object.keys(records)).toEqual(["2019", "2020"]);
    expect(Object.keys(records["2019"] ?? {})).toEqual(["11", "12"]);
    expect(Object.keys(records["2020"] ?? {})).toEqual(["1", "2"]);
    expect(records["2020"]?.["2"]?.map((entry) => entry.discount_id)).toEqual([4, 5]);
  });

  test("dates and months are Riyadh's: late on the last day in UTC is already the next month there", () => {
    // 22:30 UTC plus three hours is 01:30 on 1 February, so both the day and the month move on.
    const records = groupByMonth([row(1, "2020-01-31T22:30:00Z")]);
    expect(records["2020"]?.["2"]?.[0]?.date).toBe("01-02-2020");
    expect(records["2020"]?.["1"]).toBeUndefined();
  });

  test("a date is day-month-year with two digits each, the year from the seventh character", () => {
    const date = historyDate(at("2021-03-04T08:00:00Z"));
    expect(date).toBe("04-03-2021");
    expect(date.slice(6)).toBe("2021");
  });

  test.each([
    [30, "30.00"],
    [12.5, "12.50"],
    [0.125, "0.13"],
    [29.5, "29.50"],
    [17.3, "17.30"],
    [0, "0.00"],
    // 16.90 at 15 % as the app computes it, and 1.005 whose double lies a hair below the half.
    [2.5349999999999997, "2.54"],
    [1.005, "1.01"],
    [999999.995, "1000000.00"],
  ])("money %s -> %s", (value, shown) => {
    // 1.005 times 100 is 100.49999999999999; at fifteen digits that is 100.5, which rounds to 101
    // and shows as 1.01. Without that step it would show 1.00.
    expect(money(value)).toBe(shown);
  });

  test.each([
    [20, "20"],
    [33.33333333333333, "33.33"],
    [29.5, "29.5"],
  ])("ratio %s -> %s", (value, shown) => {
    // 33.33333333333333 becomes 3333 hundredths and then 33.33; 20 stays "20", as no zeros are
    // padded on.
    expect(ratio(value)).toBe(shown);
  });

  test("the total adds savings exactly (no 0.30000000000000004)", () => {
    expect(totalDiscount([row(1, "2020-01-01T10:00:00Z", 0.1), row(2, "2020-01-02T10:00:00Z", 0.2)])).toBe(
      "0.30",
    );
    expect(totalDiscount([])).toBe("0.00");
  });

  test("the total is the sum of the amounts the rows show", () => {
    // The rows show 254 and 101 halalas, together 355. Adding the raw amounts first would give
    // about 3.54, a halala less than the lines above the total.
    const rows = [row(1, "2020-01-01T10:00:00Z", 2.5349999999999997), row(2, "2020-01-02T10:00:00Z", 1.005)];
    const shown = groupByMonth(rows)["2020"]?.["1"]?.map((entry) => entry.save_amount);
    expect(shown).toEqual(["2.54", "1.01"]);
    expect(totalDiscount(rows)).toBe("3.55");
  });
});
