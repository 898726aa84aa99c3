/*
 * Sends requests to the catalogue endpoints of one running service and checks the replies, from
 * the category grid and brand lists to single brands, branches and refused bodies. The service
 * starts once before the tests and is shared by them, so a test that changed catalogue rows would
 * upset the ones after it. Well-formed requests go through `send` with a contract, malformed ones
 * through `post` as raw field pairs. The ids, names and counts expected here are those of the demo
 * catalogue, so the two must change together. The closing row count relies on the malformed bodies
 * having been posted first.
 */
import * as api from "@zafrel/contracts";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { demoCatalogue } from "../demo/catalogueData.js";
import { type CatalogueService, catalogueService, record, records } from "../testing/catalogueService.js";

let service: CatalogueService;
beforeAll(async () => {
  service = await catalogueService();
});
afterAll(async () => {
  await service.close();
});

/**
 * Keeps the order of the list and gives undefined for an entry without the key, so a `toEqual` on
 * the result checks order and completeness as well as membership.
 */
const ids = (list: Record<string, unknown>[], key: string) => list.map((entry) => entry[key]);

describe("categories", () => {
  test("the grid of all cities lists every top-level category with its sub-categories and absolute pictures", async () => {
    const reply = await service.send(api.categories, { languageId: "1", cityId: "0" });
    expect(reply.status).toBe("success");
    // The order is that of the `position` column, not of the ids, hence 5 before 2. City 0 lifts
    // only the city condition: a category with no brand of its own and no filled sub-category
    // would be missing here too.
    expect(ids(reply.list, "categoryid")).toEqual([5, 2, 9, 10, 3, 4, 6]);
    const dining = reply.list[0] ?? {};
    expect(dining.categorytitle).toBe("Dining");
    expect(dining.categoryimage).toBe("http://127.0.0.1:8080/pictures/category-5.svg");
    expect(ids(records(dining.subcategories), "subcategoryid")).toEqual([11, 12, 13, 15, 16]);
    // With no sub-categories to show, category 4 is in the grid only because brands are filed
    // directly under it. The id list above has already proved it present, so the optional chaining
    // below cannot hide a missing entry.
    const shopping = reply.list.find((entry) => entry.categoryid === 4);
    expect(records(shopping?.subcategories)).toEqual([]);
  });

  test("a city shows only the categories and sub-categories that have a brand there, in Arabic when asked", async () => {
    const abha = await service.send(api.categories, { languageId: "2", cityId: "28" });
    const all = await service.send(api.categories, { languageId: "2", cityId: "0" });
    // The two bounds are relative, so the demo data can grow without breaking them: more than zero
    // shows the filter keeps something, fewer than the full grid shows it drops something.
    expect(abha.list.length).toBeGreaterThan(0);
    expect(abha.list.length).toBeLessThan(all.list.length);
    const travel = abha.list.find((entry) => entry.categoryid === 2);
    expect(travel?.categorytitle).toBe("السفر والفنادق");
    // In city 51 no category finds a brand with a branch there, so every top-level entry is
    // filtered out and the list is empty.
    const nowhere = await service.send(api.categories, { languageId: "1", cityId: "51" });
    expect(nowhere.list).toEqual([]);
  });
});

