/*
 * Pairs city names with typed queries to check that blank queries match everything and that Arabic
 * spelling variants and letter case are ignored.
 */
import { expect, test } from "vitest";
import { cityMatches } from "./citySearch";

test.each([
  ["Riyadh", "", true],
  ["Riyadh", "  ", true],
  ["Riyadh", "riy", true],
  ["Al-Kharj", "KHARJ", true],
  ["Riyadh", "jed", false],
  ["مكة المكرمة", "مكه", true],
  ["الأحساء", "الاحساء", true],
  ["أبها", "ابها", true],
  ["الرياض", "جدة", false],
])("%s matches %j: %j", (name, query, expected) => {
  expect(cityMatches(name, query)).toBe(expected);
});
