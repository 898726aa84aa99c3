/*
 * Runs getCats, brandsInCat and catLnkClick against a test app whose HTTP handler answers from
 * small fixtures, so the reply cache, the store and the screen loads can be checked together. Each
 * test builds its own app through setup, calls a catalogue function, then compares the recorded
 * requests, alerts and loads. The request count tells a cache hit from a new call. Caching depends
 * on the interval in app.vars and on the clock, which tests set or advance themselves.
 */
import { brands, categories, formFields } from "@zafrel/contracts";
import { describe, expect, test } from "vitest";
import { makeTestApp } from "../testing/testApp";
import { brandsInCat, catLnkClick } from "./brandsInCat";
import { getCats } from "./getCats";
import type { Category } from "./replies";
import { catalogueService, refusal, success } from "./testFixtures";

const MINUTE = 60 * 1000;

/**
 * Id 5 is also the category for which the brands handler in setup returns sub-category brands, so
 * changing it here means changing that condition too.
 */
const dining: Category = {
  categoryid: "5",
  categorytitle: "Dining",
  categoryimage: "https://img.test/c5.svg",
  subcategories: [
    { subcategoryid: "11", subcategorytitle: "Cafés", subcategoryimage: "https://img.test/c11.svg" },
  ],
};

/**
 * The store argument is spread last, so a test can add entries or override the default city and
 * member.
 */
function setup(lang: "en" | "ar" = "en", store: Record<string, string> = {}) {
  const t = makeTestApp({ lang, store: { startCity: "1", memberemail: "m@z.test", ...store } });
  t.platform.http.handler = catalogueService({
    // The city id goes into the title, so a loaded screen shows which city's reply it was built
    // from, whether fetched or cached.
    categories: (f) => success([{ ...dining, categorytitle: `Dining in ${f.cityId}` }]),
    // Brand ids leave here as numbers, 100 + 5 = 105 for category 5, while the expected contexts
    // hold the text "105"; the conversion happens in readBrandList.
    brands: (f) =>
      success(
        {
          records: [
            {
              brandid: 100 + Number(f.categoryId),
              brandname: "Najd Grill",
              brandlogo: "https://img.test/b.svg",
              brand_discount: "20%",
            },
          ],
          all_subs_cats_brands:
            f.categoryId === "5" ? [{ brandid: 111, brandname: "Café", brandlogo: "x" }] : [],
        },
        { cache_interval: 5 },
      ),
  });
  return t;
}

describe("getCats", () => {
  test("asks for the chosen city's categories and shows them", async () => {
    const { app, ui, platform } = setup();
    await getCats(app, true);
    expect(platform.http.requests.map((r) => [r.url, r.fields])).toEqual([
      [
        "http://service.test/api/api/categories",
        formFields(categories, {
          languageId: "1",
          cityId: "1",
        }),
      ],
    ]);
    expect(ui.loads()).toEqual([
      { name: "categories", ctx: { data: [{ ...dining, categorytitle: "Dining in 1" }] }, animate: true },
    ]);
    expect(ui.busyOn).toBe(false);
    // The entry key is built from language id 1 and city 1, so it changes with either one.
    expect(platform.runStore.values.has("categories_1_1")).toBe(true);
  });

  test("within the interval the same city is answered from the cache; another city is not", async () => {
    const { app, ui, platform } = setup();
    app.vars.cacheIntervalMs = 5 * MINUTE;
    await getCats(app, false);
    await getCats(app, false);
    expect(platform.http.requests).toHaveLength(1);
    // A new city gives the key categories_1_2, which has no entry yet, so the call goes out
    // although the interval is still running.
    app.store.set("startCity", "2");
    await getCats(app, false);
    expect(platform.http.lastFields()).toMatchObject({ cityId: "2" });
    expect(ui.loads().map((l) => l.ctx)).toEqual([
      { data: [{ ...dining, categorytitle: "Dining in 1" }] },
      { data: [{ ...dining, categorytitle: "Dining in 1" }] },
      { data: [{ ...dining, categorytitle: "Dining in 2" }] },
    ]);
    // Advancing by the full interval is enough to expire the entry of city 1, so going back to it
    // makes the third request.
    platform.clock.advance(5 * MINUTE);
    app.store.set("startCity", "1");
    await getCats(app, false);
    expect(platform.http.requests).toHaveLength(3);
  });

  test("a refusal is alerted in the member's language, cached, and alerted again from the cache", async () => {
    const { app, ui, platform } = setup("ar");
    app.vars.cacheIntervalMs = MINUTE;
    platform.http.handler = catalogueService({ categories: () => refusal("لا توجد أقسام") });
    // getCats shows no alert itself and returns for anything but a reply, so both alerts come from
    // cachedCall: one for the fetched refusal and one for its cached copy.
    await getCats(app, true);
    await getCats(app, true);
    expect(platform.http.requests).toHaveLength(1);
    expect(platform.http.lastFields()).toMatchObject({ languageId: "2" });
    expect(ui.alerts()).toEqual([
      { text: "لا توجد أقسام", title: "خطأ !" },
      { text: "لا توجد أقسام", title: "خطأ !" },
    ]);
    expect(ui.loads()).toEqual([]);
  });

  test("no connection: the connection alert, nothing shown, the next call asks again", async () => {
    const { app, ui, platform } = setup();
    app.vars.cacheIntervalMs = 5 * MINUTE;
    platform.http.handler = catalogueService({ categories: () => "network" });
    await getCats(app, true);
    expect(ui.busyOn).toBe(false);
    expect(ui.alerts()).toEqual([
      {
        text: "Unable to Connect to the Server Please Check Your Network Connection",
        title: "Connection Error",
      },
    ]);
    expect(ui.loads()).toEqual([]);
    // The interval is five minutes and no time was advanced, so a second request proves that the
    // failure was not stored as a reply.
    await getCats(app, true);
    expect(platform.http.requests).toHaveLength(2);
  });
});

