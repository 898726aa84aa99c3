/*
 * Runs the offer endpoints and the saving of a discount end to end against a service filled with
 * the demo catalogue. Requests go out as lists of field pairs, and time comes from the service's
 * own clock, which the tests move to reach an offer's days and hours. The saving tests chain their
 * calls: sign in, ask for the discount data of a brand's code, then save with the pass from that
 * answer. Expected ids and ratios rest on the demo data, so a change there can break these tests.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { demoCatalogue } from "../demo/catalogueData.js";
import {
  type CatalogueService,
  catalogueService,
  type Fields,
  record,
  records,
} from "../testing/catalogueService.js";

let service: CatalogueService;
// A new service for each test keeps a moved clock, a sign-in or a stored saving from reaching the
// next test.
beforeEach(async () => {
  service = await catalogueService();
});
afterEach(async () => {
  await service.close();
});

const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
/**
 * Looks the code up in the demo data by brand id; an unknown id gives the empty text instead of
 * throwing here.
 */
const codeOf = (brandId: number) => demoCatalogue().brands.find((brand) => brand.id === brandId)?.code ?? "";
const offersOf = (fields: Fields) =>
  service.post("offers", fields).then((reply) => records(reply.data.records));
/** The Riyadh hour of the test clock's day (it starts at 12:00 in Riyadh). */
const atRiyadhHour = (hour: number) => service.clock.advance((hour - 12) * HOUR);

describe("the offers list", () => {
  test("lists the offers running today for everybody, with their brand and days, in both languages", async () => {
    const english = await offersOf([
      ["languageId", "1"],
      ["userId", ""],
      ["switchable_id", ""],
    ]);
    // Offers 1 to 22 are the public ones running on the clock's first day. The tests below show
    // why the others are missing: 23 belongs to a partner, 24 has ended and 25 has not started.
    expect(english.map((entry) => entry.offerid)).toEqual(Array.from({ length: 22 }, (_v, i) => i + 1));
    // toEqual also fails on an extra field, so this pins the whole card. Days go out as
    // day-month-year, and the logo is matched by the end of its address because the front depends
    // on the configuration.
    expect(english[0]).toEqual({
      offerid: 1,
      brandInfo: {
        brandid: 1,
        brandlogo: expect.stringMatching(/\/pictures\/logo-1\.svg$/),
        brandname: "Najd Grill House",
      },
      startdate: "10-01-2025",
      enddate: "24-02-2025",
      offerdescription: "<p>30% off grilled platters and kabsa for the whole family.</p>",
    });
    const arabic = await offersOf([["languageId", "2"]]);
    expect(arabic[0]).toMatchObject({ brandInfo: { brandname: "بيت نجد للمشويات" } });
    expect(String(arabic[0]?.offerdescription)).toContain("مطعم بيت نجد");
  });

  test("the partner named by the request sees its own offer and only offers of its brand set", async () => {
    // Partner 7 changes the list in two ways: its own offer 23 is added, and offers of brands
    // outside its set drop out.
    const ids = (
      await offersOf([
        ["languageId", "1"],
        ["switchable_id", "7"],
      ])
    ).map((entry) => entry.offerid);
    expect(ids).toContain(23);
    // Saffron Table (offer 6) is not in the Gold Club's set; Najd Grill House (offer 1) is.
    expect(ids).toContain(1);
    expect(ids).not.toContain(6);
  });

  test("a member id alone names no partner: the partner's member is not told apart", async () => {
    const ids = (
      await offersOf([
        ["languageId", "1"],
        ["userId", "5"],
      ])
    ).map((entry) => entry.offerid);
    // Offer 23 would show up here if the member id were enough to find the partner;
    // `switchable_id` alone decides that.
    expect(ids).toEqual(Array.from({ length: 22 }, (_v, i) => i + 1));
  });

  test("the list is left out when nothing runs, and an offer's last day still lists it", async () => {
    // After 70 days all demo offers that had started are over and no other is running, which gives
    // the empty case.
    service.clock.advance(70 * DAY);
    const reply = await service.post("offers", [["languageId", "1"]]);
    expect(reply.status).toBe("success");
    // Nothing running is still a success, and `records` is absent rather than an empty list.
    expect(reply.data).toEqual({});
    // The clock moves relative to where it stands, so the 70 days are taken back before the 10 are
    // added; the hour step below then goes from 12:00 to 23:00.
    service.clock.advance(-70 * DAY + 10 * DAY);
    // Offer 12 ends ten days after the seed, at the end of that day.
    atRiyadhHour(23);
    expect((await offersOf([["languageId", "1"]])).map((entry) => entry.offerid)).toContain(12);
    // From 23:00 this lands on 01:00 of the next Riyadh day, the first day on which offer 12 is no
    // longer listed.
    service.clock.advance(2 * HOUR);
    expect((await offersOf([["languageId", "1"]])).map((entry) => entry.offerid)).not.toContain(12);
  });

  // The three bodies fail in different ways: a language id of 3, a partner id of 41 characters,
  // and the same field sent twice.
  test.each([
    [[["languageId", "3"]]],
    [
      [
        ["languageId", "1"],
        ["switchable_id", "x".repeat(41)],
      ],
    ],
    [
      [
        ["languageId", "1"],
        ["userId", "1"],
        ["userId", "2"],
      ],
    ],
  ] as const)("a bad body gets an error envelope: %j", async (fields) => {
    const reply = await service.post("offers", fields);
    expect(reply.status).toBe("error");
  });

  test("a member id that is not one is read as nobody's", async () => {
    const ids = (
      await offersOf([
        ["languageId", "1"],
        ["userId", "1 OR 1=1"],
      ])
    ).map((entry) => entry.offerid);
    // The full public list of 22 comes back: the odd member id neither fails the request nor
    // changes what is listed.
    expect(ids).toHaveLength(22);
  });
});

