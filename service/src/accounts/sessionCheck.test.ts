/*
 * Exercises the two session calls the app makes, check_login_status and update_login_status,
 * against a service started anew for each test. A test signs in a demo member, passes the member
 * id and session to one of the two helpers, and checks the status, texts and member data in the
 * reply. Time passes only by moving the service clock, so trials and subscriptions end without
 * waiting. Some tests also write rows straight to the database to stand for changes made
 * elsewhere.
 */
import * as api from "@zafrel/contracts";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DAY } from "../lib/time.js";
import { call, dataOf, send, signIn, startTestService, type TestService } from "../testing/testService.js";

let service: TestService;
// A fresh service per test matters because tests move the clock, replace sessions and use up the
// one-time expiry report.
beforeEach(async () => {
  service = await startTestService();
});
afterEach(async () => {
  await service.app.close();
});

/** `extra` goes first, as the app sends the deleted notifications before the rest. */
const checkLoginStatus = (memberId: string, sessionId: string, extra: [string, string][] = []) =>
  call(service.app, api.checkLoginStatus.name, [
    ...extra,
    ...api.formFields(api.checkLoginStatus, {
      memberId,
      sessionId,
      cardNumber: "ZC-2001-7QK4-M9TX",
      language_id: "en",
      token: "tok",
    }),
  ]);

/** The fields as given (some cases are deliberately malformed), then the language and the push token. */
const updateLoginStatus = (fields: [string, string][]) =>
  call(service.app, api.updateLoginStatus.name, [
    ...fields,
    ...api.formFields(api.updateLoginStatus, { language_id: "en", token: "tok" }),
  ]);