describe("brandsInCat", () => {
  test("sends its fields in order, the partner empty when none is stored", async () => {
    // The stored text "undefined" counts as no partner and must be sent as an empty field, the
    // same as a missing entry.
    for (const [stored, sent] of [
      [undefined, ""],
      ["undefined", ""],
      ["4", "4"],
    ] as const) {
      const { app, platform } = setup("en", stored === undefined ? {} : { switchable_id: stored });
      await brandsInCat(app, false, "5", "Dining", "https://img.test/c5.svg", null, "brandsInCat");
      expect(platform.http.requests[0]?.fields).toEqual(
        formFields(brands, {
          languageId: "1",
          categoryId: "5",
          cityId: "1",
          switchable_id: sent,
        }),
      );
      // The key holds language, category and city. It is the same in the three cases because the
      // partner id is left out.
      expect(platform.runStore.values.has("brands_1_5_1")).toBe(true);
    }
  });

  test("every reply stores the interval, a cache hit and a refusal included", async () => {
    const { app, ui, platform } = setup();
    app.vars.cacheIntervalMs = 5 * MINUTE;
    await brandsInCat(app, false, "5", "Dining", "", null, "brandsInCat");
    expect(app.store.get("cache_interval")).toBe("5");
    // Overwriting the stored value makes the next check meaningful: only a write during the cache
    // hit can bring "5" back.
    app.store.set("cache_interval", "1");
    // The screen name is not part of the key, so another screen for the same category shares the
    // cached reply.
    await brandsInCat(app, false, "5", "Dining", "", null, "allSubCatBrands");
    expect(platform.http.requests).toHaveLength(1);
    expect(app.store.get("cache_interval")).toBe("5");

    platform.http.handler = catalogueService({ brands: () => refusal("Closed") });
    // Category 9 has no cached entry, so this call reaches the new handler. brandsInCat turns off
    // alerts in cachedCall and shows the refusal itself, hence exactly one alert.
    await brandsInCat(app, false, "9", "Fun", "", null, "brandsInCat");
    expect(ui.alerts()).toEqual([{ text: "Closed", title: "Error !" }]);
    // The refusal had no interval: a text that reads as no number, so nothing is cached from then on.
    expect(app.store.get("cache_interval")).toBe("undefined");
    expect(ui.loads().map((l) => l.name)).toEqual(["brandsInCat", "allSubCatBrands"]);
  });

  test("the context tells whether the category has brands of all its sub-categories", async () => {
    const { app, ui } = setup();
    await brandsInCat(
      app,
      true,
      "5",
      "Dining",
      "https://img.test/c5.svg",
      dining.subcategories,
      "brandsInCat",
    );
    // For category 11 the handler returns an empty all_subs_cats_brands, and the flag is derived
    // from that list's length.
    await brandsInCat(app, true, "11", "Cafés", "https://img.test/c11.svg", null, "subCats");
    expect(ui.loads()).toEqual([
      {
        name: "brandsInCat",
        animate: true,
        ctx: {
          catLogo: "https://img.test/c5.svg",
          catName: "Dining",
          catId: "5",
          data: [
            {
              brandid: "105",
              brandname: "Najd Grill",
              brandlogo: "https://img.test/b.svg",
              brand_discount: "20%",
            },
          ],
          subCats: dining.subcategories,
          isThereAllSubBrands: true,
          // A service that sends no discount text: the tile shows none.
          all_subCats_brands: [{ brandid: "111", brandname: "Café", brandlogo: "x", brand_discount: "" }],
        },
      },
      {
        name: "subCats",
        animate: true,
        ctx: expect.objectContaining({ catId: "11", subCats: null, isThereAllSubBrands: false }),
      },
    ]);
  });
});

describe("catLnkClick", () => {
  const tile = { index: 0, catId: "5", catName: "Dining", catImage: "https://img.test/c5.svg" };

  test("a tile of the category grid brings its sub-categories; other screens pass none on", async () => {
    const { app, ui } = setup();
    // catLnkClick looks at the current page name, so the grid has to be on screen before the first
    // tap.
    await ui.load("categories", { data: [dining] });
    await catLnkClick(app, tile, "brandsInCat", [dining]);
    // The first tap has replaced the grid with brandsInCat, so the same categories array is now
    // ignored and subCats is null.
    await catLnkClick(app, { ...tile, catId: "11" }, "subCats", [dining]);
    // The first load is the grid this test opened itself, so it is dropped.
    const contexts = ui
      .loads()
      .slice(1)
      .map((l) => l.ctx);
    expect(contexts).toEqual([
      expect.objectContaining({ catId: "5", subCats: dining.subcategories }),
      expect.objectContaining({ catId: "11", subCats: null }),
    ]);
  });

  test("a position past the grid's end has no sub-categories", async () => {
    const { app, ui } = setup();
    await ui.load("categories", { data: [dining] });
    // The grid has one category, so index 3 finds none and the lookup falls back to null instead
    // of throwing. Load 0 is the grid, load 1 the brand list.
    await catLnkClick(app, { ...tile, index: 3 }, "brandsInCat", [dining]);
    expect(ui.loads()[1]?.ctx).toEqual(expect.objectContaining({ subCats: null }));
  });
});
