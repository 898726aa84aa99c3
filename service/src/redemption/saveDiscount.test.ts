/*
 * Checks the whole path of a saving: sign in, look a code up with `discountFor`, post the saving
 * with `save`, then read the reply, the history or the stored row. One service, with its database
 * and clock, is shared by all tests, so savings pile up and the clock stays where a test moved it.
 * Tests therefore compare counts before and after and never expect a fixed total. Each recorded
 * saving uses up a confirmation, so a test that needs another saving has to look the code up
 * again.
 */
import * as api from "@zafrel/contracts";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type CatalogueService, catalogueService, record, records } from "../testing/catalogueService.js";

let service: CatalogueService;
beforeAll(async () => {
  service = await catalogueService();
});
afterAll(async () => {
  await service.close();
});

/**
 * Ids are held as text because they go straight back out as form fields.
 */
interface Discount {
  brandPass: string;
  brandId: string;
  branchId: string;
  discounts: Record<string, unknown>[];
}

/** What the app holds after get_discount_data for a code in a city. */
async function discountFor(code: string, city = "1"): Promise<Discount> {
  const reply = await service.send(api.getDiscountData, {
    offer_discount_type: "0",
    switchable_id: "",
    city_id: city,
    enquiry_password: code,
    language_id: "1",
  });
  // Fails at the lookup with the service's own message; otherwise a missing confirmation would
  // show up later as a puzzling refusal of the saving.
  if (reply.status !== "success") throw new Error(reply.statusMessage);
  const brand = record(reply.data.brand);
  return {
    brandPass: String(brand.brandPass),
    brandId: String(brand.brand_id),
    branchId: String(records(reply.data.branch)[0]?.branch_id ?? ""),
    discounts: records(brand.discounts),
  };
}

/**
 * The optional fields fall back to a saving that is right for code "1111": a bill of 150 at 20 %,
 * which saves 30. A test names only what it wants to differ.
 */
interface Saving {
  pass: string;
  member: { memberId: string; sessionId: string };
  branchId: string;
  brandId: string;
  bill?: string;
  ratio?: string;
  save?: string;
  discountId?: string;
  /** The fields of an offer form. */
  offer?: api.FieldValues<typeof api.saveBranchDiscount>;
  lang?: string;
}

/** The fields in the app's order; the session id last. */
function saveFields(saving: Saving) {
  // `offer` is spread after the general fields, so it can add or override them, but `offerid` and
  // `sessionId` come later and cannot be changed through it. The "no session id" case therefore
  // changes `member` instead.
  return api.formFields(api.saveBranchDiscount, {
    byscan: "true",
    inquiry_password: saving.pass,
    userid: saving.member.memberId,
    branchid: saving.branchId,
    qr_code: "Najd Grill House",
    brandid: saving.brandId,
    bilamout: saving.bill ?? "150",
    discount: saving.ratio ?? "20",
    saveAmount: saving.save ?? "30",
    discountId: saving.discountId ?? "",
    language_id: saving.lang ?? "1",
    ...saving.offer,
    offerid: "0",
    sessionId: saving.member.sessionId,
  });
}

/** The parts of a saving that come from the member and the discount data. */
function savingFor(
  member: Saving["member"],
  discount: Discount,
): Pick<Saving, "pass" | "member" | "branchId" | "brandId"> {
  // Leaves the amounts out, so `saveFields` fills in its defaults unless the test adds its own.
  return { pass: discount.brandPass, member, branchId: discount.branchId, brandId: discount.brandId };
}

/**
 * Sends ready-made field pairs through `post`, whereas lookups and history use `send` with a
 * contract and named values.
 */
const save = (saving: Saving) => service.post(api.saveBranchDiscount.name, saveFields(saving));

async function history(member: { memberId: string; sessionId: string }) {
  return service.send(api.discountHistoryEnquiry, {
    languageid: "1",
    memberId: member.memberId,
    sessionId: member.sessionId,
  });
}