describe("one offer", () => {
  test("a free-items offer carries its values, texts, days, hours, branches and picture", async () => {
    const reply = await service.post("offer", [
      ["languageId", "1"],
      ["offerId", "4"],
      ["switchable_id", ""],
    ]);
    expect(reply.status).toBe("success");
    // Prices that are not set go out as the empty text, while `discount_by_percentage` and
    // `fixed_price` stay the number 0; the two forms must not be mixed up.
    expect(reply.data).toMatchObject({
      offerid: 4,
      brandInfo: { brandid: 4, brandname: "Crispy Corner" },
      m_discount: "",
      offer_discount_type: 4,
      discount_by_percentage: 0,
      fixed_price: 0,
      before_price: "",
      after_price: "",
      text_en_4: "Buy 3 burgers, get 1 free",
      text_ar_4: "اشترِ 3 برجر واحصل على واحد مجاناً",
      startdate: "08-01-2025",
      enddate: "09-02-2025",
      from_hour: "00:00",
      to_hour: "23:59",
      branches: "All branches",
      offer_images: [expect.stringMatching(/\/pictures\/offer-4\.svg$/)],
    });
    // Fetches the picture as well, so the address in the details is known to lead to a drawing
    // that carries this offer's "3+1".
    const picture = await service.app.inject({ method: "GET", url: "/pictures/offer-4.svg" });
    expect(picture.statusCode).toBe(200);
    expect(picture.body).toContain("3+1");
  });

  test("an offer of some branches names them, in Arabic with the Arabic comma", async () => {
    const reply = await service.post("offer", [
      ["languageId", "2"],
      ["offerId", "22"],
    ]);
    const line = String(reply.data.branches);
    // The brand's name is stored in front of each branch name and must be cut off, since the
    // details already show it in `brandInfo`.
    expect(line).not.toContain("مركز الأجهزة");
    expect(line.split("، ").length).toBe(2);
  });

  // Offer 23 asked for without its partner gets the same text as the unknown 999, so the answer
  // does not tell that it exists.
  test.each([
    ["an ended offer", "24", "", "This offer has ended."],
    ["an offer still to come", "25", "", "This offer has not started yet."],
    ["a partner's offer asked without the partner", "23", "", "This offer is not available."],
    ["an unknown offer", "999", "", "This offer is not available."],
  ])("%s is refused with a clear message", async (_what, offerId, partner, message) => {
    const reply = await service.post("offer", [
      ["languageId", "1"],
      ["offerId", offerId],
      ["switchable_id", partner],
    ]);
    expect(reply).toMatchObject({ status: "error", statusMessage: message });
  });

  test("the partner's own offer opens for the partner", async () => {
    const reply = await service.post("offer", [
      ["languageId", "1"],
      ["offerId", "23"],
      ["switchable_id", "7"],
    ]);
    expect(reply.data).toMatchObject({ offerid: 23, m_discount: 40 });
  });
});

/** get_discount_data as the app sends it from an offer's details screen. */
function discountData(
  code: string,
  offer: { type: string; id: string; percentage?: string },
  city = "1",
  partner = "",
  member?: { memberId: string; sessionId: string },
) {
  // The price fields are fixed at "0" and the percentage is whatever the test passes, so any real
  // value in the answer must come from the stored offer. The member's fields are added only when a
  // member is given.
  return service.post("get_discount_data", [
    ["offer_discount_type", offer.type],
    ["fixed_price", "0"],
    ["discount_by_percentage", offer.percentage ?? "0"],
    ["after_price", "0"],
    ["before_price", "0"],
    ["offer_id", offer.id],
    ["switchable_id", partner],
    ["city_id", city],
    ["enquiry_password", code],
    ["language_id", "1"],
    ...(member
      ? ([
          ["userid", member.memberId],
          ["sessionId", member.sessionId],
        ] as const)
      : []),
  ]);
}

