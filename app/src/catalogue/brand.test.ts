/*
 * These tests follow a brand from the tap to the screen that opens, with a fake service answering
 * the requests and a fake ui recording the loads. The stored start city and the branches in the
 * brand reply together decide the way: straight to the branches of one city, to the details
 * without a list, or to a choice of cities. getBrand, brandLnk and openBrand are different entries
 * to that decision, and getBranches continues from the cities screen with the brand data that
 * screen was given.
 */
import { branchesInCity, formFields } from "@zafrel/contracts";
import { describe, expect, test } from "vitest";
import { AppCity, cityList } from "../base/cities";
import { makeTestApp } from "../testing/testApp";
import type { BrandDetailsContext, CitiesContext } from "./brand";
import { brandLnk, getBranches, getBrand, openBrand } from "./brand";
import { brandReply, catalogueService, refusal, success } from "./testFixtures";

const MINUTE = 60 * 1000;
const en = cityList(AppCity, "en");

/**
 * The start city is stored as text, and "0" stands for all cities. Fields in `brand` are handed to
 * brandReply, so a test states just what matters to its case.
 */
function setup(startCity: string, brand: Record<string, unknown> = {}, lang: "en" | "ar" = "en") {
  const t = makeTestApp({ lang, store: { startCity, memberemail: "m@z.test", switchable_id: "3" } });
  t.platform.http.handler = catalogueService({
    brand: () => brandReply(brand),
    // The branch name repeats the city id that was requested, so a test can tell from the screen
    // context which city was asked for.
    branchesInCity: (f) =>
      success({ records: [{ branchname: `Branch in ${f.cityId}`, latitude: "24.7", longitude: "46.6" }] }),
  });
  return t;
}

/** The context of the n-th screen load. */
function shown<T>(t: ReturnType<typeof setup>, n: number): T {
  const load = t.ui.loads()[n];
  // Throwing here makes a missing screen fail by its number instead of as a read from undefined
  // further on.
  if (!load) throw new Error(`no screen load #${n}`);
  return load.ctx as T;
}

/**
 * The last part of each request address, in order of sending, which shows both what was asked and
 * what was not.
 */
const endpoints = (t: ReturnType<typeof setup>) =>
  t.platform.http.requests.map((r) => r.url.split("/").pop());