function allHistoryRecords(reply: { data: Record<string, unknown> }): Record<string, unknown>[] {
  // The records are nested two levels deep, with lists at the leaves; both levels are flattened so
  // that a test can search by order number without knowing the grouping.
  return Object.values(record(reply.data.records)).flatMap((months) =>
    Object.values(record(months)).flatMap(records),
  );
}

const NOT_THE_TERMS = "This saving does not match the brand's discount. Please scan the brand's code again.";

describe("saving a discount", () => {
  test("a general saving gets an order number, beside status too, and is in the member's history", async () => {
    const member = await service.signIn("active@example.com");
    const discount = await discountFor("1111");
    const reply = await save({
      ...savingFor(member, discount),
    });
    expect(reply.status).toBe("success");
    const id = reply.data.discount_id;
    expect(typeof id).toBe("number");
    // The same number goes out twice, inside `data` as `discount_id` and beside `status` as
    // `discountId`; both have to agree.
    expect(reply.discountId).toBe(id);
    const saved = allHistoryRecords(await history(member)).find((entry) => entry.discount_id === id);
    // Amounts come back as text with two decimals, while the ratio stays "20" as it was sent.
    expect(saved).toMatchObject({
      brandname: "Najd Grill House",
      bill_amount: "150.00",
      brand_discount: "20",
      save_amount: "30.00",
    });
  });

  test("a list discount is saved with its choice; a choice the brand does not offer is refused", async () => {
    const member = await service.signIn("active@example.com");
    const discount = await discountFor("2222");
    // Picked by its ratio, not by position or a fixed id. The base saving fits it: 10 % of 80 is
    // 8.
    const tenPercent = discount.discounts.find((entry) => entry.ratio === 10);
    const base = {
      member,
      branchId: discount.branchId,
      brandId: discount.brandId,
      bill: "80",
      ratio: "10",
      save: "8",
    };
    // The amounts are right for the 10 % entry, so the unknown choice is the only reason to
    // refuse.
    const refused = await save({ ...base, pass: discount.brandPass, discountId: "999" });
    expect(refused.statusMessage).toBe("This discount is not offered by the brand.");
    // Reuses the confirmation of the refused attempt, which shows that a refusal does not use it
    // up.
    const ok = await save({ ...base, pass: discount.brandPass, discountId: String(tenPercent?.id) });
    expect(ok.status).toBe("success");
    // Reads the stored row, to prove that the choice itself was recorded and not merely accepted.
    const row = await service.db
      .selectFrom("savings")
      .selectAll()
      .where("id", "=", Number(ok.data.discount_id))
      .executeTakeFirstOrThrow();
    expect(row.discount_choice_id).toBe(tenPercent?.id);
    // Needs a new confirmation because the last one is spent. 25 % of 80 is 20, so the amounts
    // agree with each other; they fail because `matchesTerms` compares the ratio with the chosen
    // entry's 10.
    const otherRatio = await save({
      ...base,
      pass: (await discountFor("2222")).brandPass,
      discountId: String(tenPercent?.id),
      ratio: "25",
      save: "20",
    });
    expect(otherRatio.statusMessage).toBe(NOT_THE_TERMS);
  });

  test("a price drop saves the difference of the brand's two prices (100 -> 70.50)", async () => {
    const member = await service.signIn("active@example.com");
    // Looks the code up on every call, so each attempt has its own confirmation and a refusal can
    // only be about the amounts.
    const priceDrop = (bill: string, saved: string) =>
      discountFor("3333").then((discount) =>
        save({
          ...savingFor(member, discount),
          bill,
          ratio: "29.5",
          save: saved,
          offer: { offer_discount_type: "3" },
        }),
      );
    expect((await priceDrop("100", "29.5")).status).toBe("success");
    const before = await service.savingsCount();
    // The bill equals the price before the drop, but the saving must be 100 - 70.50 = 29.5, not
    // 50.
    expect((await priceDrop("100", "50")).statusMessage).toBe(NOT_THE_TERMS);
    // Here the saving is right and the bill is wrong: a price drop fixes the bill as well, at the
    // brand's price before the drop.
    expect((await priceDrop("200", "29.5")).statusMessage).toBe(NOT_THE_TERMS);
    expect(await service.savingsCount()).toBe(before);
  });

  // For this form `matchesTerms` checks only that the form is the brand's own. The amounts still
  // have to be within range, and 50 saved on a bill of 100 is.
  test("offer forms keep their form and quantity (free items, 4 chosen, 2 free)", async () => {
    const member = await service.signIn("trial@example.com");
    const discount = await discountFor("4444");
    const reply = await save({
      ...savingFor(member, discount),
      bill: "100",
      ratio: "50",
      save: "50",
      offer: {
        offer_discount_type: "4",
        quantity_4: "2",
        before_price_4: "30",
        after_price_4: "25",
        full_price_4: "100",
        quantity_5: "2",
      },
    });
    expect(reply.status).toBe("success");
    const saved = allHistoryRecords(await history(member)).find(
      (entry) => entry.discount_id === reply.data.discount_id,
    );
    // Form and quantity come back as numbers, although the form fields carried them as text.
    expect(saved).toMatchObject({ offer_discount_type: 4, quantity: 2 });
  });

  // 60 of 180 is a third, which has no exact decimal form, so the ratio arrives with all the
  // digits a double prints. A check that limited the number of decimals would refuse it.
  test("the unrounded amounts the app sends are accepted (free meals: 33.33333333333333 %)", async () => {
    const member = await service.signIn("active@example.com");
    const discount = await discountFor("5555");
    const reply = await save({
      ...savingFor(member, discount),
      bill: "180",
      ratio: "33.33333333333333",
      save: "60",
      offer: { offer_discount_type: "5", quantity_4: "2", full_price_5: "180", quantity_5: "2" },
    });
    expect(reply.status).toBe("success");
  });

  // The bills run from 0.01, which saves only 0.002, to just under a million. The doubled percent
  // sign in the title prints as one.
  test.each(["16.9", "99.99", "10.1", "0.01", "999999.99"])(
    "the saving the app works out for a bill of %s at 20 %% is accepted, float noise and all",
    async (bill) => {
      const member = await service.signIn("active@example.com");
      const discount = await discountFor("1111");
      const b = Number(bill);
      // Repeats the app's own sum, bill minus the price after discount, instead of plain `b * 20 /
      // 100`, because the subtractions bring in the rounding noise. `matchesTerms` allows 1e-9 per
      // riyal of the bill and never less than 1e-9 in all, so the noise passes at both ends of the
      // range.
      const reply = await save({
        ...savingFor(member, discount),
        bill,
        save: String(b - (b - (b * 20) / 100)),
      });
      expect(reply.status).toBe("success");
    },
  );

  test("a bill typed with leading zeros is the bill it reads as", async () => {
    const member = await service.signIn("active@example.com");
    const discount = await discountFor("1111");
    // The saving stays at the default 30, which is 20 % of 150, so the saving is accepted only if
    // "0150" is read as the decimal number 150.
    const reply = await save({
      ...savingFor(member, discount),
      bill: "0150",
    });
    expect(reply.status).toBe("success");
    const saved = allHistoryRecords(await history(member)).find(
      (entry) => entry.discount_id === reply.data.discount_id,
    );
    expect(saved).toMatchObject({ bill_amount: "150.00", save_amount: "30.00" });
  });
});