describe("check_login_status", () => {
  // The shop link is matched by pattern: the member's own id must be in the path, while the part
  // after it varies and is checked only for its form, ending in a dot and 32 characters.
  it("confirms a subscriber's session with the server settings, topics and shop link", async () => {
    const { memberId, sessionId } = await signIn(service.app, "active@example.com");
    const reply = await checkLoginStatus(memberId, sessionId);
    expect(reply).toMatchObject({
      status: "success",
      trial: false,
      settings: { cache_interval: 5, validate_mobile: false },
      notify_topic: ["members", "subscribers", "city1"],
      get_code_url: {
        url: expect.stringMatching(
          new RegExp(`^http://127\\.0\\.0\\.1:8080/url/${memberId}/[0-9a-z]+\\.[A-Za-z0-9_-]{32}$`),
        ),
        dynamic: false,
      },
    });
    expect(dataOf(reply)).toMatchObject({ referalCode: "FAISAL7Q", terms: "2", switchable_id: "" });
  });

  it("gives the partner branding to a partner member", async () => {
    const { memberId, sessionId } = await signIn(service.app, "partner@example.com");
    expect(dataOf(await checkLoginStatus(memberId, sessionId))).toMatchObject({
      switchable_id: 7,
      switchablelogo: "http://127.0.0.1:8080/partners/7/logo.svg",
    });
  });

  // The order of calls is the point: sign-in still shows the ended card, the first check reports
  // it, and from then on the member counts as having none.
  it("reports an ended subscription once as card_error, after which the member holds no card", async () => {
    const first = await signIn(service.app, "expired@example.com");
    expect(dataOf(first.reply)).toMatchObject({ without_card: false, card_number: "ZC-2002-P4WD-8NLE" });

    const check = await checkLoginStatus(first.memberId, first.sessionId);
    expect(check.status).toBe("card_error");
    expect(check.trial).toBe(false);
    expect(check.statusMessage).toBe(
      "Subscription expired .. Please activate the account using a new code subscription.",
    );

    // Signing in again reads the state the check left behind and also replaces the session, so the
    // next call must use again, not first.
    const again = await signIn(service.app, "expired@example.com");
    expect(dataOf(again.reply)).toMatchObject({ without_card: true, card_number: "", card_expire_date: "" });
    const other = await updateLoginStatus([
      ["memberId", again.memberId],
      ["sessionId", again.sessionId],
    ]);
    // The other call answers with alert rather than card_error, since there is no longer a card to
    // report.
    expect(other.status).toBe("alert");
    expect(other.statusMessage).toBe(
      "Your subscription has ended. Subscribe again to keep enjoying your discounts.",
    );
  });

  it("turns a subscription that ends while the app is in use into card_error", async () => {
    const { memberId, sessionId } = await signIn(service.app, "active@example.com");
    // In use: the app checks the session every month or so.
    for (let month = 0; month < 11; month += 1) {
      // Eleven steps of 30 days bring the clock to day 330 with the subscription still running.
      service.clock.advance(30 * DAY);
      expect((await checkLoginStatus(memberId, sessionId)).status).toBe("success");
    }
    // Day 334 falls in the warning period: the reply is trialAlert, although this is a paid
    // subscription, and its text gives the end date.
    service.clock.advance(4 * DAY);
    const soon = await checkLoginStatus(memberId, sessionId);
    expect(soon.status).toBe("trialAlert");
    expect(soon.statusMessage).toMatch(
      /^Your subscription ends on \d{4}-\d{2}-\d{2}\. Would you like to renew it now\?$/,
    );
    // Day 336 is past the end. The same session is used throughout, so the change comes from the
    // clock alone.
    service.clock.advance(2 * DAY);
    expect((await checkLoginStatus(memberId, sessionId)).status).toBe("card_error");
  });

  it("answers in Arabic when asked", async () => {
    const { memberId, sessionId } = await signIn(service.app, "expired@example.com");
    const reply = await send(service.app, api.checkLoginStatus, { memberId, sessionId, language_id: "ar" });
    expect(reply.statusMessage).toBe("إنتهت صلاحية الإشتراك .. يرجى  تفعيل الحساب بإستخدام اشتراك جديد");
  });

  // Each pick builds the id and session to send. The first pairs the right id with a made-up
  // session, the second pairs id 1 with the trial member's real session; both must get the same
  // message.
  it.each([
    ["a wrong session", (id: string) => [id, "not-the-session"]],
    ["another member's session", (_id: string, other: string) => ["1", other]],
  ])("refuses %s", async (_what, pick) => {
    const { memberId } = await signIn(service.app, "active@example.com");
    const trial = await signIn(service.app, "trial@example.com");
    const [id, session] = pick(memberId, trial.sessionId);
    const reply = await checkLoginStatus(id ?? "", session ?? "");
    expect(reply.status).toBe("error");
    expect(reply.statusMessage).toBe("You have logged in with another device");
  });

  it("records the notifications deleted on the device, given once or as a list", async () => {
    const { memberId, sessionId } = await signIn(service.app, "active@example.com");
    // The notifications are inserted first with fixed ids, so that the ids sent below belong to
    // this member.
    await service.db
      .insertInto("notifications")
      .values([11, 12, 13].map((id) => ({ id, member_id: Number(memberId), sent_at: 0 })))
      .execute();
    // A repeated field name must count as a list, not as the last value only.
    await checkLoginStatus(memberId, sessionId, [
      ["deletedNotify", "11"],
      ["deletedNotify", "12"],
    ]);
    // Notification 12 was already recorded above, so this covers both the bracketed field name and
    // a repeat.
    await checkLoginStatus(memberId, sessionId, [["deletedNotify[]", "12"]]);
    await checkLoginStatus(memberId, sessionId, [["deletedNotify", "13"]]);
    const rows = await service.db
      .selectFrom("deleted_notifications")
      .select("notification_id")
      .where("member_id", "=", Number(memberId))
      .orderBy("notification_id")
      .execute();
    // Each id appears once in spite of the repeated 12, and the ids come back as text.
    expect(rows.map((row) => row.notification_id)).toEqual(["11", "12", "13"]);
  });

  // The third item names the field the reply must blame. The sessions here are not real ones, so
  // getting the field message shows that the form is checked before the session is.
  it.each([
    ["no member id", [["sessionId", "x"]], "memberId"],
    [
      "a member id that is not a number",
      [
        ["memberId", "1 OR 1=1"],
        ["sessionId", "x"],
      ],
      "memberId",
    ],
    [
      "a huge session id",
      [
        ["memberId", "1"],
        ["sessionId", "s".repeat(500)],
      ],
      "sessionId",
    ],
  ] as const)("refuses a body with %s", async (_what, fields, field) => {
    const reply = await call(service.app, "check_login_status", [...fields]);
    // The whole reply is compared, so a refused body gets no settings or topics.
    expect(reply).toEqual({
      status: "error",
      statusMessage: `The field ${field} is missing or not valid.`,
      data: {},
    });
  });
});

