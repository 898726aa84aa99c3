import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { type Secrets, secretsFrom } from "../config/secrets.js";
import type { Delivery, OutgoingMessage } from "../delivery/index.js";
import { DEMO_PASSWORD } from "../demo/accountsData.js";
import { DAY } from "../lib/time.js";
import { createActivation } from "../subscriptions/activate.js";
import { login } from "../testing/joining.js";
import { call, startTestService, type TestService } from "../testing/testService.js";
import { batchCsv, createBatch, listBatches } from "./codes/batches.js";
import {
  blockMember,
  endMemberSessions,
  extendTrial,
  findMembers,
  memberView,
  unblockMember,
} from "./members/members.js";
import { deleteOffer, listOffers, type OfferInput, offerInput, saveOffer } from "./offers/offers.js";
import { savingsCsv, savingsReport } from "./reports/savings.js";
import { answerContact, inbox, markHandled } from "./support/inbox.js";

let service: TestService;
let secrets: Secrets;
const sent: OutgoingMessage[] = [];
let failDelivery = false;
const delivery: Delivery = {
  async send(message) {
    if (failDelivery) throw new Error("smtp down");
    sent.push(message);
  },
};

beforeAll(async () => {
  service = await startTestService({}, { delivery });
  secrets = secretsFrom(service.config.serviceSecret ?? "");
});
afterAll(async () => {
  await service.app.close();
});

const now = () => service.clock.now();

async function signIn(username: string): Promise<{ memberId: string; sessionId: string }> {
  const data = (await login(service, username, DEMO_PASSWORD)).data ?? {};
  return { memberId: String(data.memberid), sessionId: String(data.session_id) };
}

describe("members", () => {
  test.each([
    ["Trial@Example.com", "trial@example.com"],
    ["+966 55 123 4002", "trial@example.com"],
    ["0551234002", "trial@example.com"],
  ])("%s finds the member", async (typed, email) => {
    const found = await findMembers(service.db, typed);
    expect(found.ok && found.value.map((m) => m.email)).toEqual([email]);
  });

  test("anything else is refused, and an unknown address finds nobody", async () => {
    expect(await findMembers(service.db, "trial")).toMatchObject({ ok: false, error: "badSearch" });
    expect(await findMembers(service.db, "nobody@example.com")).toMatchObject({ ok: true, value: [] });
  });

  test("a blocked member is signed out and refused until unblocked; each change says before and after", async () => {
    const [member] = (await findMembers(service.db, "nocard@example.com")).ok
      ? ((await findMembers(service.db, "nocard@example.com")) as { value: { id: number }[] }).value
      : [];
    if (!member) throw new Error("no demo member");
    const session = await signIn("nocard@example.com");
    expect((await memberView(service.db, member.id, now()))?.session).not.toBeNull();

    const blocked = await blockMember(service.db, member.id, now());
    expect(blocked).toMatchObject({
      ok: true,
      before: { blockedAt: null, signedIn: true },
      after: { blockedAt: now(), signedIn: false },
    });
    expect(await blockMember(service.db, member.id, now())).toMatchObject({
      ok: false,
      error: "alreadyBlocked",
    });
    const check = await call(service.app, "check_login_status", [
      ["memberId", session.memberId],
      ["sessionId", session.sessionId],
    ]);
    expect(check.status).not.toBe("success");
    const refusedLogin = await login(service, "nocard@example.com", DEMO_PASSWORD);
    expect(refusedLogin.statusMessage).toBe("This account is blocked. Please contact us to find out why.");

    expect(await unblockMember(service.db, member.id)).toMatchObject({
      ok: true,
      after: { blockedAt: null },
    });
    expect(await unblockMember(service.db, member.id)).toMatchObject({ ok: false, error: "notBlocked" });
    await signIn("nocard@example.com");
    expect(await endMemberSessions(service.db, member.id)).toMatchObject({
      before: { signedIn: true },
      after: { signedIn: false },
    });
    expect((await memberView(service.db, member.id, now()))?.session).toBeNull();
  });

  test("a trial is extended from its end, or from now once over; refused with a running subscription", async () => {
    const trial = await service.db
      .selectFrom("members")
      .selectAll()
      .where("email", "=", "trial@example.com")
      .executeTakeFirstOrThrow();
    const extended = await extendTrial(service.db, trial.id, 7, now());
    expect(extended).toMatchObject({
      ok: true,
      value: { trialEndsAt: Math.max(trial.trial_ends_at, now()) + 7 * DAY },
    });
    const active = await service.db
      .selectFrom("members")
      .select("id")
      .where("email", "=", "active@example.com")
      .executeTakeFirstOrThrow();
    expect(await extendTrial(service.db, active.id, 7, now())).toMatchObject({
      ok: false,
      error: "notInTrial",
    });
    for (const days of [0, 91, 1.5, Number.NaN])
      expect(await extendTrial(service.db, trial.id, days, now())).toMatchObject({
        ok: false,
        error: "badDays",
      });
    expect(await extendTrial(service.db, 999_999, 7, now())).toMatchObject({
      ok: false,
      error: "noSuchMember",
    });
    const view = await memberView(service.db, active.id, now());
    expect(view).toMatchObject({ standing: "subscribed" });
    expect(view?.savings.count).toBeGreaterThan(0);
    expect(view).not.toHaveProperty("password_hash");
  });
});

