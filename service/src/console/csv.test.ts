/*
 * Pins down how single cells are escaped and how a whole table is framed. The formula guard comes
 * before quoting, so a cell can need both.
 */
import { describe, expect, test } from "vitest";
import { csvCell, toCsv } from "./csv.js";

describe("CSV cells", () => {
  test.each([
    ["plain", "plain"],
    ['=HYPERLINK("http://x")', '"\'=HYPERLINK(""http://x"")"'],
    ["+966500000000", "'+966500000000"],
    ["-2+3", "'-2+3"],
    ["@SUM(A1)", "'@SUM(A1)"],
    ["\tcmd", "'\tcmd"],
    ["a,b", '"a,b"'],
    ["line\nbreak", '"line\nbreak"'],
    ["مطعم بيت نجد", "مطعم بيت نجد"],
    [-12.5, "-12.5"],
    [null, ""],
  ] as const)("%j is written %j", (value, written) => {
    expect(csvCell(value)).toBe(written);
  });

  test("a table has a byte-order mark, a header and CRLF rows", () => {
    // The text "=1" gains an apostrophe while the number 2 stays bare, and the last row also ends
    // in CRLF.
    expect(toCsv(["a", "b"], [["=1", 2]])).toBe("\uFEFFa,b\r\n'=1,2\r\n");
  });
});
