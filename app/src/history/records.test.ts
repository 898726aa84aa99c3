/*
 * Covers the two pure steps between a history reply and its screen: sorting raw records into month
 * sections, and wording each saving by its form. The first group feeds loosely typed replies to
 * orderRecords; the second starts from a finished Saving, so the wording is tested without the
 * sorting.
 */
import { describe, expect, test } from "vitest";
import { orderRecords, type Saving } from "./records";
import { savingLines, sectionHeader } from "./savingLines";

/**
 * The amounts are numbers here although Saving holds texts, as orderRecords converts every field
 * while reading it.
 */
function saving(date: string, brandname = "Najd Grill"): Record<string, unknown> {
  return { brandname, date, bill_amount: 150, brand_discount: 20, save_amount: 30, discount_id: 57 };
}

describe("orderRecords", () => {
  test("months from November 2019 to February 2020 come newest first, whatever the reply's order", () => {
    const replies = [
      {
        "2019": { "11": [saving("03-11-2019")], "12": [saving("09-12-2019")] },
        "2020": { "1": [saving("15-01-2020")], "2": [saving("01-02-2020")] },
      },
      {
        "2020": { "2": [saving("01-02-2020")], "1": [saving("15-01-2020")] },
        "2019": { "12": [saving("09-12-2019")], "11": [saving("03-11-2019")] },
      },
    ];
    // JavaScript lists whole-number keys in rising order however an object was written, so newest
    // first has to come from the sorting in orderRecords. The year outranks the month: February
    // 2020 stands before December 2019.
    for (const records of replies) {
      expect(orderRecords(records).map((s) => [s.month, s.year])).toEqual([
        [2, "2020"],
        [1, "2020"],
        [12, "2019"],
        [11, "2019"],
      ]);
    }
  });

  test("months compare as numbers (12 before 9), savings keep the reply's order", () => {
    // Compared as text, "9" would come before "12" in a falling sort. The two December savings are
    // not sorted by date or brand: B stays ahead of A because the reply says so.
    const sections = orderRecords({
      "2019": { "9": [saving("01-09-2019")], "12": [saving("20-12-2019", "B"), saving("02-12-2019", "A")] },
    });
    expect(sections.map((s) => s.month)).toEqual([12, 9]);
    expect(sections[0]?.savings.map((s) => s.brandname)).toEqual(["B", "A"]);
  });

  // Each row stops at a different point: a value that is no record returns at once, a month with
  // an empty list has no first saving, and the keys "total" and "x" fail the digits test. Savings
  // under such keys are dropped without an error.
  test.each([
    ["no records", undefined],
    ["an empty list", []],
    ["an empty object", {}],
    ["a month without savings", { "2020": { "3": [] } }],
    [
      "keys that are not numbers",
      { total: { "3": [saving("01-03-2020")] }, "2020": { x: [saving("01-03-2020")] } },
    ],
  ])("%s gives no section", (_name, records) => {
    expect(orderRecords(records)).toEqual([]);
  });
});

describe("the lines of a saving", () => {
  // The form is left empty because every row below sets its own; the other values stay the same,
  // so differences in the lines come from the form and language.
  const base: Saving = {
    brandLogo: "",
    brandname: "Najd Grill",
    date: "01-03-2020",
    offer_discount_type: "",
    quantity: "2",
    bill_amount: "150",
    brand_discount: "20",
    save_amount: "30",
    discount_id: "57",
  };

  // Forms "0" and "3" have no case of their own and take the four default lines. Form "4" uses the
  // quantity alone, and "5" leaves out the ratio and the order number.
  test.each([
    ["0", "en", ["Bill Amount : 150", "Discount Ratio : 20 %", "Save Amount : 30", "Order No: Zafrel-57"]],
    ["3", "ar", ["قيمة الفاتورة : 150", "نسبة الخصم : 20 %", "مبلغ التوفير : 30", "رقم الطلب : Zafrel-57"]],
    ["4", "en", ["You have got 2 for free"]],
    ["4", "ar", ["لقد حصلت على 2 مجانا !"]],
    ["5", "en", ["Bill Amount : 150", "Save Amount : 30"]],
  ] as const)("form %s in %s", (form, lang, lines) => {
    expect(savingLines({ ...base, offer_discount_type: form }, lang)).toEqual(lines);
  });

  test("section headers in both languages", () => {
    expect(sectionHeader("ar", "مارس", "2020")).toBe("فين وفرت فى شهر مارس 2020");
    expect(sectionHeader("en", "March", "2020")).toBe("Where you saved in March 2020");
  });
});