describe("update_login_status", () => {
  // A missing id and an empty one must both mean a guest, whereas check_login_status refuses a
  // body without a member id.
  it.each([
    ["no member id", [["sessionId", ""]]],
    [
      "an empty member id",
      [
        ["memberId", ""],
        ["sessionId", ""],
      ],
    ],
  ] as const)(
    "gives a guest (%s) the settings, topics and the fixed shop page, and no member data",
    async (_what, fields) => {
      // The table is declared as const, so its pairs are read-only; copying them gives the mutable
      // pairs the helper takes.
      const reply = await updateLoginStatus(fields.map(([name, value]): [string, string] => [name, value]));
      // Comparing the whole reply proves that no data or trial entry slips in for a guest.
      expect(reply).toEqual({
        status: "success",
        statusMessage: "",
        notify_topic: ["guests"],
        get_code_url: { url: "http://127.0.0.1:8080/index.php/get-the-card", dynamic: false },
        settings: { cache_interval: 5, validate_mobile: false },
      });
    },
  );

  it("follows the trial: running, then ended", async () => {
    const { memberId, sessionId } = await signIn(service.app, "trial@example.com");
    const fields: [string, string][] = [
      ["memberId", memberId],
      ["sessionId", sessionId],
    ];
    const running = await updateLoginStatus(fields);
    expect([running.status, running.trial, dataOf(running).without_card]).toEqual(["success", true, true]);

    // Five days are enough to end the trial. The session stays valid, so the answer is alert and
    // not error.
    service.clock.advance(5 * DAY);
    const ended = await updateLoginStatus(fields);
    // without_card is true before and after, because a trial gives access without a card; only
    // status and trial change.
    expect([ended.status, ended.trial, dataOf(ended).without_card]).toEqual(["alert", false, true]);
    expect(ended.statusMessage).toBe("Your free trial has ended. Subscribe to keep enjoying your discounts.");
  });

  it("tells a member without a card when a subscription has been added elsewhere", async () => {
    const { memberId, sessionId } = await signIn(service.app, "nocard@example.com");
    const fields: [string, string][] = [
      ["memberId", memberId],
      ["sessionId", sessionId],
    ];
    expect((await updateLoginStatus(fields)).status).toBe("alert");
    // Written directly to the table, as a purchase outside the app would arrive. It starts now and
    // runs for 30 days, so it is active at the next call.
    await service.db
      .insertInto("subscriptions")
      .values({
        member_id: Number(memberId),
        card_number: "ZC-WEB-TEST",
        source: "shop",
        code_id: null,
        plan_id: 1,
        starts_at: service.clock.now(),
        ends_at: service.clock.now() + 30 * DAY,
        expiry_notified_at: null,
        created_at: service.clock.now(),
      })
      .execute();
    // The same fields are sent again: the member needs no new sign-in for the subscription to
    // count.
    const now = await updateLoginStatus(fields);
    expect([now.status, dataOf(now).without_card]).toEqual(["success", false]);
  });

  it("refuses a member id with a session that is not the member's", async () => {
    const first = await signIn(service.app, "nocard@example.com");
    // The reply is ignored; this sign-in only serves to end the first session.
    await signIn(service.app, "nocard@example.com");
    const reply = await updateLoginStatus([
      ["memberId", first.memberId],
      ["sessionId", first.sessionId],
    ]);
    expect(reply.status).toBe("error");
    // Even a refusal carries the server settings, so the app still receives them when its session
    // has ended.
    expect(reply.settings).toEqual({ cache_interval: 5, validate_mobile: false });
  });
});