describe("getBrand: the way in follows the chosen city", () => {
  test("a chosen city with branches: its branches at once, no cities screen", async () => {
    // One city id is a number and the other a text; the stored "2" has to find its branch all the
    // same.
    const t = setup("2", { branches: [{ cityId: 1 }, { cityId: "2" }] });
    await getBrand(t.app, "7", en, false);
    // The comparison covers the order of requests and of their fields: the brand is asked for
    // first, and its reply shows whether branches in city 2 are worth a second request.
    expect(t.platform.http.requests.map((r) => r.fields)).toEqual([
      [
        ["languageId", "1"],
        ["brandId", "7"],
        ["switchable_id", "3"],
      ],
      formFields(branchesInCity, {
        languageId: "1",
        brandId: "7",
        cityId: "2",
        switchable_id: "3",
      }),
    ]);
    const loads = t.ui.loads();
    expect(loads.map((l) => [l.name, l.animate])).toEqual([["branchesCityBrand", true]]);
    const ctx = loads[0]?.ctx as BrandDetailsContext;
    expect(ctx.data).toEqual([{ branchname: "Branch in 2", latitude: "24.7", longitude: "46.6" }]);
    expect(ctx.hasGallery).toBe(true);
    // The keys carry what the reply depends on: language 1 and brand 7, and for branches also city
    // 2. Without the city, the branches of one city would be served for another.
    expect(t.platform.runStore.values.has("brand_1_7")).toBe(true);
    expect(t.platform.runStore.values.has("branches_1_7_2")).toBe(true);
  });

  test("a chosen city without a branch there: the details without a branch list", async () => {
    const t = setup("2", { branches: [{ cityId: 1 }, { cityId: 3 }], gallery_image: undefined });
    await getBrand(t.app, "7", en, false);
    expect(endpoints(t)).toEqual(["brand"]);
    const [load] = t.ui.loads();
    expect(load?.name).toBe("branchesCityBrand");
    // The list must be absent, not empty, so the screen context tells "no branch list" from a list
    // without entries.
    expect(load?.ctx).not.toHaveProperty("data");
    expect(shown<BrandDetailsContext>(t, 0).hasGallery).toBe(false);
  });

  test.each([
    ["empty", []],
    ["absent", undefined],
  ])("branches %s: the details without a branch list, with all cities too", async (_case, branches) => {
    // Start city "0" would otherwise lead to the cities screen, but with no branches there is no
    // city to offer, so the details open instead.
    const t = setup("0", { branches });
    await getBrand(t.app, "7", en, false);
    expect(t.ui.loads().map((l) => l.name)).toEqual(["branchesCityBrand"]);
  });

  test("all cities: the cities screen, each city once in first-occurrence order, current language", async () => {
    // City 5 comes twice, so 5, 1, 5, 3 must become 5, 1, 3. The order is that of the reply, not
    // of the ids.
    const t = setup("0", { branches: [{ cityId: 5 }, { cityId: 1 }, { cityId: 5 }, { cityId: 3 }] }, "ar");
    await getBrand(t.app, "7", cityList(AppCity, "ar"), false);
    expect(endpoints(t)).toEqual(["brand"]);
    const [load] = t.ui.loads();
    expect(load?.name).toBe("cities");
    expect(shown<CitiesContext>(t, 0).cities).toEqual([
      { id: 5, name: "الطائف" },
      { id: 1, name: "الرياض" },
      { id: 3, name: "الدمام" },
    ]);
  });

  test("the description carries the discount on every path", async () => {
    // The three rows take the three ways in turn: a branch in the chosen city, no branches at all,
    // and all cities.
    for (const [startCity, branches] of [
      ["2", [{ cityId: 2 }]],
      ["2", []],
      ["0", [{ cityId: 2 }]],
    ] as const) {
      // A new app for each row keeps loads()[0] the first screen of that row and lets no cached
      // brand reply carry over.
      const t = setup(startCity, { branches });
      await getBrand(t.app, "7", en, false);
      const ctx = t.ui.loads()[0]?.ctx as { brandData: { branddescription: string } };
      expect(ctx.brandData.branddescription).toBe('<p style=" red">Enjoy 25% off</p>');
    }
  });

  test("a refusal of either request is alerted and nothing opens", async () => {
    const t = setup("2");
    t.platform.http.handler = catalogueService({ brand: () => refusal("Brand closed") });
    await getBrand(t.app, "7", en, false);
    // This time the brand reply is good and the refusal comes from the second request, so the
    // brand data already fetched must not open a screen on its own.
    t.platform.http.handler = catalogueService({
      brand: () => brandReply(),
      branchesInCity: () => refusal("No branches"),
    });
    await getBrand(t.app, "8", en, false);
    expect(t.ui.alerts()).toEqual([
      { text: "Brand closed", title: "Error !" },
      { text: "No branches", title: "Error !" },
    ]);
    expect(t.ui.loads()).toEqual([]);
  });
});