describe("the discount data of an offer", () => {
  test("a percentage offer answers with its ratio in the general form and no list", async () => {
    const reply = await discountData("2222", { type: "1", id: "2", percentage: "25" });
    expect(record(reply.data.brand)).toMatchObject({
      brand_id: 2,
      discount: 25,
      discounts: [],
      offer_discount_type: 1,
    });
  });

  test("the offer's own terms hold, whatever values the request carries", async () => {
    // The request claims 90 percent, but the answer keeps the 30 stored with offer 1.
    const reply = await discountData("1111", { type: "1", id: "1", percentage: "90" });
    expect(record(reply.data.brand)).toMatchObject({ discount: 30, offer_discount_type: 1 });
  });

  test.each([
    ["free items", "4444", "4", { min_offer_4: "3", max_offer_4: "9", user_get_4: "1", after_price_4: "20" }],
    ["free meals", "5555", "5", { min_num_meals_5: "4", max_num_meals_5: "12", price_per_meal_5: "35" }],
  ])("a %s offer answers with its form and values", async (_what, code, id, values) => {
    // In the demo data offers 4 and 5 also have the types 4 and 5, so one id serves for both
    // fields.
    const brand = record((await discountData(code, { type: id, id })).data.brand);
    expect(brand.offer_discount_type).toBe(Number(id));
    expect(brand.offer_data).toMatchObject(values);
  });

  test("a price drop answers with the offer's two prices", async () => {
    // The request sends 0 for both prices; 80 and 55 are the offer's own.
    const brand = record((await discountData("3333", { type: "3", id: "3" })).data.brand);
    expect(brand).toMatchObject({ offer_discount_type: 3, before_price: 80, after_price: 55 });
  });

  test("without an offer the brand's own terms stay", async () => {
    // Offer id 0 stands for no offer: the same code that gives 30 under offer 1 gives the brand's
    // own 20 here.
    const brand = record((await discountData("1111", { type: "0", id: "0" })).data.brand);
    expect(brand).toMatchObject({ discount: 20, offer_discount_type: 0 });
  });

  // Each case holds a function rather than a started request, because `service` is only set by
  // beforeEach, after this table has been built.
  test.each([
    [
      "another brand's code",
      () => discountData("2222", { type: "1", id: "1" }),
      "This code belongs to another brand",
    ],
    ["an ended offer", () => discountData(codeOf(19), { type: "1", id: "24" }, "2"), "This offer has ended."],
    [
      "an unknown offer",
      () => discountData("1111", { type: "1", id: "999" }),
      "This offer is not available.",
    ],
    [
      "an offer id that is not one",
      () => discountData("1111", { type: "1", id: "1x" }),
      "This offer is not available.",
    ],
    [
      "a partner's offer for anybody",
      () => discountData("1111", { type: "1", id: "23" }),
      "This offer is not available.",
    ],
    [
      "a city without a branch of the offer",
      () => discountData(codeOf(64), { type: "1", id: "22" }, "2"),
      "does not hold at a branch in the chosen city",
    ],
    [
      "lunch hours at eight in the evening",
      () => {
        // Moves the clock eight hours on, from 12:00 to 20:00, past the offer's end at 16:00.
        atRiyadhHour(20);
        return discountData(codeOf(8), { type: "1", id: "8" });
      },
      "This offer can only be taken from 12:00 to 16:00.",
    ],
  ])("%s is refused", async (_what, ask, message) => {
    const reply = await ask();
    expect(reply.status).toBe("error");
    expect(reply.statusMessage).toContain(message);
  });

  test("the partner's offer holds for the partner's members", async () => {
    // The member's partner alone is not relied on: the request also names partner 7, as the app
    // does for its members.
    const member = await service.signIn("partner@example.com");
    const brand = record((await discountData("1111", { type: "1", id: "23" }, "1", "7", member)).data.brand);
    expect(brand).toMatchObject({ discount: 40 });
  });

  test("evening hours that run past midnight hold at one in the morning", async () => {
    // Hour 25 is 13 hours after noon, so 01:00 on the next calendar day, within evening hours that
    // began the day before.
    atRiyadhHour(25);
    const brand = record((await discountData(codeOf(17), { type: "2", id: "14" }, "21")).data.brand);
    expect(brand).toMatchObject({ discount: 33.33, offer_discount_type: 2 });
  });
});