describe("subscription codes", () => {
  test("a batch's codes activate once, the counts follow, and its CSV lists every code", async () => {
    const made = await createBatch(
      service.db,
      secrets,
      { label: "=Acme staff", partnerId: null, employer: "+Acme Trading", days: 30, count: 3 },
      null,
      now(),
    );
    if (!made.ok) throw new Error(made.error);
    expect(new Set(made.value.codes).size).toBe(3);
    expect(JSON.stringify(made.after)).not.toContain(made.value.codes[0]);

    const session = await signIn("expired@example.com");
    const activate = createActivation({ config: service.config, db: service.db, secrets, now });
    const code = made.value.codes[0] ?? "";
    const input = {
      memberId: session.memberId,
      sessionId: session.sessionId,
      cardNumber: code.toLowerCase(),
      empCode: "",
      lang: "en" as const,
      address: "10.1.1.1",
    };
    expect((await activate(input)).response.status).toBe("success");
    expect((await activate(input)).response.status).not.toBe("success");

    const [batch] = await listBatches(service.db);
    expect(batch).toMatchObject({ id: made.value.batchId, size: 3, used: 1, unused: 2 });
    const exported = await batchCsv(service.db, secrets, made.value.batchId);
    const lines =
      exported?.csv
        .replace(/^\uFEFF/, "")
        .trim()
        .split("\r\n") ?? [];
    expect(lines[0]).toBe("code,days,batch,employer,state,used_on");
    expect(
      lines
        .slice(1)
        .map((l) => l.split(",")[0])
        .sort(),
    ).toEqual([...made.value.codes].sort());
    // The operator's own texts cannot become formulas in a spreadsheet.
    expect(lines[1]).toMatch(/^ZC-[^,]+,30,'=Acme staff,'\+Acme Trading,(used|unused),/);
    expect(lines.filter((l) => l.includes(",used,"))).toHaveLength(1);
  });

  test.each([
    [{ label: "", partnerId: null, employer: "Acme", days: 30, count: 1 }, "badLabel"],
    [{ label: "A", partnerId: null, employer: "", days: 30, count: 1 }, "partnerOrEmployer"],
    [{ label: "A", partnerId: 7, employer: "Acme", days: 30, count: 1 }, "partnerOrEmployer"],
    [{ label: "A", partnerId: 424242, employer: "", days: 30, count: 1 }, "noSuchPartner"],
    [{ label: "A", partnerId: null, employer: "Acme", days: 0, count: 1 }, "badDays"],
    [{ label: "A", partnerId: null, employer: "Acme", days: 30, count: 5001 }, "badCount"],
  ])("%j is refused (%s) and stores nothing", async (request, error) => {
    const before = await service.db.selectFrom("subscription_codes").select("id").execute();
    const batches = await service.db.selectFrom("code_batches").select("id").execute();
    expect(await createBatch(service.db, secrets, request, null, now())).toMatchObject({ ok: false, error });
    expect(await service.db.selectFrom("subscription_codes").select("id").execute()).toHaveLength(
      before.length,
    );
    expect(await service.db.selectFrom("code_batches").select("id").execute()).toHaveLength(batches.length);
  });

  test("a code sealed under another secret does not open", async () => {
    const made = await createBatch(
      service.db,
      secrets,
      { label: "B", partnerId: 7, employer: "", days: 10, count: 1 },
      null,
      now(),
    );
    if (!made.ok) throw new Error(made.error);
    await expect(
      batchCsv(service.db, secretsFrom("another-secret-another-secret-0123456"), made.value.batchId),
    ).rejects.toThrow();
  });
});

