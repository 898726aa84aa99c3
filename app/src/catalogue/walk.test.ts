// The catalogue walked against the real service in-process, on its demo catalogue.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { AppCity, cityList } from "../base/cities";
import { startTestService, type TestService } from "../testing/serviceHttp";
import { makeTestApp } from "../testing/testApp";
import { type BrandDetailsContext, type CitiesContext, getBranches, getBrand } from "./brand";
import type { BrandListContext } from "./brandsInCat";
import { catLnkClick } from "./brandsInCat";
import type { CategoriesContext } from "./getCats";
import { getCats } from "./getCats";

/**
 * One service serves the whole file, started once and closed after the last test. Each test builds
 * its own app through phone, so stores and recorded screens are not shared between tests.
 */
let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(async () => {
  await service.close();
});

/**
 * startCity is the stored city id as text: "1" is Riyadh in these tests and "0" means all cities.
 */
function phone(lang: "en" | "ar", startCity: string) {
  return makeTestApp({ lang, http: service.http, store: { startCity, memberemail: "m@z.test" } });
}

/**
 * The context of the newest load. T is the caller's claim and is not checked at run time, so where
 * the screen may vary, its name has to be tested before the context is read.
 */
function lastCtx<T>(t: ReturnType<typeof phone>): T {
  const load = t.ui.loads().at(-1);
  if (!load) throw new Error("no screen was loaded");
  return load.ctx as T;
}

describe.each(["en", "ar"] as const)("the catalogue of Riyadh (%s)", (lang) => {
  test("categories -> Dining -> a sub-category -> a brand -> its Riyadh branches", async () => {
    const t = phone(lang, "1");
    await getCats(t.app, true);
    const { data: categories } = lastCtx<CategoriesContext>(t);
    // A missing category gives index -1 and so an undefined dining, which the next expectation
    // turns into a failure.
    const index = categories.findIndex((c) => c.categoryid === "5");
    const dining = categories[index];
    expect(dining?.subcategories.length).toBeGreaterThan(0);
    // This line narrows the type for the code below. It cannot let the test pass early, because
    // the expectation above has already thrown when dining is undefined.
    if (!dining) return;

    const tile = {
      index,
      catId: dining.categoryid,
      catName: dining.categorytitle,
      catImage: dining.categoryimage,
    };
    // The category list goes along with the tile's index here, and the resulting screen must offer
    // exactly Dining's sub-categories. The sub-category calls further down pass no list.
    await catLnkClick(t.app, tile, "brandsInCat", categories);
    const category = lastCtx<BrandListContext>(t);
    expect(category.subCats).toEqual(dining.subcategories);

    // The first sub-category with a brand in Riyadh.
    let brands: BrandListContext | null = null;
    // Sub-categories may be empty for Riyadh, so the loop opens them in turn and stops at the
    // first with a brand. If none has one, brands stays null and the test fails with its own
    // message rather than on an undefined brand.
    for (const sub of dining.subcategories) {
      await catLnkClick(
        t.app,
        { index: 0, catId: sub.subcategoryid, catName: sub.subcategorytitle, catImage: sub.subcategoryimage },
        "subCats",
      );
      const shown = lastCtx<BrandListContext>(t);
      if (shown.data.length > 0) {
        brands = shown;
        break;
      }
    }
    const brand = brands?.data[0];
    if (!brand) throw new Error("no Dining sub-category has a brand in Riyadh");
    // A sub-category's list has no further level below it, so its context carries null instead of
    // an empty array.
    expect(brands?.subCats).toBeNull();

    // With Riyadh as the stored city, the brand must lead straight to its branches; with all
    // cities chosen, as in the next test, it can lead to a list of cities first.
    await getBrand(t.app, brand.brandid, cityList(AppCity, lang), false);
    const details = lastCtx<BrandDetailsContext>(t);
    expect(t.ui.loads().at(-1)?.name).toBe("branchesCityBrand");
    expect(details.brandData.brandname).toBe(brand.brandname);
    // The service's description may hold the {{discount}} placeholder, which has to be filled in
    // before the context reaches the screen.
    expect(details.brandData.branddescription).not.toContain("{{discount}}");
    expect(details.data?.length).toBeGreaterThan(0);
    // Checked last, so it covers the whole walk: no step on the way may have raised an alert.
    expect(t.ui.alerts()).toEqual([]);
  });
});

test("all cities: a brand in three cities shows them in first-occurrence order, each with its own branches", async () => {
  const t = phone("en", "0");
  // Five minutes is 300,000 ms, the time for which cached replies stay valid. The search below may
  // open the same brand from several lists.
  t.app.vars.cacheIntervalMs = 5 * 60 * 1000;
  // Find the brand in three cities through the Dining lists of all cities.
  await getCats(t.app, false);
  const { data: categories } = lastCtx<CategoriesContext>(t);
  let found: { id: string; cities: CitiesContext } | null = null;
  for (const [index, category] of categories.entries()) {
    await catLnkClick(
      t.app,
      { index, catId: category.categoryid, catName: category.categorytitle, catImage: "" },
      "brandsInCat",
      categories,
    );
    const list = lastCtx<BrandListContext>(t);
    // Both lists are searched because a brand can sit directly in the category or under one of its
    // sub-categories.
    for (const brand of [...list.data, ...list.all_subCats_brands]) {
      await getBrand(t.app, brand.brandid, cityList(AppCity, "en"), false);
      // A brand does not lead to the city list in every case. Any other screen has a different
      // context, so it is skipped before the cast to CitiesContext.
      if (t.ui.loads().at(-1)?.name !== "cities") continue;
      const cities = lastCtx<CitiesContext>(t);
      if (cities.cities.length === 3) {
        found = { id: brand.brandid, cities };
        break;
      }
    }
    // The break inside the brand loop leaves that loop alone; this one ends the walk over the
    // categories.
    if (found) break;
  }
  if (!found) throw new Error("the demo catalogue has no brand in three cities");
  expect(found.cities.cities.map((c) => c.name)).toEqual(["Riyadh", "Jeddah", "Dammam"]);

  const branchesOf = async (cityId: number) => {
    // found is a reassignable variable, so the null check made outside may not carry into this
    // closure for the type checker.
    if (!found) throw new Error("unreachable");
    await getBranches(t.app, found.id, cityId, found.cities.brandData, "branchesCityBrand", false);
    return lastCtx<BrandDetailsContext>(t).data ?? [];
  };
  const riyadh = await branchesOf(1);
  // Goes back from the Riyadh branches before the Dammam ones are opened, as a member choosing
  // another city would.
  await t.ui.back();
  const dammam = await branchesOf(3);
  expect(riyadh.length).toBeGreaterThan(0);
  expect(dammam.length).toBeGreaterThan(0);
  expect(dammam.map((b) => b.branchname)).not.toEqual(riyadh.map((b) => b.branchname));
});
