/*
 * Pins down the contents of the two city tables and the lookups over them. The table tests guard
 * the position of each name, since a city id is used directly as an array index and one inserted
 * or dropped row would shift every later city. The lookup tests then show that an id without a row
 * gives the empty text.
 */
import { describe, expect, test } from "vitest";
import { AppCity, AppCity2, cityList, cityName } from "./cities";

describe("city tables", () => {
  test.each([
    ["AppCity", AppCity],
    ["AppCity2", AppCity2],
  ] as const)("%s has 52 rows in each language and shares rows 1 to 51 with the other table", (_, table) => {
    expect(table.en).toHaveLength(52);
    expect(table.ar).toHaveLength(52);
    // For AppCity this line compares the table with itself and the next one compares across
    // tables; for AppCity2 it is the other way round. Both rows together cover both languages.
    expect(table.en.slice(1)).toEqual(AppCity.en.slice(1));
    expect(table.ar.slice(1)).toEqual(AppCity2.ar.slice(1));
  });

  test.each([
    [AppCity, "en", 0, "All Cities"],
    [AppCity, "ar", 0, "كل المدن"],
    [AppCity2, "en", 0, "Choose City"],
    [AppCity2, "ar", 0, "اختر المدينة"],
    [AppCity, "en", 1, "Riyadh"],
    [AppCity2, "ar", 1, "الرياض"],
    [AppCity, "en", 21, "Mecca"],
    [AppCity, "ar", 21, "مكة المكرمة"],
    [AppCity2, "en", 51, "Ras Tanura"],
    [AppCity, "ar", 51, "رأس تنورة"],
    [AppCity, "en", 52, ""],
    [AppCity2, "ar", 52, ""],
  ] as const)("row %#: %s", (table, lang, id, name) => {
    expect(cityName(table, lang, id)).toBe(name);
    // Index 52 is one past the last row and reads as undefined, which `??` turns into the empty
    // text cityName gives.
    expect(cityList(table, lang)[id] ?? "").toBe(name);
  });

  test.each([
    ["1", "Riyadh"],
    ["51", "Ras Tanura"],
    ["0", "All Cities"],
    ["52", ""],
    ["", ""],
    ["abc", ""],
    ["1.5", ""],
    ["-1", ""],
    [" 1", ""],
    ["undefined", ""],
  ])("city id given as text %j gives %j", (id, name) => {
    expect(cityName(AppCity, "en", id)).toBe(name);
  });

  test.each([-1, 1.5, Number.NaN, Number.POSITIVE_INFINITY])(
    "numeric id %s without a row gives no name",
    (id) => {
      expect(cityName(AppCity, "ar", id)).toBe("");
    },
  );

  test("the list follows the language", () => {
    expect(cityList(AppCity2, "ar")).toBe(AppCity2.ar);
    expect(cityList(AppCity2, "en")).toBe(AppCity2.en);
  });
});
