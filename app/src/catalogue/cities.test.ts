/*
 * Checks how branch city ids and the stored start city are read, and which city tiles result from
 * them. Names are looked up in the real English and Arabic tables, so a reordered row there fails
 * these tests too.
 */
import { describe, expect, test } from "vitest";
import { AppCity, cityList } from "../base/cities";
import { chosenCityId, readCityId, selectedCities } from "./cities";

const en = cityList(AppCity, "en");
const ar = cityList(AppCity, "ar");
/**
 * Builds branches holding nothing but a city id, the one field selectedCities reads.
 */
const branches = (...ids: Array<number | null>) => ids.map((cityId) => ({ cityId }));

describe("selectedCities", () => {
  // For branches 5, 1, 5, 3 with all cities, the second 5 is skipped and the tiles come out as 5,
  // 1, 3.
  test.each([
    ["chosen city with a branch there", branches(1, 2), "2", [{ id: 2, name: "Jeddah" }]],
    ["chosen city without a branch there", branches(1, 3), "2", []],
    [
      "all cities, first-occurrence order",
      branches(5, 1, 5, 3),
      "0",
      [
        { id: 5, name: "Taeif" },
        { id: 1, name: "Riyadh" },
        { id: 3, name: "Dammam" },
      ],
    ],
    ["no branches, all cities", branches(), "0", []],
    ["no branches, chosen city", branches(), "1", []],
    ["branches without a city are left out", branches(null, 4, null), "0", [{ id: 4, name: "Tabuk" }]],
    [
      "an unreadable start city counts as all cities",
      branches(2, 1),
      "abc",
      [
        { id: 2, name: "Jeddah" },
        { id: 1, name: "Riyadh" },
      ],
    ],
    ["a city without a row keeps its tile, unnamed", branches(77), "0", [{ id: 77, name: "" }]],
  ])("%s", (_case, list, startCity, expected) => {
    expect(selectedCities(list, en, startCity)).toEqual(expected);
  });

  test("names come from the table of the current language", () => {
    expect(selectedCities(branches(2, 21), ar, "0")).toEqual([
      { id: 2, name: "جدة" },
      { id: 21, name: "مكة المكرمة" },
    ]);
  });
});

describe("city ids", () => {
  // "0" is all digits but not above zero, while "-3" and "2.5" already fail the digits check.
  test.each([
    ["5", 5],
    [5, 5],
    [" 12 ", 12],
    [0, null],
    ["0", null],
    ["-3", null],
    ["2.5", null],
    ["", null],
    [null, null],
    [undefined, null],
  ])("branch cityId %j reads as %j", (value, expected) => {
    expect(readCityId(value)).toBe(expected);
  });

  // Unreadable values give 0 here, not null, because 0 means no filter.
  test.each([
    ["0", 0],
    ["14", 14],
    [null, 0],
    ["undefined", 0],
    ["-1", 0],
  ])("startCity %j filters by %j", (stored, expected) => {
    expect(chosenCityId(stored)).toBe(expected);
  });
});