describe("saving an offer's discount", () => {
  // Goes through the steps before a saving and hands back what the save needs. The pass and the
  // ids are taken from the discount data answer, so the save follows on from a real enquiry; the
  // branch is the first one listed, or the empty text if there is none.
  async function offerSaving(code: string, offerId: string, city = "1") {
    const member = await service.signIn("active@example.com");
    const reply = await discountData(code, { type: "1", id: offerId }, city);
    const brand = record(reply.data.brand);
    return {
      member,
      pass: String(brand.brandPass),
      brandId: String(brand.brand_id),
      branchId: String(records(reply.data.branch)[0]?.branch_id ?? ""),
    };
  }

  // The branch defaults to the one from the enquiry; a test passes another to send a branch that
  // the enquiry did not offer.
  function save(
    saving: Awaited<ReturnType<typeof offerSaving>>,
    amounts: { bill: string; ratio: string; save: string },
    offerId: string,
    branchId = saving.branchId,
  ) {
    // `inquiry_password` carries the pass from the enquiry's answer, not the brand code that was
    // typed to get it.
    return service.post("save_branch_discount", [
      ["byscan", "true"],
      ["inquiry_password", saving.pass],
      ["userid", saving.member.memberId],
      ["branchid", branchId],
      ["qr_code", "brand"],
      ["brandid", saving.brandId],
      ["bilamout", amounts.bill],
      ["discount", amounts.ratio],
      ["saveAmount", amounts.save],
      ["discountId", ""],
      ["language_id", "1"],
      ["offerid", offerId],
      ["sessionId", saving.member.sessionId],
    ]);
  }

  test("a saving at the offer's ratio is stored with the offer's id", async () => {
    const saving = await offerSaving("1111", "1");
    const reply = await save(saving, { bill: "100", ratio: "30", save: "30" }, "1");
    expect(reply.status).toBe("success");
    // Reads the stored row itself, since a successful reply alone would not show that the offer's
    // id was kept with the saving.
    const stored = await service.db
      .selectFrom("savings")
      .select(["offer_id", "discount_ratio"])
      .where("id", "=", Number(record(reply.data).discount_id))
      .executeTakeFirstOrThrow();
    expect(stored).toEqual({ offer_id: 1, discount_ratio: 30 });
  });

  // The amounts agree among themselves, such as 20 off a bill of 100 at 20 percent, so the refusal
  // must come from comparing them with the offer: 20 is the brand's ratio, 30 is that of offer 1.
  test.each([
    [
      "the brand's own ratio under the offer's id",
      { bill: "100", ratio: "20", save: "20" },
      "1",
      "does not match",
    ],
    ["the offer's ratio under no offer", { bill: "100", ratio: "30", save: "30" }, "0", "does not match"],
    ["an offer of another brand", { bill: "100", ratio: "30", save: "30" }, "2", "another brand"],
  ])("%s is refused and stores nothing", async (_what, amounts, offerId, message) => {
    const saving = await offerSaving("1111", "1");
    // Counted after the enquiry and just before the save, so the comparison below covers the save
    // alone.
    const before = await service.savingsCount();
    const reply = await save(saving, amounts, offerId);
    expect(reply.status).toBe("error");
    expect(reply.statusMessage).toContain(message);
    expect(await service.savingsCount()).toBe(before);
  });

  test("an offer whose hours are over by the time of the saving is refused", async () => {
    // The enquiry at 15:00 falls within 12:00 to 16:00 and succeeds; two hours later it is 17:00,
    // so the save has to check the hours again for itself.
    atRiyadhHour(15);
    const saving = await offerSaving(codeOf(8), "8");
    service.clock.advance(2 * HOUR);
    const reply = await save(saving, { bill: "100", ratio: "15", save: "15" }, "8");
    expect(reply.statusMessage).toBe("This offer can only be taken from 12:00 to 16:00.");
  });

  test("a branch of the brand where the offer does not hold is refused", async () => {
    const saving = await offerSaving(codeOf(64), "22");
    // Picks a branch of the same brand outside city 1, so the brand matches and the refusal is
    // down to the offer's own branch list.
    const elsewhere = demoCatalogue()
      .brands.find((brand) => brand.id === 64)
      ?.branches.find((branch) => branch.cityId !== 1);
    const reply = await save(saving, { bill: "100", ratio: "12", save: "12" }, "22", String(elsewhere?.id));
    expect(reply.statusMessage).toBe("This offer does not hold at this branch.");
  });
});