describe("a confirmation is saved once", () => {
  // Covers a client that never saw the first reply: sending the same fields again must give the
  // first answer, not an error or a second row.
  test("a retry of the same saving gives the same order number and stores nothing new", async () => {
    const member = await service.signIn("active@example.com");
    const discount = await discountFor("1111");
    const saving = {
      ...savingFor(member, discount),
    };
    const before = await service.savingsCount();
    const first = await save(saving);
    const retry = await save(saving);
    expect(retry.status).toBe("success");
    expect(retry.data.discount_id).toBe(first.data.discount_id);
    expect(await service.savingsCount()).toBe(before + 1);
  });

  test("retries sent while the first is still being written all get its one order number", async () => {
    const member = await service.signIn("active@example.com");
    const saving = savingFor(member, await discountFor("1111"));
    const before = await service.savingsCount();
    // All six carry the same confirmation and overlap, so a plain check followed by an insert
    // could let several through. One row and one order number show that the confirmation is
    // claimed by a single write, with the other requests answered from it.
    const replies = await Promise.all(Array.from({ length: 6 }, () => save(saving)));
    expect(replies.map((reply) => reply.status)).toEqual(Array(6).fill("success"));
    expect(new Set(replies.map((reply) => reply.data.discount_id)).size).toBe(1);
    expect(await service.savingsCount()).toBe(before + 1);
    // Once the parallel writes are done, a retry must still find the same order number.
    const later = await save(saving);
    expect(later.data.discount_id).toBe(replies[0]?.data.discount_id);
    expect(await service.savingsCount()).toBe(before + 1);
  });

  test("another member, or other amounts, with a used confirmation are refused", async () => {
    const member = await service.signIn("active@example.com");
    const discount = await discountFor("1111");
    const saving = {
      ...savingFor(member, discount),
    };
    expect((await save(saving)).status).toBe("success");
    const other = await service.signIn("trial@example.com");
    // The trial member may redeem discounts, as other tests show, so the refusal comes from the
    // used confirmation and not from a missing subscription.
    expect((await save({ ...saving, member: other })).statusMessage).toBe(
      "This discount has already been saved.",
    );
    // 60 is 20 % of 300, so these amounts would fit the brand's terms; they are refused because
    // they differ from what this confirmation already recorded.
    expect((await save({ ...saving, bill: "300", save: "60" })).statusMessage).toBe(
      "This discount has already been saved.",
    );
  });

  test("a confirmation older than six hours has expired", async () => {
    const member = await service.signIn("active@example.com");
    const discount = await discountFor("1111");
    // One millisecond past the limit. The clock belongs to the shared service and is not set back,
    // so later tests run at this time and need their own sign-in and lookup.
    service.clock.advance(6 * 60 * 60 * 1000 + 1);
    const reply = await save({
      ...savingFor(member, discount),
    });
    expect(reply.statusMessage).toBe("This discount has expired. Please scan the brand's code again.");
  });

  test("the plain brand code is refused: only a lookup's confirmation records a saving", async () => {
    const member = await service.signIn("active@example.com");
    const discount = await discountFor("1111");
    const before = await service.savingsCount();
    // "1111" is a right code for a lookup, yet as a pass it gets the same answer as an expired
    // confirmation, which sends the member back to scanning.
    const plain = await save({
      pass: "1111",
      member,
      branchId: discount.branchId,
      brandId: discount.brandId,
    });
    expect(plain.status).toBe("error");
    expect(plain.statusMessage).toBe("This discount has expired. Please scan the brand's code again.");
    expect(await service.savingsCount()).toBe(before);
    // The same member and branch succeed with the real confirmation, so the pass alone caused the
    // refusal above.
    expect((await save(savingFor(member, discount))).status).toBe("success");
  });
});