describe("brand lists", () => {
  // The empty default for `partner` is not a whole number, so it resolves to the public scope.
  const brands = (categoryId: string, cityId: string, partner = "") =>
    service.send(api.brands, { languageId: "1", categoryId, cityId, switchable_id: partner });

  test("a category with sub-categories gives their brands together; a sub-category its own; both carry cache_interval", async () => {
    const dining = await brands("5", "0");
    expect(dining.status).toBe("success");
    expect(dining.cache_interval).toBe(5);
    // `records` holds only brands filed directly under the asked category. Category 5 has none, so
    // its whole content arrives through the second query, over the ids of its sub-categories.
    expect(records(dining.data.records)).toEqual([]);
    const together = records(dining.data.all_subs_cats_brands);
    expect(together.length).toBeGreaterThan(20);
    // Brand 1 comes first because tiles are sorted by `position`. `toEqual` also fails on an extra
    // member, so this fixes the full shape of a tile; the content of `branches` is left to the
    // next test.
    expect(together[0]).toEqual({
      brandid: 1,
      brandname: "Najd Grill House",
      brandlogo: "http://127.0.0.1:8080/pictures/logo-1.svg",
      brand_tags: "grill kabsa mandi family",
      brand_discount: "20%",
      branches: expect.any(Array),
    });
    const cafes = await brands("12", "0");
    expect(ids(records(cafes.data.records), "brandid")).toContain(3);
    // A category without sub-categories skips the second query and gets an empty list, so both
    // members are present in either case.
    expect(records(cafes.data.all_subs_cats_brands)).toEqual([]);
  });

  test("each tile carries where its branches in the asked city stand, every city's without one", async () => {
    type Tile = { brandid: number; branches: Array<{ latitude: number; longitude: number }> };
    // A missing tile becomes an empty list, so the length checks below fail with a clear count
    // instead of a thrown error.
    const najd = (reply: Awaited<ReturnType<typeof brands>>) =>
      (records(reply.data.all_subs_cats_brands) as Tile[]).find((t) => t.brandid === 1)?.branches ?? [];
    // Najd Grill House: three branches in Riyadh, two in Jeddah, one in Dammam.
    const riyadh = najd(await brands("5", "1"));
    const all = najd(await brands("5", "0"));
    expect(riyadh).toHaveLength(3);
    // City 0 drops the city condition from the branch query as well: 3 + 2 + 1 = 6.
    expect(all).toHaveLength(6);
    for (const place of all) {
      expect(Object.keys(place).sort()).toEqual(["latitude", "longitude"]);
      // The bounds, latitude 20 to 28 and longitude 38 to 52, do not overlap, so a swapped pair
      // fails.
      expect(Math.abs(place.latitude - 24)).toBeLessThan(4);
      expect(Math.abs(place.longitude - 45)).toBeLessThan(7);
    }
    // `arrayContaining` ignores order and additional entries, so this says only that the Riyadh
    // places are among all six.
    expect(all).toEqual(expect.arrayContaining(riyadh));
  });

  test("the city filter keeps brands with a branch in the city", async () => {
    const travelAbha = ids(records((await brands("2", "28")).data.records), "brandname");
    expect(travelAbha).toContain("Asir Mountain Lodge");
    expect(travelAbha).not.toContain("Red Sea Pearl Resort");
    const travelAll = ids(records((await brands("2", "0")).data.records), "brandname");
    // A brand without branches (sold online) is only listed for all cities.
    expect(travelAll).toContain("Skyline Travel Agency");
    // For a city other than 0 the filter asks for an existing branch row, which a brand without
    // branches can never supply.
    expect(ids(records((await brands("2", "1")).data.records), "brandname")).not.toContain(
      "Skyline Travel Agency",
    );
  });

  test("partner members see their partner's set, including its own brands; others see the public set", async () => {
    const publicList = ids(records((await brands("11", "0")).data.records), "brandname");
    const goldList = ids(records((await brands("11", "0", "7")).data.records), "brandname");
    expect(publicList).not.toContain("Gold Club Steakhouse");
    expect(goldList).toContain("Gold Club Steakhouse");
    expect(goldList).toContain("Najd Grill House");
    expect(publicList).toContain("Saffron Table");
    // A partner's set replaces the public one rather than adding to it: a public brand that is not
    // linked to partner 7 disappears for its members.
    expect(goldList).not.toContain("Saffron Table");
    // An unknown partner, the store's placeholder or an empty value: the public set.
    for (const value of ["999", "undefined", ""]) {
      // The values reach the public scope by two ways: 999 is a valid number but has no row in
      // `partner_brands`, while the other two fail the digits check before any query.
      expect(ids(records((await brands("11", "0", value)).data.records), "brandname")).toEqual(publicList);
    }
  });

  test("an unknown category is refused with a message and the interval", async () => {
    const reply = await brands("77", "0");
    expect(reply.status).toBe("error");
    expect(reply.statusMessage).toBe("This category is not available.");
    // The category is looked up before its brands, so an unknown id is an error, unlike a known
    // but empty category, which succeeds with empty lists. The interval goes with both.
    expect(reply.cache_interval).toBe(5);
  });
});

