/*
 * Checks the distance arithmetic, the reading of coordinates, the ordering and the displayed text
 * in turn, mostly with tables of cases. The first four groups call pure functions; the last goes
 * through a test app whose location port gives a preset answer, and also checks the choice left in
 * app.vars.
 */
import { describe, expect, test } from "vitest";
import { makeTestApp } from "../testing/testApp";
import { branchCoordinates, byDistance, distanceMetres, distanceText, nearestFirst } from "./nearest";

const RIYADH = { latitude: 24.7136, longitude: 46.6753 };

describe("distanceMetres", () => {
  // Each row ends with the expected metres and the allowed error. One degree of a great circle is
  // 6,371,008.8 × π / 180, about 111,195 m; at 60° north a degree of longitude shrinks by cos 60°
  // = 0.5. Across the date line the raw difference is -359°, which the squared sine treats like
  // 1°.
  test.each([
    ["the same point", RIYADH, RIYADH, 0, 0.001],
    [
      "one degree north along a meridian",
      { latitude: 0, longitude: 0 },
      { latitude: 1, longitude: 0 },
      111_195,
      1,
    ],
    [
      "one degree east on the equator",
      { latitude: 0, longitude: 10 },
      { latitude: 0, longitude: 11 },
      111_195,
      1,
    ],
    [
      "one degree east at 60° N, half as far",
      { latitude: 60, longitude: 0 },
      { latitude: 60, longitude: 1 },
      55_597,
      3,
    ],
    [
      "across the date line",
      { latitude: 0, longitude: 179.5 },
      { latitude: 0, longitude: -179.5 },
      111_195,
      1,
    ],
    ["Riyadh to Jeddah", RIYADH, { latitude: 21.4858, longitude: 39.1925 }, 846_000, 3000],
    [
      "pole to pole, half the sphere",
      { latitude: 90, longitude: 0 },
      { latitude: -90, longitude: 0 },
      20_015_115,
      1,
    ],
  ])("%s", (_case, a, b, metres, within) => {
    expect(Math.abs(distanceMetres(a, b) - metres)).toBeLessThanOrEqual(within);
    // Swapping the two points must not change the distance.
    expect(distanceMetres(b, a)).toBeCloseTo(distanceMetres(a, b), 6);
  });
});

describe("branchCoordinates", () => {
  // Empty text needs its own case because Number("") is 0: a missing latitude would otherwise pass
  // as a point on the equator. The 0, 0 case mixes a number and a text, since the check runs after
  // both are converted.
  test.each([
    ["numbers", { latitude: 24.7, longitude: 46.6 }, { latitude: 24.7, longitude: 46.6 }],
    ["numbers as text", { latitude: " 24.7 ", longitude: "46.6" }, { latitude: 24.7, longitude: 46.6 }],
    ["empty text", { latitude: "", longitude: "46.6" }, null],
    ["not a number", { latitude: "north", longitude: "46.6" }, null],
    ["the 0, 0 of a branch never placed", { latitude: 0, longitude: "0" }, null],
    ["out of range", { latitude: 91, longitude: 46.6 }, null],
    ["a longitude out of range", { latitude: 24, longitude: -181 }, null],
  ])("%s", (_case, branch, expected) => {
    expect(branchCoordinates(branch)).toEqual(expected);
  });
});

