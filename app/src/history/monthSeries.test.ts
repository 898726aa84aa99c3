/*
 * Checks the figures behind the year chart: which twelve months it covers, how the savings add up
 * in them, and which month a moment belongs to in Riyadh. Each case passes its own `now` or
 * timestamp, so the results do not depend on the day the tests run.
 */
import { describe, expect, test } from "vitest";
import { monthSeries, riyadhMonth } from "./monthSeries";
import type { MonthSection, Saving } from "./records";

/**
 * Only `save_amount` counts towards the series; the other fields just complete the type.
 */
function saving(save_amount: string): Saving {
  return {
    brandLogo: "",
    brandname: "Najd Grill House",
    date: "",
    offer_discount_type: "1",
    quantity: "",
    bill_amount: "100.00",
    brand_discount: "20%",
    save_amount,
    discount_id: "1",
  };
}

const section = (year: string, month: number, ...amounts: string[]): MonthSection => ({
  year,
  month,
  savings: amounts.map(saving),
});

describe("monthSeries", () => {
  // In the first case, eleven months back from January 2025 is February 2024, so the window
  // crosses the year. December's "0.10" and "0.20" add up as 10 + 20 halalas, giving exactly
  // "0.30". `largest` is in halalas too: 42.50 is 4250.
  test.each([
    {
      name: "twelve months ending in the current one, across the turn of the year",
      sections: [section("2025", 1, "30.00", "12.50"), section("2024", 12, "0.10", "0.20")],
      now: { year: 2025, month: 1 },
      first: { year: 2024, month: 2 },
      amounts: { "2025-1": "42.50", "2024-12": "0.30", "2024-6": "0.00" },
      total: "42.80",
      largest: 4250,
    },
    {
      name: "a month older than twelve months back is left out of the chart and its total",
      sections: [section("2025", 3, "10.00"), section("2024", 3, "99.00"), section("2024", 4, "1.00")],
      now: { year: 2025, month: 3 },
      first: { year: 2024, month: 4 },
      amounts: { "2025-3": "10.00", "2024-4": "1.00" },
      total: "11.00",
      largest: 1000,
    },
    {
      name: "no savings: twelve empty months",
      sections: [],
      now: { year: 2026, month: 12 },
      first: { year: 2026, month: 1 },
      amounts: { "2026-12": "0.00" },
      total: "0.00",
      largest: 0,
    },
    {
      name: "an amount that is no number counts as nothing; a year that is none drops its section",
      sections: [section("2025", 5, "abc", "5.05"), section("", 5, "7.00")],
      now: { year: 2025, month: 5 },
      first: { year: 2024, month: 6 },
      amounts: { "2025-5": "5.05" },
      total: "5.05",
      largest: 505,
    },
  ])("$name", ({ sections, now, first, amounts, total, largest }) => {
    const series = monthSeries(sections, now);
    expect(series.months).toHaveLength(12);
    expect(series.months[0]).toMatchObject(first);
    expect(series.months.at(-1)).toMatchObject(now);
    // Keys carry no leading zero, as in "2025-1". A case lists only the months it cares about, and
    // a month listed as "0.00" must still have a bar.
    const byKey = Object.fromEntries(series.months.map((bar) => [`${bar.year}-${bar.month}`, bar.amount]));
    expect(byKey).toMatchObject(amounts);
    expect(series.total).toBe(total);
    expect(series.largest).toBe(largest);
  });
});

describe("riyadhMonth", () => {
  // `Date.UTC` counts months from 0, the result from 1. At 20:59 UTC on 31 January it is 23:59 in
  // Riyadh, still month 1; the last case falls at 01:00 on 1 January, so the year moves on as
  // well.
  test.each([
    [Date.UTC(2025, 0, 31, 20, 59), { year: 2025, month: 1 }],
    // 21:00 UTC on the last day is already the next month in Riyadh.
    [Date.UTC(2025, 0, 31, 21, 0), { year: 2025, month: 2 }],
    [Date.UTC(2024, 11, 31, 22, 0), { year: 2025, month: 1 }],
  ])("%d is %o", (at, month) => {
    expect(riyadhMonth(at)).toEqual(month);
  });
});