describe("refusals store nothing", () => {
  // `change` receives a saving that would succeed and spoils one thing, so the expected message
  // names the check that stopped it. It may be async because some cases sign in or look up another
  // brand first.
  type Case = [label: string, change: (saving: Saving) => Saving | Promise<Saving>, message: string];
  // Neighbouring cases mark where one check ends and the next begins. A zero bill with a zero
  // saving would satisfy the 20 % sum, so only the range check stops it. A ratio of 100 with 150
  // saved is within range and consistent in itself, so only the brand's terms stop it. An altered
  // confirmation is told as a wrong code, while a pass that is just a plain code is told as
  // expired.
  const cases: Case[] = [
    [
      "no session id",
      (s) => ({ ...s, member: { ...s.member, sessionId: "" } }),
      "Please sign in again to continue.",
    ],
    [
      "a wrong session id",
      (s) => ({ ...s, member: { ...s.member, sessionId: "not-the-session" } }),
      "Please sign in again to continue.",
    ],
    [
      "a session ended by a later sign-in",
      async (s) => {
        // Signing the same member in again ends the earlier session, and `s` still holds that
        // earlier session id.
        await service.signIn("active@example.com");
        return s;
      },
      "Please sign in again to continue.",
    ],
    [
      "another member's id",
      async (s) => ({
        ...s,
        member: { ...s.member, memberId: (await service.signIn("trial@example.com")).memberId },
      }),
      "Please sign in again to continue.",
    ],
    [
      "an expired subscription",
      async (s) => ({ ...s, member: await service.signIn("expired@example.com") }),
      "You need an active subscription or free trial to get this discount.",
    ],
    [
      "no subscription and no trial",
      async (s) => ({ ...s, member: await service.signIn("nocard@example.com") }),
      "You need an active subscription or free trial to get this discount.",
    ],
    [
      "an empty branch",
      (s) => ({ ...s, branchId: "" }),
      "No branch was chosen for this discount. Please scan the brand's code again.",
    ],
    [
      "a branch of another brand",
      async (s) => ({ ...s, branchId: (await discountFor("2222")).branchId }),
      "This branch does not belong to the brand. Please scan the brand's code again.",
    ],
    [
      "a brand other than the confirmed one",
      (s) => ({ ...s, brandId: "2" }),
      "The brand code is not correct. Please check it with the staff and try again.",
    ],
    [
      "a forged confirmation",
      (s) => ({ ...s, pass: `${s.pass.slice(0, -4)}AAAA` }),
      "The brand code is not correct. Please check it with the staff and try again.",
    ],
    [
      "a wrong plain code",
      (s) => ({ ...s, pass: "9999" }),
      "This discount has expired. Please scan the brand's code again.",
    ],
    ["an empty code", (s) => ({ ...s, pass: "" }), "Please enter the brand code."],
    ...(
      [
        ["a zero bill", { bill: "0", save: "0" }],
        ["a negative bill", { bill: "-150" }],
        ["a bill that is not a number", { bill: "abc" }],
        ["a bill with SQL", { bill: "150; DELETE FROM savings" }],
        ["a bill beyond any till", { bill: "5000000", save: "1000000" }],
        ["an infinite bill", { bill: "Infinity" }],
        ["a ratio above 100", { ratio: "120" }],
        ["a saving above the bill", { save: "151" }],
        ["a negative saving", { save: "-1" }],
        ["a quantity that is not whole", { offer: { quantity_4: "2.5" } }],
      ] as const
    ).map(
      ([label, change]): Case => [
        label,
        (s) => ({ ...s, ...change }),
        "The bill amount or the discount is not valid. Please check the amount and try again.",
      ],
    ),
    ...(
      [
        ["a ratio above the brand's 20 %", { ratio: "100", save: "150" }],
        ["a saving above what 20 % of the bill gives", { save: "60" }],
        ["a saving below what 20 % of the bill gives", { save: "3" }],
        ["a price drop at a brand without one", { offer: { offer_discount_type: "3" } }],
        ["free items at a brand without them", { offer: { offer_discount_type: "4" } }],
      ] as const
    ).map(([label, change]): Case => [label, (s) => ({ ...s, ...change }), NOT_THE_TERMS]),
  ];

  test.each(cases)("%s", async (_label, change, message) => {
    const member = await service.signIn("active@example.com");
    const discount = await discountFor("1111");
    // Runs after the sign-in and the lookup, so the "later sign-in" case really ends a session
    // that was valid until then.
    const saving = await change({
      ...savingFor(member, discount),
    });
    const before = await service.savingsCount();
    const reply = await save(saving);
    expect(reply.status).toBe("error");
    expect(reply.statusMessage).toBe(message);
    // The message alone would not show whether a row was written before the refusal, so the count
    // is compared too.
    expect(await service.savingsCount()).toBe(before);
  });

  // Language "2" is set on the saving only; the lookup was made in English, so the language
  // follows each request and is not carried over by the confirmation.
  test("refusals speak the request's language", async () => {
    const member = await service.signIn("nocard@example.com");
    const discount = await discountFor("1111");
    const reply = await save({
      ...savingFor(member, discount),
      lang: "2",
    });
    expect(reply.statusMessage).toBe("تحتاج إلى اشتراك فعال أو فترة تجريبية للحصول على هذا الخصم.");
  });

  // These cases work on the finished list of name and value pairs, because a dropped or repeated
  // field cannot be expressed with a `Saving`. All are refused with a message naming the field,
  // unlike the redemption texts that a well-formed but wrong value gets.
  test.each([
    [
      "a missing bill",
      (fields: [string, string][]) => fields.filter(([name]) => name !== "bilamout"),
      "The field bilamout is missing or not valid.",
    ],
    [
      "a huge bill text",
      (fields: [string, string][]) =>
        fields.map(([n, v]): [string, string] => [n, n === "bilamout" ? "9".repeat(500) : v]),
      "The field bilamout is missing or not valid.",
    ],
    [
      "a repeated brand",
      (fields: [string, string][]) => [...fields, ["brandid", "2"] as [string, string]],
      "The field brandid is missing or not valid.",
    ],
    [
      "SQL in the member id",
      (fields: [string, string][]) =>
        fields.map(([n, v]): [string, string] => [n, n === "userid" ? "1 OR 1=1" : v]),
      "The field userid is missing or not valid.",
    ],
  ])("bad body: %s", async (_label, change, message) => {
    const member = await service.signIn("active@example.com");
    const discount = await discountFor("1111");
    const fields = change(
      saveFields({
        ...savingFor(member, discount),
      }),
    );
    const before = await service.savingsCount();
    // The pairs go out as they are, so the second `brandid` reaches the service beside the first.
    const reply = await service.post("save_branch_discount", fields);
    expect(reply.statusMessage).toBe(message);
    expect(await service.savingsCount()).toBe(before);
  });
});