describe("opening from a grid, the search list and elsewhere", () => {
  test("a grid tile remembers the brand and reports it as viewed", async () => {
    const t = setup("2");
    // Unlike getBrand called directly, this entry writes "targetBrand" and logs the view before
    // the same screen opens.
    await brandLnk(t.app, "Najd Grill", "7");
    expect(t.app.store.get("targetBrand")).toBe("7");
    expect(t.platform.adEvents.callsOf("logEvent")).toEqual([
      ["View Content", { CONTENT_TYPE: "brand_type", CONTENT: "brand:Najd Grill" }, 0],
    ]);
    expect(t.ui.loads().map((l) => l.name)).toEqual(["branchesCityBrand"]);
  });

  test("a tile without a name sends no event; a failing advertising service changes nothing", async () => {
    const t = setup("2");
    t.platform.adEvents.failing = true;
    await brandLnk(t.app, "", "7");
    await brandLnk(t.app, "Najd Grill", "7");
    // Two taps leave one logged call: the nameless tile makes none, and the call that fails is
    // still recorded. Both screens open regardless.
    expect(t.platform.adEvents.callsOf("logEvent")).toHaveLength(1);
    expect(t.ui.loads().map((l) => l.name)).toEqual(["branchesCityBrand", "branchesCityBrand"]);
  });

  test("from a notification (getBrand directly) the brand is not remembered", async () => {
    const t = setup("2");
    await getBrand(t.app, "7", en, false);
    expect(t.app.store.has("targetBrand")).toBe(false);
  });

  // With a city chosen, the search list ends in "brandDetails" where a grid tile gives
  // "branchesCityBrand"; with all cities both meet at the cities screen.
  test.each([
    ["2", ["brandDetails"]],
    ["0", ["cities"]],
  ])("the search list with start city %s opens %j", async (startCity, screens) => {
    const t = setup(startCity);
    await openBrand(t.app, "7");
    expect(t.ui.loads().map((l) => l.name)).toEqual(screens);
    expect(t.app.store.has("targetBrand")).toBe(false);
  });

  test("the search list: a brand without branches opens the built-in form", async () => {
    const t = setup("2", { branches: [] });
    await openBrand(t.app, "7");
    expect(t.ui.loads().map((l) => l.name)).toEqual(["brandDetails"]);
  });
});

describe("getBranches from the cities screen", () => {
  test("picking one city, going back and picking another shows the other's branches", async () => {
    const t = setup("0", { branches: [{ cityId: 1 }, { cityId: 3 }] });
    // Five minutes outlast the whole test, so a reply cached on the first visit to a city is still
    // valid on the second.
    t.app.vars.cacheIntervalMs = 5 * MINUTE;
    await getBrand(t.app, "7", en, false);
    // The brand data is taken from the cities screen and handed on, which is why the requests at
    // the end contain "brand" just once.
    const { brandData } = shown<CitiesContext>(t, 0);
    await getBranches(t.app, "7", 1, brandData, "branchesCityBrand", false);
    await t.ui.back();
    await getBranches(t.app, "7", 3, brandData, "branchesCityBrand", false);
    await getBranches(t.app, "7", 1, brandData, "branchesCityBrand", false);
    // The first load is the cities screen, so slice(1) leaves the three branch screens in the
    // order they were opened.
    const branchNames = t.ui
      .loads()
      .slice(1)
      .map((l) => (l.ctx as BrandDetailsContext).data?.map((b) => b.branchname));
    expect(branchNames).toEqual([["Branch in 1"], ["Branch in 3"], ["Branch in 1"]]);
    // The second visit of city 1 came from the cache.
    expect(endpoints(t)).toEqual(["brand", "branchesInCity", "branchesInCity"]);
  });

  test("no connection: the connection alert and the screen stays", async () => {
    const t = setup("0");
    // The brand request succeeds and the branch request gets no reply, so the failure comes when
    // the cities screen is already open.
    t.platform.http.handler = catalogueService({
      brand: () => brandReply(),
      branchesInCity: () => "network",
    });
    await getBrand(t.app, "7", en, false);
    const { brandData } = shown<CitiesContext>(t, 0);
    await getBranches(t.app, "7", 2, brandData, "branchesCityBrand", false);
    expect(t.ui.alerts().map((a) => a.title)).toEqual(["Connection Error"]);
    // The list of loads still ends with the cities screen, so the member can pick a city again
    // after the alert.
    expect(t.ui.loads().map((l) => l.name)).toEqual(["cities"]);
  });
});