describe("savings report", () => {
  test("savings per brand per month follow Riyadh's months, with their CSV", async () => {
    const member = await service.db
      .selectFrom("members")
      .select("id")
      .where("email", "=", "active@example.com")
      .executeTakeFirstOrThrow();
    const branches = await service.db
      .selectFrom("branches")
      .select(["id", "brand_id"])
      .orderBy("id")
      .execute();
    const a = branches[0];
    const b = branches.find((branch) => branch.brand_id !== a?.brand_id);
    if (!a || !b) throw new Error("no demo branches");
    const marchStartsUtc = Date.UTC(2030, 1, 28, 21, 0, 0);
    const saving = (branch: { id: number; brand_id: number }, at: number, bill: number, save: number) => ({
      member_id: member.id,
      brand_id: branch.brand_id,
      branch_id: branch.id,
      bill_amount: bill,
      discount_ratio: 10,
      save_amount: save,
      offer_discount_type: 0,
      quantity: null,
      full_price: null,
      discount_choice_id: null,
      offer_id: null,
      by_scan: 1,
      confirmation: null,
      created_at: at,
    });
    await service.db
      .insertInto("savings")
      .values([
        saving(a, marchStartsUtc - 1000, 100, 10),
        saving(a, marchStartsUtc, 200.5, 20.05),
        saving(a, marchStartsUtc + 5 * DAY, 50, 5),
        saving(b, marchStartsUtc + 6 * DAY, 80, 8),
      ])
      .execute();
    const report = await savingsReport(service.db, "2030-02", "2030-03");
    if (!report.ok) throw new Error(report.error);
    const brand = (id: number) =>
      report.value.filter((r) => r.brandId === id).map((r) => [r.month, r.count, r.bills, r.savings]);
    expect(brand(a.brand_id)).toEqual([
      ["2030-02", 1, 100, 10],
      ["2030-03", 2, 250.5, 25.05],
    ]);
    expect(brand(b.brand_id)).toEqual([["2030-03", 1, 80, 8]]);
    const csv = savingsCsv(report.value)
      .replace(/^\uFEFF/, "")
      .split("\r\n");
    expect(csv[0]).toBe("month,brand_id,brand_en,brand_ar,savings_count,bills_sar,savings_sar");
    expect(csv).toContain(
      `2030-03,${a.brand_id},${report.value.find((r) => r.month === "2030-03" && r.brandId === a.brand_id)?.brandEn},${report.value.find((r) => r.brandId === a.brand_id)?.brandAr},2,250.50,25.05`,
    );
  });

  test.each([
    ["2030-3", "2030-04"],
    ["2030-05", "2030-04"],
    ["2028-01", "2030-01"],
  ])("months %s to %s are refused", async (from, to) => {
    expect(await savingsReport(service.db, from, to)).toMatchObject({ ok: false, error: "badMonth" });
  });
});

describe("support inbox", () => {
  async function contact(subject = "General Inquiry") {
    return service.db
      .insertInto("contact_messages")
      .values({
        name: "Hala",
        email: "hala@example.com",
        subject,
        message: "Where is my card?",
        image: null,
        lang: "ar",
        partner_id: null,
        sender_key: "k",
        mailed_at: now(),
        created_at: now(),
      })
      .returning("id")
      .executeTakeFirstOrThrow();
  }

  test("an answer goes by e-mail in the member's language and marks the message handled", async () => {
    const { id } = await contact();
    expect((await inbox(service.db, { includeHandled: false })).map((m) => m.id)).toContain(id);
    const answered = await answerContact(
      service.db,
      delivery,
      id,
      { subject: "Your card", body: "It is on its way." },
      null,
      now(),
    );
    expect(answered).toMatchObject({ ok: true, before: { handled_at: null }, after: { handled_at: now() } });
    expect(sent.at(-1)).toMatchObject({
      channel: "email",
      destination: "hala@example.com",
      language: "ar",
      subject: "Your card",
    });
    expect((await inbox(service.db, { includeHandled: false })).map((m) => m.id)).not.toContain(id);
    const [entry] = (await inbox(service.db, { includeHandled: true })).filter((m) => m.id === id);
    expect(entry?.answers).toEqual([{ subject: "Your card", body: "It is on its way.", sentAt: now() }]);
    expect(await markHandled(service.db, id, false, null, now())).toMatchObject({
      ok: true,
      after: { handled_at: null },
    });
  });

  test("an answer that could not be sent, or is empty, records nothing", async () => {
    const { id } = await contact();
    failDelivery = true;
    try {
      expect(
        await answerContact(service.db, delivery, id, { subject: "S", body: "B" }, null, now()),
      ).toMatchObject({ ok: false, error: "answerNotSent" });
    } finally {
      failDelivery = false;
    }
    expect(
      await answerContact(service.db, delivery, id, { subject: " ", body: "B" }, null, now()),
    ).toMatchObject({ ok: false, error: "badAnswer" });
    expect(
      await answerContact(service.db, delivery, 999_999, { subject: "S", body: "B" }, null, now()),
    ).toMatchObject({ ok: false, error: "noSuchContact" });
    expect(
      await service.db.selectFrom("contact_answers").where("message_id", "=", id).selectAll().execute(),
    ).toEqual([]);
    const row = await service.db
      .selectFrom("contact_messages")
      .select("handled_at")
      .where("id", "=", id)
      .executeTakeFirstOrThrow();
    expect(row.handled_at).toBeNull();
  });
});

