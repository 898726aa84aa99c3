// @vitest-environment happy-dom
// The Nearest choice on a branch list: asked on the tap only, the distances shown, and a line saying why
// when the device cannot tell, in both languages.
import { brand } from "@zafrel/contracts";
import { render } from "lit-html";
import { describe, expect, test } from "vitest";
import { parseReply } from "../../server/request";
import { makeTestApp } from "../../testing/testApp";
import type { BrandDetailsContext } from "../brand";
import { readBrand } from "../replies";
import { brandReply } from "../testFixtures";
import { branchesCityBrandScreen, brandDetailsScreen } from "./brandDetails";
import { subCatsScreen } from "./brandLists";

/**
 * Unplaced has no coordinates and stands third here, not last, so a test that expects it at the
 * end fails if the rows are merely left where they were.
 */
const BRANCHES = [
  { branchname: "Olaya", latitude: "24.69", longitude: "46.68" },
  { branchname: "Malqa", latitude: "24.80", longitude: "46.61" },
  { branchname: "Unplaced", latitude: "", longitude: "" },
  { branchname: "Sulay", latitude: "24.60", longitude: "46.80" },
];
/**
 * Due north of Malqa by 0.005 degrees of latitude. At about 111 km a degree that is some 556 m,
 * shown as 560 m. Olaya comes to roughly 14.6 km and Sulay to 29.8 km, shown as 15 and 30.
 */
const NEAR_MALQA = { latitude: 24.805, longitude: 46.61 };

/**
 * Builds a new context at each call, so render and init get equal but separate objects; the
 * BRANCHES array is the part they share.
 */
function ctx(): BrandDetailsContext {
  const parsed = parseReply(brand, JSON.stringify({ response: brandReply() }));
  if (!parsed) throw new Error("fixture is not an envelope");
  const brandData = readBrand(parsed.reply);
  return { brandData, data: BRANCHES, hasGallery: false };
}

/**
 * One app serves every show() of the same screen, so what the app remembers, such as nearestChosen
 * in its vars, lasts from one visit to the next. A new call to screen() starts with a new app.
 */
function screen(lang: "en" | "ar", builtIn = false) {
  const t = makeTestApp({ lang, store: { startCity: "1", memberemail: "m@z.test" } });
  const s = builtIn ? brandDetailsScreen : branchesCityBrandScreen;
  let page = document.createElement("div");
  /** The screen built afresh, as another visit of it is. */
  const show = () => {
    page = document.createElement("div");
    // The earlier page leaves the document here, and the readers below follow the page variable to
    // the new one.
    document.body.replaceChildren(page);
    render(s.render(ctx(), t.app), page);
    // Runs after render because init is given the page with its elements already in it.
    s.init?.(page, ctx(), t.app);
  };
  show();
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    ...t,
    // Returned as a function because show() assigns a new element; a plain property would keep
    // pointing at the first page.
    page: () => page,
    show,
    settle,
    names: () => [...page.querySelectorAll(".zf-branch .item-title")].map((el) => el.textContent?.trim()),
    // A branch without coordinates adds no entry: the tests expect three distances for four rows.
    distances: () => [...page.querySelectorAll(".zf-branch-distance")].map((el) => el.textContent),
    // What a screen reader says of a row: its label, or else its title, then what follows it (block by block).
    labels: () =>
      [...page.querySelectorAll(".zf-branch")].map(
        (el) =>
          el.getAttribute("aria-label") ??
          `${el.querySelector(".item-title")?.textContent?.trim()} — ${el.querySelector(".item-after")?.textContent}`,
      ),
    // Gives an empty string both when the note element is absent and when it is there without
    // text.
    note: () => page.querySelector(".zf-nearest-note")?.textContent?.trim() ?? "",
    pressed: () => page.querySelector(".zf-nearest")?.getAttribute("aria-pressed"),
    button: () => page.querySelector(".zf-nearest")?.textContent?.trim(),
    tap: async () => {
      page.querySelector<HTMLButtonElement>(".zf-nearest")?.click();
      // The order arrives through a promise, so a tap counts as finished only after pending
      // callbacks have run.
      await settle();
    },
  };
}

/**
 * Has to list the names in the same order as BRANCHES, since the tests compare it with the
 * untouched list.
 */
const CITY_ORDER = ["Olaya", "Malqa", "Unplaced", "Sulay"];