describe("search list", () => {
  test("without a category the reply holds every brand of all cities, with tags, and an offers list", async () => {
    const reply = await service.send(api.brands, { languageId: "2" });
    const list = records(reply.data.records);
    expect(list.length).toBeGreaterThanOrEqual(60);
    expect(list.map((entry) => entry.brandname)).toContain("مكتبة دودة الكتب");
    expect(list.find((entry) => entry.brandid === 1)?.brand_tags).toBe("مشويات كبسة مندي عائلي");
    // The running offers for everybody: not the ended one, not the one still to come, not the partner's own.
    const offers = records(record(reply.offers).records);
    // The expected value is 1, 2, 3 up to 22, so a missing, additional or misplaced offer fails.
    expect(offers.map((entry) => entry.offerid)).toEqual(Array.from({ length: 22 }, (_v, i) => i + 1));
    expect(offers[0]).toMatchObject({ brandInfo: { brandid: 1, brandname: "بيت نجد للمشويات" } });
  });

  test("the member id with the member's session selects the member's partner set", async () => {
    // The request below names no partner. The scope comes from the member found for the session,
    // which is why both ids are sent.
    const partner = await service.signIn("partner@example.com");
    const list = records(
      (
        await service.send(api.brands, {
          languageId: "1",
          userId: partner.memberId,
          sessionId: partner.sessionId,
        })
      ).data.records,
    );
    const names = list.map((entry) => entry.brandname);
    expect(names).toContain("Gold Club Spa");
    expect(names).not.toContain("Saffron Table");
  });
});

describe("brand", () => {
  const brand = (brandId: string, lang = "1", partner = "") =>
    service.send(api.brand, { languageId: lang, brandId, switchable_id: partner });

  test("the record carries texts, discount, links, branches of every city and the gallery", async () => {
    const reply = await brand("1");
    expect(reply.status).toBe("success");
    const data = reply.data;
    expect(data.brandname).toBe("Najd Grill House");
    expect(data.discount).toBe("20%");
    // The description goes out with its placeholder unfilled, while the offer text already holds
    // the figure.
    expect(String(data.branddescription)).toContain("{{discount}}");
    expect(String(data.brand_offer)).toContain("<strong>20%</strong>");
    expect([data.brand_offer_hide, data.brand_discription_hide, data.brand_contdition_hide]).toEqual([
      0, 0, 0,
    ]);
    // The pattern accepts an empty string or an absolute URL. A missing member would read
    // "undefined" and fail.
    for (const link of ["tw", "fb", "site", "snap"]) expect(String(data[link])).toMatch(/^(https?:\/\/.+)?$/);
    const branches = records(data.branches);
    // A Set keeps first-seen order, so this also expects the cities to appear in the order 1, 2,
    // 3.
    expect([...new Set(branches.map((branch) => branch.cityId))]).toEqual([1, 2, 3]);
    expect(Object.keys(branches[0] ?? {}).sort()).toEqual([
      "branchid",
      "branchname",
      "cityId",
      "latitude",
      "longitude",
    ]);
    const gallery = records(data.gallery_image);
    expect(gallery.length).toBeGreaterThan(0);
    expect(String(gallery[0]?.image_url)).toMatch(/^http:\/\/127\.0\.0\.1:8080\/pictures\/gallery-1-1\.svg$/);
  });

  test("visibility flags come out in the form they were entered, an absent one is left out", async () => {
    // Hail Beans (12) shows its offer only: flags 0, 1 and absent; Saffron Table (6) has no offer flag.
    const offerOnly = (await brand("12")).data;
    expect(offerOnly.brand_offer_hide).toBe(0);
    expect(offerOnly.brand_discription_hide).toBe(1);
    // Tested with `in` because the member must be absent, not merely empty. `toBe` is just as
    // strict about type: the number 0 and the text "0" are different answers here.
    expect("brand_contdition_hide" in offerOnly).toBe(false);
    const texts = (await brand("2")).data;
    expect(texts.brand_offer_hide).toBe("0");
    const empty = (await brand("3")).data;
    expect(empty.brand_offer_hide).toBe("");
    expect("brand_offer_hide" in (await brand("6")).data).toBe(false);
    expect((await brand("7")).data.brand_offer_hide).toBe(1);
  });

  test("a brand without branches has an empty list; Arabic texts in Arabic", async () => {
    const online = await service.db
      .selectFrom("brands")
      .select("id")
      .where("name_en", "=", "Clean Nest Home Services")
      .executeTakeFirstOrThrow();
    const data = (await brand(String(online.id), "2")).data;
    expect(data.branches).toEqual([]);
    expect(data.brandname).toBe("العش النظيف للخدمات المنزلية");
  });

  test("a partner-only brand is not available to others; an unknown brand neither", async () => {
    const exclusive = await service.db
      .selectFrom("brands")
      .select("id")
      .where("name_en", "=", "Gold Club Spa")
      .executeTakeFirstOrThrow();
    // Success for partner 7 comes first to prove the brand exists, so the refusal that follows can
    // only be due to the scope.
    expect((await brand(String(exclusive.id), "1", "7")).status).toBe("success");
    const refused = await brand(String(exclusive.id));
    expect(refused.status).toBe("error");
    expect(refused.statusMessage).toBe("This brand is not available.");
    // Hidden and unknown brands share one message, so the reply does not tell which of the two it
    // was.
    expect((await brand("999999", "2")).statusMessage).toBe("هذه الماركة غير متاحة.");
  });
});