describe("offers", () => {
  const base: OfferInput = {
    brandId: 1,
    type: 1,
    mDiscount: null,
    percentage: 30,
    textEn: "",
    textAr: "",
    beforePrice: 0,
    afterPrice: 0,
    min: 0,
    max: 0,
    free: 0,
    pricePerMeal: 0,
    descriptionEn: "<p>Thirty off</p>",
    descriptionAr: "<p>خصم ثلاثين</p>",
    startDay: "2025-01-10",
    endDay: "2025-02-10",
    fromHour: "00:00",
    toHour: "23:59",
    cityIds: [],
    partnerId: null,
  };
  const clean = (html: string) => html.replace(/<script[\s\S]*?<\/script>/g, "");

  test.each([
    ["percentage", { ...base }],
    [
      "one extra free",
      { ...base, type: 2, percentage: 50, textEn: "Second one free", textAr: "الثاني مجاناً" },
    ],
    ["price drop", { ...base, percentage: 0, type: 3, beforePrice: 80, afterPrice: 55 }],
    [
      "free items",
      {
        ...base,
        percentage: 0,
        type: 4,
        beforePrice: 25,
        afterPrice: 20,
        min: 3,
        max: 9,
        free: 1,
        textEn: "3+1",
        textAr: "٣+١",
      },
    ],
    [
      "free meals",
      {
        ...base,
        percentage: 0,
        type: 5,
        pricePerMeal: 35,
        min: 4,
        max: 12,
        free: 1,
        textEn: "4+1",
        textAr: "٤+١",
      },
    ],
  ])("a %s offer is stored, listed and read back as it was typed", async (_kind, input) => {
    const saved = await saveOffer(service.db, clean, input, null);
    if (!saved.ok) throw new Error(`${saved.error} ${JSON.stringify(saved.values)}`);
    expect(await offerInput(service.db, saved.value.id)).toEqual(input);
    const listed = (await listOffers(service.db, now())).find((o) => o.id === saved.value.id);
    expect(listed).toMatchObject({ type: input.type, everyBranch: true, state: "running" });
    const details = await call(service.app, "offer", [
      ["languageId", "1"],
      ["offerId", String(saved.value.id)],
    ]);
    expect(details.status).toBe("success");
    expect(await deleteOffer(service.db, saved.value.id)).toMatchObject({ ok: true, after: null });
  });

  test("an offer in one city holds at that city's branches only; its description is cleaned", async () => {
    const branches = await service.db
      .selectFrom("branches")
      .select(["id", "city_id"])
      .where("brand_id", "=", 1)
      .execute();
    const city = branches[0]?.city_id ?? 0;
    const saved = await saveOffer(
      service.db,
      clean,
      { ...base, cityIds: [city], descriptionEn: "<p>x</p><script>alert(1)</script>" },
      null,
    );
    if (!saved.ok) throw new Error(saved.error);
    const after = saved.after as { branches: number[]; description_en: string };
    expect(after.branches).toEqual(
      branches
        .filter((b) => b.city_id === city)
        .map((b) => b.id)
        .sort((x, y) => x - y),
    );
    expect(after.description_en).toBe("<p>x</p>");
    const changed = await saveOffer(service.db, clean, { ...base, percentage: 40 }, saved.value.id);
    expect(changed).toMatchObject({
      ok: true,
      before: { discount_by_percentage: 30 },
      after: { discount_by_percentage: 40 },
    });
  });

  test.each([
    [{ type: 6 }, "type"],
    [{ percentage: 0 }, "percentage"],
    [{ type: 3, beforePrice: 50, afterPrice: 60 }, "afterPrice"],
    [{ type: 4, beforePrice: 25, afterPrice: 20, min: 3, max: 2, free: 1, textEn: "a", textAr: "b" }, "max"],
    [{ type: 2, textEn: "" }, "textEn"],
    [{ startDay: "2025-02-30" }, "startDay"],
    [{ endDay: "2025-01-01" }, "endDay"],
    [{ fromHour: "24:00" }, "fromHour"],
    [{ cityIds: [999] }, "cityIds"],
  ])("%j is refused on %s and stores nothing", async (change, field) => {
    const count = (await service.db.selectFrom("offers").select("id").execute()).length;
    expect(await saveOffer(service.db, clean, { ...base, ...change }, null)).toMatchObject({
      ok: false,
      error: "badOffer",
      values: { field },
    });
    expect(await service.db.selectFrom("offers").select("id").execute()).toHaveLength(count);
  });
});