// The expected texts join number and unit with a no-break space, and the Arabic rows use
// Arabic-Indic digits. The last column is what labels() gives for the nearest row.
describe.each([
  ["en", "Nearest", ["560\u00a0m", "15\u00a0km", "30\u00a0km"], "Malqa — 560\u00a0m — Open on the map"],
  ["ar", "الأقرب", ["٥٦٠\u00a0م", "١٥\u00a0كم", "٣٠\u00a0كم"], "Malqa — ٥٦٠\u00a0م — افتح على الخريطة"],
] as const)("Nearest on the branch list (%s)", (lang, nearest, distances, firstLabel) => {
  test.each([false, true])(
    "nearest first with distances, the unplaced last (built-in form: %s)",
    async (builtIn) => {
      const s = screen(lang, builtIn);
      expect(s.names()).toEqual(CITY_ORDER);
      expect(s.button()).toBe(nearest);
      expect(s.pressed()).toBe("false");
      // Showing the screen must not ask for the position; the first request belongs to the tap.
      expect(s.platform.location.calls).toEqual([]);
      // The answer is set before the tap, because the request goes out as part of it.
      s.platform.location.at(NEAR_MALQA);
      await s.tap();
      expect(s.names()).toEqual(["Malqa", "Olaya", "Sulay", "Unplaced"]);
      expect(s.distances()).toEqual(distances);
      expect(s.labels()[0]).toBe(firstLabel);
      expect(s.pressed()).toBe("true");
      expect(s.note()).toBe("");

      // Chosen once, the next branch list of the run opens nearest first without a tap.
      s.show();
      // Read before settling: while the device is asked, the rows keep the order they had, so the
      // city order is what stands on the page first.
      expect(s.names()).toEqual(CITY_ORDER);
      await s.settle();
      expect(s.names()).toEqual(["Malqa", "Olaya", "Sulay", "Unplaced"]);
      // One call came from the tap and one from the second visit: the choice is remembered, but
      // the position is asked for again.
      expect(s.platform.location.calls).toHaveLength(2);
    },
  );
});

// The first column serves twice, as the title of the group and as the kind of answer the location
// fake gives.
describe.each([
  [
    "denied",
    "Location not allowed: branches in the city order.",
    "لم يُسمح بالوصول إلى موقعك: الفروع بترتيب المدينة.",
  ],
  [
    "unavailable",
    "Your location is not available: branches in the city order.",
    "تعذّر تحديد موقعك: الفروع بترتيب المدينة.",
  ],
] as const)("%s", (kind, en, ar) => {
  test.each([
    ["en", en],
    ["ar", ar],
  ] as const)("%s: the city order as before, and a line saying why", async (lang, line) => {
    const s = screen(lang);
    s.platform.location.answer = { kind };
    await s.tap();
    expect(s.names()).toEqual(CITY_ORDER);
    // Without a position there is nothing to measure from, so the rows carry no distance at all.
    expect(s.distances()).toEqual([]);
    expect(s.note()).toBe(line);
    expect(s.pressed()).toBe("false");

    // Refused, the next list is neither ordered nor the device asked again until the member taps.
    s.show();
    // Gives an unasked request the time to happen; without this wait the count of one below would
    // prove little.
    await s.settle();
    expect(s.platform.location.calls).toHaveLength(1);
    // The reason belongs to the visit in which the member tapped, so a list built afresh starts
    // without it.
    expect(s.note()).toBe("");
  });
});

test("while the device looks, the button waits: a second tap asks nothing more", async () => {
  const s = screen("en");
  // Starts as a function that does nothing, so it can be called by type before the promise below
  // has put its own resolve here.
  let answer: (value: { kind: "unavailable" }) => void = () => {};
  // Keeps the request open until the test answers it, so the state in between can be looked at.
  s.platform.location.current = () => new Promise((resolve) => (answer = resolve));
  s.page().querySelector<HTMLButtonElement>(".zf-nearest")?.click();
  await s.settle();
  expect(s.page().querySelector<HTMLButtonElement>(".zf-nearest")?.disabled).toBe(true);
  // A failed answer must release the button too, or the member could not try again.
  answer({ kind: "unavailable" });
  await s.settle();
  expect(s.page().querySelector<HTMLButtonElement>(".zf-nearest")?.disabled).toBe(false);
});