describe("branchesInCity", () => {
  const branches = (brandId: string, cityId: string) =>
    service.send(api.branchesInCity, { languageId: "1", brandId, cityId, switchable_id: "" });

  test("lists the brand's branches in that city only, with their positions", async () => {
    const jeddah = records((await branches("1", "2")).data.records);
    expect(jeddah.length).toBe(2);
    for (const branch of jeddah) {
      expect(branch.cityId).toBe(2);
      // Zero digits of precision means within 0.5, so 21.04 to 22.04 passes.
      expect(Number(branch.latitude)).toBeCloseTo(21.54, 0);
      expect(String(branch.branchname)).toMatch(/^Najd Grill House - /);
    }
    // The brand itself is visible, so a city without its branches gives an empty list and not the
    // brand's refusal.
    expect(records((await branches("1", "28")).data.records)).toEqual([]);
  });
});

describe("bad bodies are refused with an error envelope in the request's language", () => {
  // Fields are pairs and not an object so that a name can occur twice, as in the repeated
  // category. That row also lacks a city, which `brands` takes as 0, so the message names the
  // category. Without a language the message is in English.
  test.each([
    ["missing city", "categories", [["languageId", "1"]], "The field cityId is missing or not valid."],
    [
      "city not a number, Arabic",
      "categories",
      [
        ["languageId", "2"],
        ["cityId", "x"],
      ],
      "الحقل cityId مفقود أو غير صالح.",
    ],
    [
      "SQL in the city",
      "categories",
      [
        ["languageId", "1"],
        ["cityId", "1 OR 1=1"],
      ],
      "The field cityId is missing or not valid.",
    ],
    [
      "SQL in the category",
      "brands",
      [
        ["languageId", "1"],
        ["categoryId", "5; DROP TABLE brands"],
        ["cityId", "0"],
      ],
      "The field categoryId is missing or not valid.",
    ],
    [
      "huge category id",
      "brands",
      [
        ["languageId", "1"],
        ["categoryId", "9".repeat(40)],
        ["cityId", "0"],
      ],
      "The field categoryId is missing or not valid.",
    ],
    [
      "repeated category",
      "brands",
      [
        ["languageId", "1"],
        ["categoryId", "5"],
        ["categoryId", "6"],
      ],
      "The field categoryId is missing or not valid.",
    ],
    [
      "SQL in the brand id",
      "brand",
      [
        ["languageId", "1"],
        ["brandId", "1' OR '1'='1"],
      ],
      "The field brandId is missing or not valid.",
    ],
    [
      "huge partner value",
      "brand",
      [
        ["languageId", "1"],
        ["brandId", "1"],
        ["switchable_id", "x".repeat(5000)],
      ],
      "The field switchable_id is missing or not valid.",
    ],
    ["missing language", "brand", [["brandId", "1"]], "The field languageId is missing or not valid."],
    [
      "branches without a city",
      "branchesInCity",
      [
        ["languageId", "1"],
        ["brandId", "1"],
      ],
      "The field cityId is missing or not valid.",
    ],
  ] as const)("%s", async (_label, endpoint, fields, message) => {
    const reply = await service.post(endpoint, fields);
    expect(reply.status).toBe("error");
    expect(reply.statusMessage).toBe(message);
  });

  test("the catalogue is untouched afterwards", async () => {
    const count = await service.db
      .selectFrom("brands")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .executeTakeFirstOrThrow();
    // The count is converted with `Number` because a driver may return it in another type.
    expect(Number(count.n)).toBe(demoCatalogue().brands.length);
  });
});