describe("many savings at once", () => {
  test("200 saves of one member in parallel: 200 distinct order numbers, all in the history", async () => {
    const member = await service.signIn("trial@example.com");
    // Earlier tests may have saved for this member on the shared service, so the history is
    // compared with its length at this point.
    const before = allHistoryRecords(await history(member)).length;
    // Each saving needs a confirmation of its own; with a shared one, 199 of the saves would count
    // as retries or be refused as used.
    const discounts = await Promise.all(Array.from({ length: 200 }, () => discountFor("1111")));
    const replies = await Promise.all(
      discounts.map((discount, index) =>
        save({
          ...savingFor(member, discount),
          bill: String(100 + index),
          save: String(((100 + index) * 20) / 100),
        }),
      ),
    );
    expect(replies.every((reply) => reply.status === "success")).toBe(true);
    const ids = new Set(replies.map((reply) => reply.data.discount_id));
    // The set drops duplicates, so 200 members means that no two savings shared an order number.
    expect(ids.size).toBe(200);
    const listed = allHistoryRecords(await history(member));
    // The exact length shows that the history neither cuts off a long list nor shows a saving
    // twice; the loop below then checks that the new ones are among the entries.
    expect(listed.length).toBe(before + 200);
    for (const id of ids) expect(listed.some((entry) => entry.discount_id === id)).toBe(true);
  });
});
