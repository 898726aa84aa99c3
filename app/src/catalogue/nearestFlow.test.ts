// Nearest branches first, against the real service in-process on its demo catalogue, with the location
// port's fake: never asked on the way to the branches, ordered on the device, the position never sent.
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { AppCity, cityList } from "../base/cities";
import { startTestService, type TestService } from "../testing/serviceHttp";
import { makeTestApp } from "../testing/testApp";
import { type BrandDetailsContext, getBrand } from "./brand";
import { type BrandListContext, catLnkClick } from "./brandsInCat";
import { type CategoriesContext, getCats } from "./getCats";
import { branchCoordinates, distanceMetres, nearestBrands, nearestFirst } from "./nearest";

/**
 * One service is shared by the tests here, while each test builds its own app, so stores, caches
 * and recorded requests do not mix.
 */
let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(async () => {
  await service.close();
});

/** Najd Grill House, with three branches in Riyadh in the demo catalogue. */
const NAJD = "1";

/**
 * Opens the brand with Riyadh already chosen and returns the test app together with the branches
 * its screen was given. The name check comes before the cast, because the cast itself verifies
 * nothing.
 */
async function riyadhBranches(lang: "en" | "ar") {
  const t = makeTestApp({ lang, http: service.http, store: { startCity: "1", memberemail: "m@z.test" } });
  await getBrand(t.app, NAJD, cityList(AppCity, lang), false);
  const load = t.ui.loads().at(-1);
  expect(load?.name).toBe("branchesCityBrand");
  if (!load) throw new Error("no screen was loaded");
  return { ...t, branches: (load.ctx as BrandDetailsContext).data ?? [] };
}

describe.each(["en", "ar"] as const)("the branches of Riyadh (%s)", (lang) => {
  test("the service's branches carry coordinates; nearest first by them, with nothing sent", async () => {
    const t = await riyadhBranches(lang);
    expect(t.branches).toHaveLength(3);
    // Loading the branches must not touch the location port; the position is asked for only when
    // the ordering is requested.
    expect(t.platform.location.calls).toEqual([]);
    const places = t.branches.map((b) => branchCoordinates(b));
    for (const place of places) expect(place).not.toBeNull();

    // Beside the city order's last branch: it comes first, and every distance is worked out here.
    const last = places[2];
    if (!last) throw new Error("unreachable");
    // Moving 0.001° north of the last branch puts it about 111 m away, since one degree of
    // latitude is about 111,195 m.
    const here = { latitude: last.latitude + 0.001, longitude: last.longitude };
    t.platform.location.at(here);
    // Counted after the branches were loaded, so the comparison at the end covers the ordering
    // alone.
    const requests = t.platform.http.requests.length;
    const order = await nearestFirst(t.app, t.branches);

    expect(order.kind).toBe("nearest");
    // toBe compares identity: the row holds the very branch object passed in, not a copy.
    expect(order.rows[0]?.item).toBe(t.branches[2]);
    expect(order.rows[0]?.metres).toBeCloseTo(111, 0);
    const metres = order.rows.map((r) => r.metres ?? Number.NaN);
    expect(metres).toEqual([...metres].sort((a, b) => a - b));
    for (const row of order.rows) {
      const at = branchCoordinates(row.item);
      // The tolerance allows for rounding only, as both sides use the same formula on the same
      // coordinates.
      if (at) expect(row.metres).toBeCloseTo(distanceMetres(here, at), 6);
    }
    // No request was made for the ordering, so the position did not leave the device.
    expect(t.platform.http.requests.length).toBe(requests);
  });

  test.each(["denied", "unavailable"] as const)("%s: the service's city order, untouched", async (kind) => {
    const t = await riyadhBranches(lang);
    t.platform.location.answer = { kind };
    const order = await nearestFirst(t.app, t.branches);
    expect(order.kind).toBe(kind);
    // Comparing the whole list shows that no branch is dropped or moved when there is no position.
    expect(order.rows.map((r) => r.item)).toEqual(t.branches);
  });
});

test("Dining's brands in Riyadh carry their Riyadh branches' places; nearest first by them", async () => {
  const t = makeTestApp({
    lang: "en",
    http: service.http,
    store: { startCity: "1", memberemail: "m@z.test" },
  });
  await getCats(t.app, true);
  // Returns the context of the latest load. The caller picks the type and nothing checks it, so it
  // has to match the screen loaded last.
  const lastCtx = <T>(): T => {
    const load = t.ui.loads().at(-1);
    if (!load) throw new Error("no screen was loaded");
    return load.ctx as T;
  };
  const categories = lastCtx<CategoriesContext>().data;
  // The position is kept because catLnkClick finds the sub-categories by index. If the category is
  // absent, findIndex gives -1, the lookup gives undefined and the test stops with a clear error.
  const index = categories.findIndex((c) => c.categoryid === "5");
  const dining = categories[index];
  if (!dining) throw new Error("the demo catalogue has no Dining");
  const tile = {
    index,
    catId: dining.categoryid,
    catName: dining.categorytitle,
    catImage: dining.categoryimage,
  };
  await catLnkClick(t.app, tile, "brandsInCat", categories);
  // Repeats the tap from the brand list, with the same category id but another screen and no
  // categories passed, then reads the brands of its sub-categories from that context.
  await catLnkClick(t.app, tile, "allSubCatBrands");
  const brands = lastCtx<BrandListContext>().all_subCats_brands;
  expect(brands.length).toBeGreaterThan(5);
  const najd = brands.find((b) => b.brandid === NAJD);
  expect(najd?.places).toHaveLength(3);
  // Every brand listed for Riyadh has a branch there, each within the city's reach.
  for (const brand of brands) {
    // An empty or missing list must fail here, because the loop below would pass without checking
    // anything.
    expect(brand.places?.length).toBeGreaterThan(0);
    for (const place of brand.places ?? [])
      expect(distanceMetres(place, { latitude: 24.7136, longitude: 46.6753 })).toBeLessThan(60_000);
  }

  const last = brands.at(-1)?.places?.[0];
  if (!last) throw new Error("unreachable");
  // The device stands exactly on a place of the brand listed last, so the smallest distance is
  // exactly 0. Only the distance is checked, since another brand could share that spot.
  t.platform.location.at(last);
  const requests = t.platform.http.requests.length;
  // A brand can have several places; its row carries the distance to the nearest of them.
  const order = await nearestBrands(t.app, brands);
  expect(order.kind).toBe("nearest");
  expect(order.rows[0]?.metres).toBe(0);
  const metres = order.rows.map((r) => r.metres ?? Number.NaN);
  // The distances must already be ascending: they are compared with a sorted copy.
  expect(metres).toEqual([...metres].sort((a, b) => a - b));
  expect(t.platform.http.requests.length).toBe(requests);
});