// Distances stand in the order shown after sorting: brand 3 at 1.1 km, then brand 1 at 11 km. The
// Arabic form also has its own decimal sign.
describe.each([
  ["en", "Location not allowed: brands in the usual order.", ["1.1\u00a0km", "11\u00a0km"]],
  ["ar", "لم يُسمح بالوصول إلى موقعك: الجهات بالترتيب المعتاد.", ["١٫١\u00a0كم", "١١\u00a0كم"]],
] as const)("Nearest on a brand list (%s)", (lang, refused, distances) => {
  // With undefined the places key is left out altogether, which is a different case from an empty
  // array: the first means the reply told nothing, the second that the brand has no placed branch.
  const tile = (id: string, places: Array<{ latitude: number; longitude: number }> | undefined) => ({
    brandid: id,
    brandname: `Brand ${id}`,
    brandlogo: "",
    brand_discount: "",
    ...(places === undefined ? {} : { places }),
  });
  // From HERE, brand 1 is 0.1 degrees away, about 11 km. Brand 3 has one branch 0.8 degrees away,
  // about 89 km, and one at 0.01, about 1.1 km. Measured by its first branch it would come after
  // brand 1.
  const TILES = [
    tile("1", [{ latitude: 24.8, longitude: 46.7 }]),
    tile("2", []),
    // Its nearest branch counts, not its first.
    tile("3", [
      { latitude: 25.5, longitude: 46.7 },
      { latitude: 24.71, longitude: 46.7 },
    ]),
  ];
  // Shares its longitude with the places above, so each distance follows from the difference in
  // latitude alone.
  const HERE = { latitude: 24.7, longitude: 46.7 };

  function list(tiles: ReturnType<typeof tile>[]) {
    const t = makeTestApp({ lang, store: { startCity: "1", memberemail: "m@z.test" } });
    const page = document.createElement("div");
    document.body.replaceChildren(page);
    const ctx = {
      catLogo: "",
      catName: "Dining",
      catId: "12",
      data: tiles,
      subCats: null,
      isThereAllSubBrands: false,
      all_subCats_brands: [],
    };
    render(subCatsScreen.render(ctx, t.app), page);
    subCatsScreen.init?.(page, ctx, t.app);
    // Reads the ids from the tiles in document order, which is how the tests see the sorting.
    const ids = () =>
      [...page.querySelectorAll(".zf-brand-tile")].map((el) => el.getAttribute("data-brand-id"));
    const shown = () => [...page.querySelectorAll(".zf-brand-distance")].map((el) => el.textContent);
    return { ...t, page, ids, shown };
  }

  test("nearest first by each brand's nearest branch, the distance on the tile; the unplaced last", async () => {
    const s = list(TILES);
    expect(s.ids()).toEqual(["1", "2", "3"]);
    expect(s.platform.location.calls).toEqual([]);
    s.platform.location.at(HERE);
    s.page.querySelector<HTMLButtonElement>(".zf-nearest")?.click();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Brand 2 has no places and goes last, yet its presence does not take the Nearest button away
    // from the list.
    expect(s.ids()).toEqual(["3", "1", "2"]);
    expect(s.shown()).toEqual(distances);
    // The tile's own text is what a screen reader reads: its name, then how far it is.
    const first = s.page.querySelector(".zf-brand-tile");
    // An aria-label would replace the tile's text for a screen reader and so hide the distance.
    expect(first?.getAttribute("aria-label")).toBeNull();
    expect(first?.querySelector(".zf-brand-tile-name")?.textContent).toBe("Brand 3");
    expect(first?.querySelector(".zf-brand-distance")?.textContent).toBe(distances[0]);
  });

  test("refused: the usual order, and the line saying why", async () => {
    const s = list(TILES);
    s.platform.location.answer = { kind: "denied" };
    s.page.querySelector<HTMLButtonElement>(".zf-nearest")?.click();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(s.ids()).toEqual(["1", "2", "3"]);
    expect(s.shown()).toEqual([]);
    expect(s.page.querySelector(".zf-nearest-note")?.textContent?.trim()).toBe(refused);
  });

  // Here the places key is missing from both tiles, unlike brand 2 in TILES, whose empty array
  // still counts as told.
  test("a list whose reply told no places offers no Nearest", () => {
    const s = list([tile("1", undefined), tile("2", undefined)]);
    expect(s.page.querySelector(".zf-nearest")).toBeNull();
    expect(s.ids()).toEqual(["1", "2"]);
  });
});
