/*
 * Sends the app's get-discount form to a running service filled with the demo catalogue and checks
 * the brand and branch parts of the reply. The groups go from the offer forms, through the
 * refusals and their messages, to what may be kept between requests. One service is shared by the
 * tests, so they leave its catalogue alone; the last test changes a brand and a branch and
 * therefore starts a service of its own.
 */
import * as api from "@zafrel/contracts";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { demoCatalogue } from "../demo/catalogueData.js";
import { type CatalogueService, catalogueService, record, records } from "../testing/catalogueService.js";
import { TERMS_TTL_MS } from "./discountTerms.js";

let service: CatalogueService;
beforeAll(async () => {
  service = await catalogueService();
});
afterAll(async () => {
  await service.close();
});

/** The fields in the app's order, as sent from the get-discount screen (offer values 0). */
function discountFields(code: string, city = "1", lang = "1", partner = "") {
  // The offer values stay at 0 for every code; what the tests vary is the code, city, language and
  // partner, the last going out as switchable_id. No member is named here, so a test that needs
  // one adds userid and sessionId.
  return api.formFields(api.getDiscountData, {
    offer_discount_type: "0",
    fixed_price: "0",
    discount_by_percentage: "0",
    after_price: "0",
    before_price: "0",
    offer_id: "0",
    switchable_id: partner,
    city_id: city,
    byscan: "true",
    enquiry_password: code,
    language_id: lang,
  });
}

const brandOf = async (code: string, city = "1", lang = "1", partner = "") => {
  const reply = await service.post(api.getDiscountData.name, discountFields(code, city, lang, partner));
  return { reply, brand: record(reply.data.brand), branch: records(reply.data.branch) };
};

describe("every form of the discount dialog is reachable from a demo code", () => {
  test("1111: a single 20% discount, branches in the chosen city", async () => {
    const { reply, brand, branch } = await brandOf("1111", "2");
    expect(reply.status).toBe("success");
    expect(brand).toMatchObject({
      brand_id: 1,
      brand_name: "Najd Grill House",
      discount: 20,
      discounts: [],
      offer_discount_type: 0,
      type: "percentage",
    });
    expect(String(brand.brand_logo)).toBe("http://127.0.0.1:8080/pictures/logo-1.svg");
    expect(branch.length).toBe(2);
    // The length check above matters here: over an empty list this loop would pass without
    // checking anything.
    for (const entry of branch) expect(entry.city_id).toBe(2);
    expect(typeof branch[0]?.branch_id).toBe("number");
  });

  test("2222: a list with a priced entry (200 -> 150) and a ratio-only entry", async () => {
    const { brand } = await brandOf("2222");
    expect(brand.discount).toBe(0);
    // The two entries show both shapes: 25% off 200 gives 150, while an entry without prices sends
    // empty strings instead of numbers. The brand's own discount is 0 here, as the list carries
    // the ratios.
    expect(brand.discounts).toEqual([
      expect.objectContaining({ ratio: 25, before_price: 200, after_price: 150 }),
      expect.objectContaining({ ratio: 10, before_price: "", after_price: "" }),
    ]);
    const first = records(brand.discounts)[0];
    expect(first?.en_name).toMatch(/Seafood/);
    expect(first?.ar_name).toMatch(/طبق/);
  });

  // The keys in offer_data end in the form's number and their values are texts, whereas form 3
  // sends its prices as numbers on the brand itself. objectContaining lets further keys, such as
  // the offer texts, pass.
  test.each([
    ["3333", { offer_discount_type: 3, before_price: 100, after_price: 70.5, offer_data: {} }],
    [
      "4444",
      {
        offer_discount_type: 4,
        offer_data: expect.objectContaining({
          after_price_4: "25",
          min_offer_4: "2",
          user_get_4: "1",
          max_offer_4: "7",
        }),
      },
    ],
    [
      "5555",
      {
        offer_discount_type: 5,
        offer_data: expect.objectContaining({
          price_per_meal_5: "30",
          min_num_meals_5: "3",
          user_get_5: "1",
          max_num_meals_5: "9",
        }),
      },
    ],
  ])("%s: offer form and its values", async (code, expected) => {
    const { reply, brand, branch } = await brandOf(code);
    expect(reply.status).toBe("success");
    expect(brand).toMatchObject(expected);
    expect(branch.length).toBeGreaterThan(0);
  });

  test("offer texts come in both languages; names follow the request's language", async () => {
    const { brand } = await brandOf("4444", "1", "2");
    // Language 2 is Arabic. It picks the brand name, while the English offer text still comes
    // beside the Arabic one.
    expect(brand.brand_name).toBe("ركن المقرمش");
    expect(record(brand.offer_data).text_ar_4).toMatch(/مجاناً/);
    expect(record(brand.offer_data).text_en_4).toMatch(/free/);
  });

  test("the code comes back as a confirmation, never as the plain code", async () => {
    const first = (await brandOf("1111")).brand.brandPass;
    const second = (await brandOf("1111")).brand.brandPass;
    // The prefix is the confirmation's version and the brand id, 1. The two passes differ through
    // their random nonces even if both were issued in the same millisecond.
    expect(String(first)).toMatch(/^c1\.1\./);
    expect(first).not.toBe(second);
  });

  test("a code is read as typed: spaces around it and letter case do not matter", async () => {
    expect((await brandOf("  1111 ")).reply.status).toBe("success");
  });
});

