import {
  type ConsoleContract,
  codeBatchCreate,
  codeBatchCsvPath,
  codeBatchList,
  memberBlock,
  memberEndSessions,
  memberExtendTrial,
  memberFind,
  memberGet,
  messageList,
  messageSend,
  offerDelete,
  offerGet,
  offerList,
  offerPreview,
  offerSave,
  type Role,
  savingsCsvPath,
  savingsReport,
  supportAnswer,
  supportInbox,
  supportMarkHandled,
} from "@zafrel/contracts/console";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { Delivery, OutgoingMessage } from "../delivery/index.js";
import { outboxDelivery } from "../delivery/outbox.js";
import { type SignedInOperator, signedInOperator } from "../testing/consoleClient.js";
import { startTestService, type TestService } from "../testing/testService.js";

let service: TestService;
const operators = new Map<Role, SignedInOperator>();
const mails: OutgoingMessage[] = [];
// The service's own default, the outbox, writes to the same database the console's transactions use.
const delivery: Delivery = {
  send: async (message) => {
    mails.push(message);
    await outboxDelivery(service.db, service.clock.now).send(message);
  },
};

beforeAll(async () => {
  service = await startTestService({}, { delivery });
  for (const role of ["administrator", "catalogue", "support", "reports"] as const)
    operators.set(role, await signedInOperator(service, role));
});
afterAll(async () => {
  await service.app.close();
});

const as = (role: Role) => {
  const operator = operators.get(role);
  if (!operator) throw new Error(`no ${role}`);
  return operator;
};

const auditCount = async () => (await service.db.selectFrom("audit_log").select("id").execute()).length;

/** A body each endpoint accepts, to see who it is refused to. */
const calls: [ConsoleContract, unknown][] = [
  [memberFind, { query: "trial@example.com" }],
  [memberGet, { id: 2 }],
  [memberExtendTrial, { id: 2, days: 1 }],
  [memberEndSessions, { id: 2 }],
  [memberBlock, { id: 424242, blocked: true }],
  [codeBatchList, {}],
  [codeBatchCreate, { label: "L", partnerId: null, employer: "E", days: 1, count: 1 }],
  [messageList, {}],
  [
    messageSend,
    {
      topic: "members",
      type: "notify",
      brandId: null,
      offerId: null,
      title: "",
      message: "m",
      lang: "en",
      sendAt: Date.UTC(2030, 0, 1),
    },
  ],
  [supportInbox, { includeHandled: true }],
  [supportMarkHandled, { id: 424242, handled: true }],
  [supportAnswer, { id: 424242, subject: "s", body: "b" }],
  [savingsReport, { from: "2025-01", to: "2025-01" }],
  [offerList, {}],
  [offerPreview, { id: 1, lang: "en" }],
  [offerDelete, { id: 424242 }],
  [offerGet, { id: 1 }],
];

const offer = {
  brandId: 1,
  type: 3,
  mDiscount: null,
  percentage: 0,
  textEn: "",
  textAr: "",
  beforePrice: 80,
  afterPrice: 55,
  min: 0,
  max: 0,
  free: 0,
  pricePerMeal: 0,
  descriptionEn: "<p>Brunch <img src=x onerror=alert(1)></p>",
  descriptionAr: "<p>فطور</p>",
  startDay: "2025-01-10",
  endDay: "2025-02-10",
  fromHour: "08:00",
  toHour: "12:00",
  cityIds: [],
  partnerId: null,
};

describe("roles", () => {
  test.each(calls.map(([c, body]) => [c.name, c.access, c, body] as const))(
    "%s (%s) is refused to every other role and nothing is recorded",
    async (_name, access, c, body) => {
      for (const role of ["catalogue", "support", "reports"] as const) {
        if (role === access) continue;
        const before = await auditCount();
        const reply = await as(role).post(c, body as never);
        expect(reply, role).toMatchObject({
          status: "error",
          statusMessage: "Your role does not allow this.",
        });
        expect(await auditCount()).toBe(before);
      }
      for (const role of ["administrator", access] as const) {
        const reply = await as(role as Role).post(c, body as never);
        expect(reply.statusMessage, role).not.toBe("Your role does not allow this.");
      }
    },
  );

  test("offer_save is refused to every role but catalogue and the administrator, and stores nothing", async () => {
    const before = (await service.db.selectFrom("offers").select("id").execute()).length;
    for (const role of ["support", "reports"] as const)
      expect((await as(role).post(offerSave, { offer })).statusMessage).toBe(
        "Your role does not allow this.",
      );
    expect((await service.db.selectFrom("offers").select("id").execute()).length).toBe(before);
  });

  test("the downloads ask for the session and the role too", async () => {
    const get = (url: string, cookie?: string) =>
      service.app.inject({ method: "GET", url, headers: cookie ? { cookie } : {} });
    for (const url of [codeBatchCsvPath(1), savingsCsvPath("2025-01", "2025-01")]) {
      expect((await get(url)).statusCode).toBe(401);
      expect((await get(url, as("catalogue").cookie)).statusCode).toBe(403);
    }
    expect((await get(savingsCsvPath("2025-01", "2025-01"), as("reports").cookie)).statusCode).toBe(200);
    expect((await get(savingsCsvPath("2025-01", "2025-01"), as("support").cookie)).statusCode).toBe(403);
  });
});

