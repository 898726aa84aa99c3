/*
 * Checks the two pure rules of the details screen, headerFigure and boldLine, with tables of offer
 * types and values. Neither needs an app or a service.
 */
import { describe, expect, test } from "vitest";
import { boldLine, headerFigure } from "./offerRules";
import type { OfferDetails } from "./replies";

describe("the header figure", () => {
  test.each([
    ["type 1 at 25 without m_discount", "1", "25", "", "25%"],
    ["type 1 at 25 with m_discount 30", "1", "25", "30", "30%"],
    ["type 4 without m_discount", "4", "0", "", ""],
    ["type 4 with m_discount 15", "4", "0", "15", "15%"],
    ["type 1 with an m_discount of 0", "1", "25", "0", "25%"],
    ["type 1 at 0", "1", "0", "", ""],
    ["type 1 at 0.00", "1", "0.00", "", ""],
    ["type 2 at 50 without m_discount", "2", "50", "", ""],
    ["a type sent with spaces", " 1 ", "12.5", "", "12.5%"],
  ])("%s: %s", (_what, type, percentage, mDiscount, figure) => {
    // Only the three fields the rule reads are passed. With m_discount "0" the figure falls back
    // to the percentage, so type 1 at 25 gives "25%".
    expect(
      headerFigure({ offer_discount_type: type, discount_by_percentage: percentage, m_discount: mDiscount }),
    ).toBe(figure);
  });
});

describe("the bold line by type", () => {
  // The cast allows a partial offer: boldLine reads just these texts and the type added in each
  // case.
  const offer = {
    one_extra_for_free_en: "Second free",
    one_extra_for_free_ar: "الثاني مجاناً",
    text_en_4: "3 + 1 burgers",
    text_ar_4: "3 + 1 برجر",
    text_en_5: "4 + 1 meals",
    text_ar_5: "4 + 1 وجبات",
  } as OfferDetails;

  test.each([
    ["1", "", ""],
    ["2", "Second free", "الثاني مجاناً"],
    ["3", "", ""],
    ["4", "3 + 1 burgers", "3 + 1 برجر"],
    ["5", "4 + 1 meals", "4 + 1 وجبات"],
  ])("type %s", (type, en, ar) => {
    // Types 1 and 3 have no text of their own and expect an empty line in both languages.
    expect(boldLine({ ...offer, offer_discount_type: type }, "en")).toBe(en);
    expect(boldLine({ ...offer, offer_discount_type: type }, "ar")).toBe(ar);
  });
});
