// @vitest-environment happy-dom
import { render } from "lit-html";
import { expect, test } from "vitest";
import { makeTestApp } from "../../testing/testApp";
import { orderRecords } from "../records";
import { historyScreen } from "./history";

/**
 * One record in the form orderRecords takes. The test varies only the date, written
 * day-month-year, and the saved amount, a decimal text.
 */
const saving = (date: string, save_amount: string) => ({
  brandname: "Najd Grill",
  brandLogo: "",
  date,
  bill_amount: "150",
  brand_discount: "20",
  save_amount,
  discount_id: "57",
});

function show(lang: "en" | "ar") {
  // Date.UTC counts months from 0, so the clock stands at 15 January 2025 and the twelve months
  // run from February 2024 to January 2025.
  const { app } = makeTestApp({ lang, now: Date.UTC(2025, 0, 15, 9) });
  const page = document.createElement("div");
  // All four savings add up to 151.50, the totalDiscount handed to the screen. The chart must
  // leave out the 99.00 of December 2023, so its own total is 52.50 and the two figures cannot be
  // mistaken for each other.
  const records = {
    "2025": { "1": [saving("13-01-2025", "30.00"), saving("06-01-2025", "12.50")] },
    "2024": { "11": [saving("02-11-2024", "10.00")] },
    "2023": { "12": [saving("02-12-2023", "99.00")] },
  };
  render(historyScreen.render({ totalDiscount: "151.50", sections: orderRecords(records) }, app), page);
  return page;
}

test.each([
  ["en", ["Month", "Saved"], "February 2024", "January 2025", "42.50\u00a0SR", "Total", "52.50\u00a0SR"],
  ["ar", ["الشهر", "التوفير"], "فبراير 2024", "يناير 2025", "42.50\u00a0ريال", "المجموع", "52.50\u00a0ريال"],
] as const)(
  "%s: the last twelve months above the list, as a table with headers",
  (lang, heads, first, last, lastAmount, totalLabel, total) => {
    const page = show(lang);
    const table = page.querySelector("table.zf-year-chart");
    expect(table).not.toBeNull();
    // Above the month list.
    expect(page.querySelector(".zf-history")?.firstElementChild?.contains(table ?? null)).toBe(true);
    expect([...(table?.querySelectorAll("thead th[scope=col]") ?? [])].map((th) => th.textContent)).toEqual(
      heads,
    );
    const rows = [...(table?.querySelectorAll("tbody tr") ?? [])];
    expect(rows).toHaveLength(12);
    const label = (row: Element | undefined) => row?.querySelector("th[scope=row]")?.textContent?.trim();
    expect(label(rows[0])).toBe(first);
    expect(label(rows[11])).toBe(last);
    expect(rows[11]?.querySelector(".zf-year-amount")?.textContent).toBe(lastAmount);
    // The largest month fills the track; an empty one keeps a sliver; December 2023 is outside the year.
    expect(rows[11]?.querySelector<HTMLElement>(".zf-year-bar")?.style.inlineSize).toBe("100%");
    // Row 9 is November 2024: its 10.00 is 23.5 percent of the largest month's 42.50, which rounds
    // to 24.
    expect(rows[9]?.querySelector<HTMLElement>(".zf-year-bar")?.style.inlineSize).toBe("24%");
    expect(rows[0]?.querySelector<HTMLElement>(".zf-year-bar")?.style.inlineSize).toBe("0%");
    expect(label(table?.querySelector("tfoot tr") ?? undefined)).toBe(totalLabel);
    expect(table?.querySelector(".zf-year-total")?.textContent).toBe(total);
  },
);
