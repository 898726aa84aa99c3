/*
 * Tests code activation end to end: requests go through the service, and the database is read
 * afterwards to see what was stored. Each test starts its own service, so a code used in one test
 * is unused again in the next. Most tests sign a member in, activate one or more codes through the
 * `activate` helper and compare status, message and data. The last group sends raw fields instead,
 * to reach the validation of the request body.
 */
import * as api from "@zafrel/contracts";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DEMO_MEMBERS } from "../demo/accountsData.js";
import { DAY } from "../lib/time.js";
import { call, dataOf, send, signIn, startTestService, type TestService } from "../testing/testService.js";

let service: TestService;
beforeEach(async () => {
  service = await startTestService();
});
afterEach(async () => {
  await service.app.close();
});

interface Session {
  memberId: string;
  sessionId: string;
}

/**
 * Sends the request through the shared contract. `empCode` defaults to empty, which is how a
 * member who has not yet been asked for an employee code appears to the service.
 */
const activate = (who: Session, cardNumber: string, empCode = "", lang = "en") =>
  send(service.app, api.addMembercard, {
    memberId: who.memberId,
    cardNumber,
    empCode,
    languageId: lang,
    changeCode: "false",
    sessionId: who.sessionId,
  });

/**
 * Finds a code by its hint, the first two groups, and returns the id of the member who used it, or
 * null while it is unused. An unknown hint throws, so a mistyped one cannot pass as an unused
 * code.
 */
async function codeUsedBy(hint: string): Promise<number | null> {
  const row = await service.db
    .selectFrom("subscription_codes")
    .select("used_by")
    .where("hint", "=", hint)
    .executeTakeFirstOrThrow();
  return row.used_by;
}