describe("byDistance", () => {
  const at = (name: string, latitude: number | string, longitude: number | string) => ({
    branchname: name,
    latitude,
    longitude,
  });
  const names = (rows: ReturnType<typeof byDistance<ReturnType<typeof at>>>) =>
    rows.map((r) => r.item.branchname);

  // Ties and branches without coordinates keep their input order, which is why several inputs are
  // listed against the alphabet or against the expected distance order.
  test.each([
    [
      "nearest first",
      [at("far", 24.9, 46.6), at("near", 24.72, 46.68), at("middle", 24.8, 46.7)],
      ["near", "middle", "far"],
    ],
    [
      "branches without coordinates after, in the order they came",
      [at("none-1", "", ""), at("far", 24.9, 46.6), at("none-2", 0, 0), at("near", 24.72, 46.68)],
      ["near", "far", "none-1", "none-2"],
    ],
    ["without any coordinates, the city order", [at("b", "", ""), at("a", 0, 0)], ["b", "a"]],
    [
      "the same place: the order they came",
      [at("second", 24.8, 46.7), at("first", 24.8, 46.7)],
      ["second", "first"],
    ],
    ["nothing to order", [], []],
  ])("%s", (_case, branches, expected) => {
    const rows = byDistance(branches, RIYADH);
    expect(names(rows)).toEqual(expected);
    const metres = rows.map((r) => r.metres).filter((m) => m !== null);
    // The copy matters because sort works in place; sorting metres itself would compare the array
    // with itself.
    expect(metres).toEqual([...metres].sort((a, b) => a - b));
  });

  test("each row carries its distance; one without coordinates carries none", () => {
    // The branch without coordinates is passed first and must come out second. The other lies
    // 0.009° north, and 0.009 × 111,195 is about 1,000.8 m.
    const [near, none] = byDistance([at("none", "", ""), at("near", 24.7226, 46.6753)], RIYADH);
    expect(near?.metres).toBeCloseTo(1000.8, 0);
    expect(none?.metres).toBeNull();
  });
});

describe("distanceText", () => {
  // Rounding to tens decides the unit: 994 gives 990 and stays in metres, while 996 gives 1000 and
  // becomes 1.0 km. From 9.95 km on, whole kilometres are used, so 9,951 m reads 10 rather than
  // 10.0.
  test.each([
    [0, "0\u00a0m", "٠\u00a0م"],
    [4, "0\u00a0m", "٠\u00a0م"],
    [347, "350\u00a0m", "٣٥٠\u00a0م"],
    [994, "990\u00a0m", "٩٩٠\u00a0م"],
    [996, "1.0\u00a0km", "١٫٠\u00a0كم"],
    [1234, "1.2\u00a0km", "١٫٢\u00a0كم"],
    [1250, "1.3\u00a0km", "١٫٣\u00a0كم"],
    [9949, "9.9\u00a0km", "٩٫٩\u00a0كم"],
    [9951, "10\u00a0km", "١٠\u00a0كم"],
    [12_600, "13\u00a0km", "١٣\u00a0كم"],
    [846_000, "846\u00a0km", "٨٤٦\u00a0كم"],
  ])("%d m", (metres, en, ar) => {
    expect(distanceText(metres, "en")).toBe(en);
    expect(distanceText(metres, "ar")).toBe(ar);
  });
});

describe("nearestFirst", () => {
  const branches = [
    { branchname: "far", latitude: "24.9", longitude: "46.6" },
    { branchname: "near", latitude: "24.72", longitude: "46.68" },
  ];

  test("with a position: nearest first, and the choice kept for the run", async () => {
    const t = makeTestApp({ lang: "en" });
    t.platform.location.at(RIYADH);
    const order = await nearestFirst(t.app, branches);
    expect(order.kind).toBe("nearest");
    expect(order.rows.map((r) => r.item.branchname)).toEqual(["near", "far"]);
    expect(t.app.vars.nearestChosen).toBe(true);
  });

  test.each(["denied", "unavailable"] as const)(
    "%s: the city order, no distances, not chosen",
    async (kind) => {
      const t = makeTestApp({ lang: "en" });
      t.platform.location.answer = { kind };
      const order = await nearestFirst(t.app, branches);
      // The rows keep the input order and carry null distances, so a caller can draw them the same
      // way as ordered ones.
      expect(order).toEqual({ kind, rows: branches.map((item) => ({ item, metres: null })) });
      // The value is an explicit false, not just unset: a refused or failed attempt also clears an
      // earlier choice.
      expect(t.app.vars.nearestChosen).toBe(false);
    },
  );
});
