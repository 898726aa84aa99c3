/*
 * Covers the formatting functions the templates call, mostly as tables of input and expected text.
 * Many rows fix behaviour at the edges: absent values, numbers given as text, and markup where
 * only the first match is removed. Only the month names need a Texts object, built here over a
 * store that holds just the language.
 */
import { beforeAll, describe, expect, test } from "vitest";
import { FakeKeyValueBackend } from "../platform/store/fake";
import { getMonthName, handleAnimationDisplacement, isSelected, pureText, RemoveColorFont } from "./helpers";
import { Store } from "./store";
import { createTexts, loadMessages } from "./texts";

beforeAll(() => loadMessages("ar"));

const textsIn = (lang: string) =>
  createTexts(new Store(new FakeKeyValueBackend(), new Map([["lang", lang]])));

describe("pureText", () => {
  // The two marks are removed independently, first "<p>" and then "</p>", wherever each one
  // stands. So "<p>one</p><p>two</p>" becomes "one</p><p>two</p>" and then "one<p>two</p>", and a
  // closing mark that comes first is removed as well.
  test.each([
    ["<p>one</p><p>two</p>", "one<p>two</p>"],
    ["<p>plain</p>", "plain"],
    ["<b>bold</b> <p>late</p>", "<b>bold</b> late"],
    ["no marks", "no marks"],
    ["</p>closing first<p>", "closing first"],
    [12.5, "12.5"],
    [undefined, ""],
    [null, ""],
  ])("%j -> %j", (value, text) => {
    expect(pureText(value)).toBe(text);
  });
});

describe("RemoveColorFont", () => {
  // In the second row the first "color:" is the tail of "background-color:", so that one is cut
  // and the real text colour stays.
  test.each([
    [
      '<span style="color:red">a</span><span style="color:blue">b</span>',
      '<span style="red">a</span><span style="color:blue">b</span>',
    ],
    ['<p style="background-color:#fff;color:red">x</p>', '<p style="background-#fff;color:red">x</p>'],
    ["font-size:12px;font-family:Arial;font-size:9px", "12px;Arial;font-size:9px"],
    [
      '<p style="font-size:14px; color:#333; font-family:Tahoma">t</p>',
      '<p style="14px; #333; Tahoma">t</p>',
    ],
    ["plain text", "plain text"],
    [undefined, ""],
    [null, ""],
  ])("%j -> %j", (value, text) => {
    expect(RemoveColorFont(value)).toBe(text);
  });
});

describe("getMonthName", () => {
  // Month 13 is a whole number but has no message key, while "abc" and 2.5 already fail to read as
  // a month; both paths end in the empty text.
  test.each([
    ["en", 12, "December"],
    ["ar", 12, "ديسمبر"],
    ["en", 3, "March"],
    ["ar", "3", "مارس"],
    ["en", 13, ""],
    ["en", 0, ""],
    ["en", "13", ""],
    ["en", "abc", ""],
    ["en", 2.5, ""],
  ] as const)("in %s, month %j without flag gives %j", (lang, month, name) => {
    expect(getMonthName(textsIn(lang), 7, month)).toBe(name);
  });

  // Only the boolean true asks for the class. The text "true" counts as no flag and gives the
  // month's name.
  test.each([
    [7, true, "accordion-item-expanded"],
    ["7", true, "accordion-item-expanded"],
    [6, true, ""],
    [8, true, ""],
    ["x", true, ""],
    [7, false, "July"],
    [7, "true", "July"],
    [7, undefined, "July"],
  ])("current month 7: month %j with flag %j gives %j", (month, flag, text) => {
    expect(getMonthName(textsIn("en"), 7, month, flag)).toBe(text);
  });
});

describe("isSelected", () => {
  // Values are compared as text without normalising, so 1 matches "1" but "1" does not match "01".
  // Undefined and null match nothing, not even themselves or their own names as text.
  test.each([
    [1, "1", "selected"],
    ["1", 1, "selected"],
    ["male", "male", "selected"],
    [3, 3, "selected"],
    [1, "2", ""],
    ["1", "01", ""],
    ["male", "female", ""],
    [undefined, undefined, ""],
    [null, "null", ""],
    [undefined, "undefined", ""],
    ["", 0, ""],
  ])("%j and %j -> %j", (a, b, text) => {
    expect(isSelected(a, b)).toBe(text);
  });
});

describe("handleAnimationDisplacement", () => {
  // Index 3 gives (10 + 5 * 3) / 100 = 0.25; from index 7 on there is no delay. toBe compares
  // exactly, so a rounding error in the sum would fail.
  test.each([
    [0, 0.1],
    [1, 0.15],
    [2, 0.2],
    [3, 0.25],
    [4, 0.3],
    [5, 0.35],
    [6, 0.4],
    [7, 0],
    [100, 0],
    [-1, 0],
    [1.5, 0],
  ])("index %s waits %s s", (index, seconds) => {
    expect(handleAnimationDisplacement(index)).toBe(seconds);
  });
});
