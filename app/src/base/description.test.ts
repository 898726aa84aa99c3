/*
 * Pins the exact text that the description clean-up leaves behind, odd remains included, and which
 * flag values show a section.
 */
import { describe, expect, test } from "vitest";
import { cleanDescription, isSectionShown } from "./description";

describe("cleanDescription", () => {
  // In the second row "color:blue;font-family:Arial" shrinks to "blue;", because both the property
  // name and the font name are cut. The discount "color:10%" ends as "10%", which holds only while
  // the replacement comes before the cutting.
  test.each([
    [
      "every {{discount}} is replaced",
      "<p>Save {{discount}} now, {{discount}} always</p>",
      "20%",
      "<p>Save 20% now, 20% always</p>",
    ],
    [
      "every style fragment is cut, not only the first",
      '<span style="color: red; font-size: 9px">a</span><b style="color:blue;font-family:Arial">b</b>',
      "",
      '<span style=" red;  9px">a</span><b style="blue;">b</b>',
    ],
    [
      "'color:' is cut out of a longer property name",
      '<p style="background-color: #fff">x</p>',
      "",
      '<p style="background- #fff">x</p>',
    ],
    ["matches are case-sensitive", '<p style="COLOR: red">arial</p>', "", '<p style="COLOR: red">arial</p>'],
    ["the discount is put in before the clean-up", "{{discount}}", "color:10%", "10%"],
    ["an empty description stays empty", "", "15%", ""],
  ])("%s", (_case, description, discount, expected) => {
    expect(cleanDescription(description, discount)).toBe(expected);
  });
});

describe("isSectionShown", () => {
  // The comparison is strict: false hides the section although it loosely equals 0.
  test.each([
    [0, true],
    ["0", true],
    ["", true],
    [undefined, false],
    [null, false],
    [1, false],
    ["1", false],
    [false, false],
  ])("flag %j shows the section: %j", (flag, shown) => {
    expect(isSectionShown(flag)).toBe(shown);
  });
});