describe("refusals", () => {
  // Columns: label, code, city, language, expected message. The label only fills the %s of the
  // test name. The SQL row expects the same answer as any wrong code.
  test.each([
    [
      "a wrong code",
      "9999",
      "1",
      "1",
      "The brand code is not correct. Please check it with the staff and try again.",
    ],
    [
      "a wrong code, Arabic",
      "abc",
      "1",
      "2",
      "كود الماركة غير صحيح. يرجى التأكد منه مع الموظف والمحاولة مرة أخرى.",
    ],
    ["an empty code", "", "1", "1", "Please enter the brand code."],
    [
      "SQL as the code",
      "1111' OR '1'='1",
      "1",
      "1",
      "The brand code is not correct. Please check it with the staff and try again.",
    ],
    [
      "no branch in the chosen city",
      "1111",
      "28",
      "1",
      "This brand has no branch in the chosen city. Please choose the city you are in on the home screen.",
    ],
  ])("%s", async (_label, code, city, lang, message) => {
    const { reply } = await brandOf(code, city, lang);
    expect(reply.status).toBe("error");
    expect(reply.statusMessage).toBe(message);
    expect(reply.data.branch).toBeUndefined();
  });

  test("all cities: every branch counts, and a brand without any branch is refused", async () => {
    const { branch } = await brandOf("1111", "0");
    // City 0 stands for all cities. A Set keeps the order of first appearance, so this also pins
    // that the cities first appear as 1, 2, 3.
    expect([...new Set(branch.map((entry) => entry.city_id))]).toEqual([1, 2, 3]);
    const none = demoCatalogue().brands.find((brand) => brand.branches.length === 0);
    // Without this check a catalogue lacking such a brand would send an empty code below and get
    // the refusal for an empty code instead.
    expect(none).toBeDefined();
    const { reply } = await brandOf(none?.code ?? "", "0");
    expect(reply.status).toBe("error");
    expect(reply.statusMessage).toBe("This brand has no branch where the discount can be taken.");
  });

  test("a partner-only brand's code works for its partner's members only", async () => {
    // A branch in city 1 is required because the lookups below ask for city 1; otherwise the
    // refusal for a missing branch could come in place of the partner one.
    const exclusive = demoCatalogue().brands.find(
      (brand) => !brand.isPublic && brand.branches.some((b) => b.cityId === 1),
    );
    const code = exclusive?.code ?? "";
    const member = await service.signIn("partner@example.com");
    const asMember = (partner: string) =>
      service.post(api.getDiscountData.name, [
        ...discountFields(code, "1", "1", partner),
        ["userid", member.memberId],
        ["sessionId", member.sessionId],
      ]);
    expect((await asMember("7")).status).toBe("success");
    const refused = (await brandOf(code, "1", "1", "")).reply;
    expect(refused.status).toBe("error");
    expect(refused.statusMessage).toBe("This brand is not available.");
    // Naming the partner without being its member is no way in.
    expect((await brandOf(code, "1", "1", "7")).reply.statusMessage).toBe("This brand is not available.");
  });

  test("bad bodies: missing code, repeated code, huge code", async () => {
    const missing = await service.send(api.getDiscountData, { language_id: "1", city_id: "1" });
    expect(missing.statusMessage).toBe("The field enquiry_password is missing or not valid.");
    const repeated = await service.post("get_discount_data", [
      ["enquiry_password", "1111"],
      ["enquiry_password", "2222"],
      ["language_id", "1"],
    ]);
    expect(repeated.status).toBe("error");
    const huge = await service.post(api.getDiscountData.name, discountFields("1".repeat(5000)));
    expect(huge.status).toBe("error");
  });
});

describe("replies kept between requests", () => {
  test("each city and language gets its own reply, with a fresh confirmation every time", async () => {
    // Columns: city, language, name, cities of the branches. The first and third rows are equal
    // with a different one between, so a kept reply must come back unmixed, yet with another
    // confirmation.
    const asked = [
      ["1", "1", "Najd Grill House", [1]],
      ["2", "2", "بيت نجد للمشويات", [2]],
      ["1", "1", "Najd Grill House", [1]],
      ["0", "1", "Najd Grill House", [1, 2, 3]],
      ["2", "1", "Najd Grill House", [2]],
    ] as const;
    const passes = new Set<unknown>();
    for (const [city, lang, name, cities] of asked) {
      const { brand, branch } = await brandOf("1111", city, lang);
      expect(brand.brand_name).toBe(name);
      expect([...new Set(branch.map((entry) => entry.city_id))]).toEqual(cities);
      passes.add(brand.brandPass);
    }
    expect(passes.size).toBe(asked.length);
  });

  test("a catalogue change reaches the reply when the brand's terms are read again", async () => {
    const own = await catalogueService();
    try {
      const nameOf = async () =>
        record((await own.post(api.getDiscountData.name, discountFields("1111"))).data.brand).brand_name;
      expect(await nameOf()).toBe("Najd Grill House");
      await own.db.updateTable("brands").set({ name_en: "Najd Grill & Co" }).where("id", "=", 1).execute();
      await own.db.updateTable("branches").set({ city_id: 2 }).where("id", "=", 1001).execute();
      // The database already has the new name, but the terms read for the first request are still
      // kept, so the old one is expected until the clock has moved by the full TERMS_TTL_MS.
      expect(await nameOf()).toBe("Najd Grill House");
      own.clock.advance(TERMS_TTL_MS);
      const reply = await own.post(api.getDiscountData.name, discountFields("1111"));
      expect(record(reply.data.brand).brand_name).toBe("Najd Grill & Co");
      // Branch 1001 now belongs to city 2, so the request for city 1 loses it and 1002 and 1003
      // remain.
      expect(records(reply.data.branch).map((entry) => entry.branch_id)).toEqual([1002, 1003]);
    } finally {
      await own.close();
    }
  });
});