describe("add_membercard", () => {
  it("activates a code once, after which the member holds a card", async () => {
    const member = await signIn(service.app, "nocard@example.com");
    // Typed in lower case with a mix of spaces and dashes; the reply below must show the printed
    // form.
    const reply = await activate(member, "zc-1001 4h7k q2px");
    expect(reply.status).toBe("success");
    expect(reply.statusMessage).toBe("Card Activated Successfully");
    expect(dataOf(reply)).toMatchObject({ switchable_id: "", card_number: "ZC-1001-4H7K-Q2PX" });
    expect(reply.notify_topic).toEqual(["members", "subscribers", "city21"]);

    // Signing in again shows that the card was stored and was not just part of the activation
    // reply.
    const relogin = await signIn(service.app, "nocard@example.com");
    expect(dataOf(relogin.reply)).toMatchObject({ without_card: false, card_expire_date: "2026-01-15" });

    const other = await signIn(service.app, "trial@example.com");
    const second = await activate(other, "ZC-1001-4H7K-Q2PX");
    expect(second).toEqual({
      status: "error",
      statusMessage: "This activation code is not valid or has already been used.",
      data: {},
    });
    // The code still belongs to the first member after the second one's failed try. The reply
    // carries the id as text and the database as a number, hence the conversion.
    expect(await codeUsedBy("ZC-1001")).toBe(Number(member.memberId));
  });

  it("adds a renewal after the running subscription instead of overlapping it", async () => {
    const member = await signIn(service.app, "active@example.com");
    const before = dataOf(member.reply).card_expire_date;
    const reply = await activate(member, "ZC-1004-L8VE-7YHU"); // 30 days
    // The expiry is a plain date, so noon UTC is used as a point well inside that day. Adding 30
    // days and cutting the ISO text to ten characters gives the expected date: 2026-01-15 would
    // become 2026-02-14.
    const expected = new Date(`${String(before)}T12:00:00Z`).getTime() + 30 * DAY;
    expect(dataOf(reply).card_expire_date).toBe(new Date(expected).toISOString().slice(0, 10));
  });

  it("asks a partner's code for an employee code, refuses a wrong one, and makes the member the partner's", async () => {
    const member = await signIn(service.app, "nocard@example.com");
    const asked = await activate(member, "GC-7001-K3PZ-8WQM");
    expect(asked.status).toBe("emp_verify");
    expect(asked.statusMessage).toBe("Gold Club employee code");

    // Asking again with the same code works because the employee code question does not use it up.
    const askedAr = await activate(member, "GC-7001-K3PZ-8WQM", "", "ar");
    expect(askedAr.statusMessage).toBe("الرقم الوظيفي في النادي الذهبي");

    const wrong = await activate(member, "GC-7001-K3PZ-8WQM", "GC-EMP-0000");
    expect(wrong).toMatchObject({ status: "error", statusMessage: "The employee code is not correct." });
    expect(await codeUsedBy("GC-7001")).toBeNull();

    // Lower case is accepted here because employee codes are normalised before their digest is
    // taken.
    const right = await activate(member, "GC-7001-K3PZ-8WQM", "gc-emp-4471");
    expect(right.status).toBe("success");
    expect(dataOf(right)).toMatchObject({
      switchable_id: 7,
      switchablelogo: "http://127.0.0.1:8080/partners/7/logo.svg",
    });
    const relogin = await signIn(service.app, "nocard@example.com");
    expect(dataOf(relogin.reply)).toMatchObject({ switchable_id: 7, switchable_name: "Gold Club" });
  });

  it("refuses a session that is not the member's and keeps the code unused", async () => {
    // Both sign-ins are for the same member; the second one ends the first session, whose id is
    // then refused.
    const first = await signIn(service.app, "nocard@example.com");
    const second = await signIn(service.app, "nocard@example.com");
    const reply = await activate(first, "ZC-1002-9TBM-X6WD");
    expect(reply).toMatchObject({
      status: "error",
      statusMessage: "Your session has ended. Please sign in again.",
    });
    expect(await codeUsedBy("ZC-1002")).toBeNull();
    // The same code succeeds with the current session, so the refusal above was about the session
    // and not the code.
    expect((await activate(second, "ZC-1002-9TBM-X6WD")).status).toBe("success");
  });

  it("refuses an empty code without counting it as a guess", async () => {
    const member = await signIn(service.app, "nocard@example.com");
    // Six tries is one more than the five wrong codes that cause a back-off in the next test. If
    // blanks were counted, the real code below would be refused.
    for (let i = 0; i < 6; i += 1) {
      expect((await activate(member, "  ")).statusMessage).toBe("Please enter your activation code.");
    }
    expect((await activate(member, "ZC-1003-R5NJ-2CFA")).status).toBe("success");
  });

  it("backs off after five wrong codes, so codes cannot be guessed", async () => {
    const member = await signIn(service.app, "nocard@example.com");
    for (let i = 0; i < 5; i += 1) expect((await activate(member, `ZC-9999-${i}`)).status).toBe("error");
    // A valid code, refused because the limit is applied before the code is looked up; it
    // therefore stays unused.
    const limited = await activate(member, "ZC-1003-R5NJ-2CFA");
    expect(limited.statusMessage).toMatch(/^Too many failed attempts/);
    expect(await codeUsedBy("ZC-1003")).toBeNull();
  });

  it("counts wrong codes sent all at once, and the partner's question for an employee code not at all", async () => {
    const member = await signIn(service.app, "nocard@example.com");
    // Six questions would already exceed the limit of five if they were counted, and none of the
    // wrong codes below would then be checked.
    for (let i = 0; i < 6; i += 1)
      expect((await activate(member, "GC-7001-K3PZ-8WQM")).status).toBe("emp_verify");
    // Nine requests start together. Five get as far as the code lookup and four are turned away,
    // which holds only if attempts are claimed before the lookup and not recorded after it.
    const replies = await Promise.all(Array.from({ length: 9 }, (_, i) => activate(member, `ZC-9999-${i}`)));
    const checked = replies.filter((reply) => !reply.statusMessage.startsWith("Too many failed attempts"));
    expect(checked.map((reply) => reply.statusMessage)).toEqual(
      Array(5).fill("This activation code is not valid or has already been used."),
    );
  });

  it("lets exactly one of two members racing for a code have it", async () => {
    const a = await signIn(service.app, "nocard@example.com");
    const b = await signIn(service.app, "trial@example.com");
    const replies = await Promise.all([activate(a, "ZC-1005-D3GS-6PMB"), activate(b, "ZC-1005-D3GS-6PMB")]);
    // Either member may win, so the statuses are sorted before comparing.
    expect(replies.map((reply) => reply.status).sort()).toEqual(["error", "success"]);
    // Looks at the stored rows as well, since two subscriptions for one code would not show in the
    // replies.
    const subscriptions = await service.db
      .selectFrom("subscriptions")
      .select("member_id")
      .where("card_number", "=", "ZC-1005-D3GS-6PMB")
      .execute();
    expect(subscriptions).toHaveLength(1);
  });

  // Each row gives a description, the fields to send and the field that the error message must
  // name.
  it.each([
    [
      "no session id",
      [
        ["memberId", "4"],
        ["cardNumber", "ZC"],
      ],
      "sessionId",
    ],
    [
      "no code",
      [
        ["memberId", "4"],
        ["sessionId", "x"],
      ],
      "cardNumber",
    ],
    [
      "a huge code",
      [
        ["memberId", "4"],
        ["cardNumber", "Z".repeat(101)],
        ["sessionId", "x"],
      ],
      "cardNumber",
    ],
    [
      "a member id with SQL",
      [
        ["memberId", "4; DROP TABLE members"],
        ["cardNumber", "ZC"],
        ["sessionId", "x"],
      ],
      "memberId",
    ],
  ] as const)("refuses a body with %s and stores nothing", async (_what, fields, field) => {
    // Uses `call` with raw pairs, so that incomplete and malformed bodies can be sent. The spread
    // copies the read-only tuple into an ordinary array.
    const reply = await call(service.app, "add_membercard", [...fields]);
    expect(reply).toEqual({
      status: "error",
      statusMessage: `The field ${field} is missing or not valid.`,
      data: {},
    });
    const used = await service.db
      .selectFrom("subscription_codes")
      .select("id")
      .where("used_at", "is not", null)
      .execute();
    // The demo data starts with some codes already used, one for each demo member with a
    // subscription, so "nothing stored" means that this number is unchanged and not that it is
    // zero.
    expect(used).toHaveLength(DEMO_MEMBERS.filter((demo) => demo.subscription).length); // their own cards
  });
});