describe("bad input", () => {
  test.each([
    [memberExtendTrial, { id: 2, days: 0 }, "This field is not valid: days"],
    [memberFind, { query: "nobody" }, "Type a member's e-mail address or mobile number."],
    [
      codeBatchCreate,
      { label: "L", partnerId: 7, employer: "Acme", days: 30, count: 5 },
      "Choose a partner or type an employer's name (not both).",
    ],
    [
      codeBatchCreate,
      { label: "L", partnerId: null, employer: "Acme", days: 30, count: 5001 },
      "This field is not valid: count",
    ],
    [
      messageSend,
      {
        topic: "members",
        type: "offer",
        brandId: null,
        offerId: null,
        title: "",
        message: "",
        lang: "en",
        sendAt: null,
      },
      "A new-offer message names its offer.",
    ],
    [supportAnswer, { id: 424242, subject: "s", body: "b" }, "There is no such message."],
    [
      savingsReport,
      { from: "2025-05", to: "2025-01" },
      "The months must be given as year-month, at most 24.",
    ],
  ] as const)("%s with %j is answered %j and stores nothing", async (c, body, message) => {
    const before = await auditCount();
    const batches = (await service.db.selectFrom("code_batches").select("id").execute()).length;
    const messages = (await service.db.selectFrom("console_messages").select("id").execute()).length;
    const reply = await as("administrator").post(c as ConsoleContract, body as never);
    expect(reply).toMatchObject({ status: "error", statusMessage: message });
    expect(await auditCount()).toBe(before);
    expect((await service.db.selectFrom("code_batches").select("id").execute()).length).toBe(batches);
    expect((await service.db.selectFrom("console_messages").select("id").execute()).length).toBe(messages);
  });

  test("refusals come in Arabic to an Arabic console", async () => {
    const reply = await as("support").post(memberFind, { query: "nobody" }, { "accept-language": "ar" });
    expect(reply.statusMessage).toBe("اكتب البريد الإلكتروني للعضو أو رقم جواله.");
  });
});

describe("what is audited", () => {
  test("each change is one audit entry with its operator, action and before and after", async () => {
    const support = as("support");
    const found = await support.post(memberFind, { query: "trial@example.com" });
    const id = ((found.data?.members ?? []) as { id: number }[])[0]?.id ?? 0;
    expect((await support.post(memberBlock, { id, blocked: true })).status).toBe("success");
    expect((await support.post(memberBlock, { id, blocked: false })).status).toBe("success");
    const created = await support.post(codeBatchCreate, {
      label: "Acme",
      partnerId: null,
      employer: "Acme",
      days: 30,
      count: 2,
    });
    expect(created).toMatchObject({ status: "success", data: { count: 2 } });
    const entries = await service.db
      .selectFrom("audit_log as a")
      .innerJoin("operators as o", "o.id", "a.operator_id")
      .select(["o.email", "a.action", "a.target", "a.before_json", "a.after_json"])
      .orderBy("a.id", "desc")
      .limit(3)
      .execute();
    expect(entries.map((e) => [e.email, e.action, e.target])).toEqual([
      ["support@console.test", "codes.batch", `code batch ${(created.data as { batchId: number }).batchId}`],
      ["support@console.test", "member.unblock", `member ${id}`],
      ["support@console.test", "member.block", `member ${id}`],
    ]);
    expect(JSON.parse(entries[2]?.before_json ?? "{}")).toMatchObject({ blockedAt: null });
    expect(JSON.parse(entries[2]?.after_json ?? "{}")).toMatchObject({ blockedAt: service.clock.now() });

    const csv = await service.app.inject({
      method: "GET",
      url: codeBatchCsvPath((created.data as { batchId: number }).batchId),
      headers: { cookie: support.cookie },
    });
    expect(csv.headers["content-type"]).toBe("text/csv; charset=utf-8");
    expect(csv.headers["cache-control"]).toBe("no-store");
    expect(csv.body.split("\r\n").filter((line) => line.startsWith("ZC-"))).toHaveLength(2);
  });

  test("a message sent now is recorded once and says what it reached", async () => {
    const reply = await as("catalogue").post(messageSend, {
      topic: "members",
      type: "notify",
      brandId: null,
      offerId: null,
      title: "Eid hours",
      message: "Open late all week.",
      lang: "en",
      sendAt: null,
    });
    expect(reply.statusMessage).toBe("");
    expect(reply).toMatchObject({
      status: "success",
      data: { message: { state: "sent", channelsReached: 0 } },
    });
    const recorded = await service.db
      .selectFrom("notifications")
      .selectAll()
      .where("title", "=", "Eid hours")
      .execute();
    expect(recorded).toHaveLength(1);
  });

  test("an offer is saved with a clean description and previewed as the member's app receives it", async () => {
    const saved = await as("catalogue").post(offerSave, { offer });
    expect(saved.status).toBe("success");
    const id = (saved.data as { id: number }).id;
    const preview = await as("catalogue").post(offerPreview, { id, lang: "ar" });
    expect(preview).toMatchObject({
      status: "success",
      data: {
        headline: "80 → 55",
        terms: "80 ريال → 55 ريال",
        description: "<p>فطور</p>",
        hours: "08:00 – 12:00",
      },
    });
    const [entry] = await service.db
      .selectFrom("audit_log")
      .selectAll()
      .where("action", "=", "offer.save")
      .execute();
    expect(entry?.target).toBe(`offer ${id}`);
    expect(entry?.after_json).not.toContain("onerror");
  });

  test("an answer reaches the member by e-mail", async () => {
    const { id } = await service.db
      .insertInto("contact_messages")
      .values({
        name: "Majed",
        email: "majed@example.com",
        subject: "Other",
        message: "Hi",
        image: null,
        lang: "en",
        partner_id: null,
        sender_key: "k",
        mailed_at: 1,
        created_at: 1,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    expect((await as("support").post(supportAnswer, { id, subject: "Re: Hi", body: "Hello" })).status).toBe(
      "success",
    );
    expect(mails.at(-1)).toMatchObject({
      destination: "majed@example.com",
      subject: "Re: Hi",
      body: "Hello",
    });
  });
});
