/*
 * Checks the built catalogue against what the demo needs: known categories and codes, complete
 * brand data, branches within their city's box and the different forms of visibility flag. One
 * catalogue is built when the module loads and the tests read it without changing it, so they can
 * run in any order. The numbers for the five fixed codes are repeated here by hand, so a change to
 * those offers must be made in both places.
 */
import { describe, expect, test } from "vitest";
import { demoCities } from "./catalogue/places.js";
import { demoCatalogue } from "./catalogueData.js";

const { brands, categories } = demoCatalogue();

describe("demo catalogue", () => {
  test("is the same on every call", () => {
    // Builds a second catalogue and compares by value, which fails if a builder step draws from an
    // unseeded source or carries state from one call to the next.
    expect(demoCatalogue()).toEqual({ categories, brands });
  });

  test("has the categories the app's demo relies on, one of them without sub-categories", () => {
    const top = categories.filter((category) => category.parentId === null).map((category) => category.id);
    expect(top).toEqual(expect.arrayContaining([10, 2, 9, 5]));
    const diningSubs = categories
      .filter((category) => category.parentId === 5)
      .map((category) => category.id);
    // Compares order as well as content, unlike the check on the top level, which accepts further
    // ids and any order.
    expect(diningSubs).toEqual([11, 12, 13, 15, 16]);
    expect(top.some((id) => !categories.some((category) => category.parentId === id))).toBe(true);
    // Brands hang on leaves only, so a category's own list and its sub-categories' list never overlap.
    const parents = new Set(categories.map((category) => category.parentId));
    for (const brand of brands) expect(parents.has(brand.categoryId)).toBe(false);
  });

  test("at least 60 brands, each with both names, tags, a logo, texts and a unique code", () => {
    expect(brands.length).toBeGreaterThanOrEqual(60);
    expect(new Set(brands.map((brand) => brand.code)).size).toBe(brands.length);
    for (const brand of brands) {
      expect(brand.nameAr).toMatch(/[\u0600-\u06ff]/);
      expect(brand.nameEn).toMatch(/^[A-Za-z]/);
      expect(brand.tagsEn.length).toBeGreaterThan(0);
      expect(brand.descriptionEn).toContain("{{discount}}");
      expect(brand.descriptionAr).toContain("{{discount}}");
      expect(brand.logo.picture).toBe(`logo-${brand.id}.svg`);
      // The group is optional, so an empty link passes; a filled one must be http or https without
      // spaces, double quotes or angle brackets.
      for (const link of [brand.tw, brand.insta, brand.fb, brand.site, brand.snap])
        expect(link).toMatch(/^(https?:\/\/[^\s"<>]+)?$/);
    }
  });

  test("the five well-known codes give every dialog form, with branches in Riyadh and Jeddah", () => {
    const byCode = (code: string) => brands.find((brand) => brand.code === code);
    expect(byCode("1111")).toMatchObject({ discount: 20, discounts: [], offer: { kind: "general" } });
    expect(
      byCode("2222")?.discounts.map((entry) => [entry.ratio, entry.beforePrice, entry.afterPrice]),
    ).toEqual([
      [25, 200, 150],
      [10, null, null],
    ]);
    expect(byCode("3333")?.offer).toEqual({ kind: "priceDrop", beforePrice: 100, afterPrice: 70.5 });
    expect(byCode("4444")?.offer).toMatchObject({
      kind: "freeItems",
      afterPrice: 25,
      min: 2,
      free: 1,
      max: 7,
    });
    expect(byCode("5555")?.offer).toMatchObject({
      kind: "freeMeals",
      pricePerMeal: 30,
      min: 3,
      free: 1,
      max: 9,
    });
    for (const code of ["1111", "2222", "3333", "4444", "5555"]) {
      // A missing brand gives an empty set here, so the check below fails instead of the test
      // throwing.
      const cities = new Set(byCode(code)?.branches.map((branch) => branch.cityId));
      expect(cities.has(1) && cities.has(2)).toBe(true);
    }
    expect(new Set(byCode("1111")?.branches.map((branch) => branch.cityId))).toEqual(new Set([1, 2, 3]));
  });

  test("branches: some brands have none, some one city only; every branch lies inside its city", () => {
    // Counts distinct cities, not branches: a brand with three branches in Riyadh counts as 1, and
    // a brand with no branch as 0.
    const cityCounts = brands.map((brand) => new Set(brand.branches.map((branch) => branch.cityId)).size);
    expect(cityCounts).toContain(0);
    expect(cityCounts).toContain(1);
    expect(Math.max(...cityCounts)).toBeGreaterThanOrEqual(3);
    const ids = brands.flatMap((brand) => brand.branches.map((branch) => branch.id));
    expect(new Set(ids).size).toBe(ids.length);
    for (const branch of brands.flatMap((brand) => brand.branches)) {
      const city = demoCities.find((candidate) => candidate.id === branch.cityId);
      expect(city).toBeDefined();
      if (!city) continue;
      expect(Math.abs(branch.latitude - city.latitude)).toBeLessThanOrEqual(city.latSpread);
      // Jeddah's shifted box is centred on 39.2128 and reaches 0.04 each way, so a branch at 39.15
      // would fail although it is within 0.04 of the city's own longitude.
      expect(Math.abs(branch.longitude - (city.longitude + city.lonShift))).toBeLessThanOrEqual(
        city.lonSpread,
      );
    }
  });

  test("visibility flags appear in every form the app reads", () => {
    // The number 0 and the text "0" serialise differently, so one form cannot stand in for the
    // other in the check below.
    const forms = new Set(
      brands
        .flatMap((brand) => [brand.offerHide, brand.descriptionHide, brand.conditionsHide])
        .map((form) => JSON.stringify(form)),
    );
    for (const form of [0, "0", "", 1, "1", null]) expect(forms.has(JSON.stringify(form))).toBe(true);
  });

  test("some brands have a gallery, and partner-only brands belong to a partner", () => {
    expect(brands.filter((brand) => brand.gallery.length > 0).length).toBeGreaterThan(5);
    for (const brand of brands.filter((candidate) => !candidate.isPublic))
      expect(brand.partnerIds.length).toBeGreaterThan(0);
  });
});
