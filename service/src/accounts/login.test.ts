/*
 * Checks sign-in through the service's own route: the fields of the reply, the kinds of member,
 * sessions, acceptance of terms, back-off and malformed bodies. Requests are built from the shared
 * contract, except where a body must break it and is sent raw. A refusal arrives as a status
 * inside the envelope, so tests read that and the message. Tests that depend on time move the
 * service's clock, and what a sign-in left behind is checked by a second request, not by looking
 * into the database.
 */
import * as api from "@zafrel/contracts";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { DAY, MINUTE } from "../lib/time.js";
import { dataOf, send, signIn, startTestService, type TestService } from "../testing/testService.js";

/**
 * Tests move the clock, raise the terms version and use up tries, so each one starts a service of
 * its own.
 */
let service: TestService;
beforeEach(async () => {
  service = await startTestService();
});
afterEach(async () => {
  await service.app.close();
});

/**
 * `extra` is spread last and so can replace the defaults as well as add fields. Without
 * `remoteAddress` the tries of a test share one default address, which is why the back-off tests
 * can count on them adding up.
 */
const login = (
  email: string,
  password: string,
  extra: api.FieldValues<typeof api.login> = {},
  remoteAddress?: string,
) =>
  send(
    service.app,
    api.login,
    { email, password, languageId: "1", token: "tok", ...extra },
    remoteAddress ? { remoteAddress } : {},
  );

describe("login", () => {
  it.each([
    ["e-mail", "active@example.com"],
    ["e-mail in another case", "Active@Example.COM"],
    ["mobile number", "0551234001"],
    ["international mobile number", "+966 55 123 4001"],
  ])("signs a member in by %s", async (_how, username) => {
    // The four spellings have to lead to one member: the reply holds the stored address and
    // number, not what was typed.
    const reply = await login(username, "demo1234");
    expect(reply.status).toBe("success");
    const data = dataOf(reply);
    expect(data).toMatchObject({
      membername: "Faisal Al-Qahtani",
      memberemail: "active@example.com",
      membermobile: "0551234001",
      membercityid: 1,
      card_number: "ZC-2001-7QK4-M9TX",
      without_card: false,
      terms: "2",
      switchable_id: "",
      referalCode: "FAISAL7Q",
    });
    expect(data.card_expire_date).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(String(data.session_id).length).toBeGreaterThanOrEqual(32);
    expect(reply.trial).toBe(false);
    expect(reply.isPendingActivation).toBe(false);
    expect(reply.get_code_url).toEqual({
      url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:8080\/url\/1\/[0-9a-z]+\.[A-Za-z0-9_-]{32}$/),
      dynamic: false,
    });
    expect(reply.notify_topic).toEqual(["members", "subscribers", "city1"]);
  });

  it("tells a trial member, a member without a card and a partner member apart", async () => {
    const trial = await login("trial@example.com", "demo1234");
    // Trial and card are separate facts: this member has a trial and no card, the next one
    // neither.
    expect([trial.status, trial.trial, dataOf(trial).without_card]).toEqual(["success", true, true]);

    const nocard = await login("nocard@example.com", "demo1234");
    expect([nocard.status, nocard.trial, dataOf(nocard).without_card, dataOf(nocard).card_number]).toEqual([
      "success",
      false,
      true,
      "",
    ]);

    const partner = await login("partner@example.com", "demo1234");
    expect(dataOf(partner)).toMatchObject({
      switchable_id: 7,
      switchable_name: "Gold Club",
      switchablelogo: "http://127.0.0.1:8080/partners/7/logo.svg",
      switchable_width: "120px",
      switchable_height: "40px",
    });
  });

  it("answers trialAlert in the last two days of the trial", async () => {
    // 2 + 3.5 = 5.5 days of the 7 are over, which leaves 1.5 and falls within the last two. The
    // status changes, but the member is signed in all the same.
    service.clock.advance(3.5 * DAY); // trial@ joined 2 days before, trial of 7 days
    const reply = await login("trial@example.com", "demo1234");
    expect(reply.status).toBe("trialAlert");
    expect(reply.statusMessage).toMatch(/free trial ends on \d{4}-\d{2}-\d{2}/);
    expect(reply.trial).toBe(true);
  });

  it("gives one refusal for a wrong password and an unknown member, in the request's language", async () => {
    const wrong = await login("active@example.com", "not-the-password");
    const unknown = await login("nobody@example.com", "demo1234");
    // Compares the whole envelopes: any difference would tell a guesser which names have an
    // account.
    expect(wrong).toEqual(unknown);
    expect(wrong).toEqual({
      status: "error",
      statusMessage: "The e-mail / mobile number or the password is not correct.",
      data: {},
    });
    const arabic = await send(service.app, api.login, {
      email: "active@example.com",
      password: "x",
      languageId: "2",
    });
    expect(arabic.statusMessage).toBe("البريد الإلكتروني / رقم الجوال أو كلمة المرور غير صحيحة.");
  });

  it("ends the first device's session when the member signs in on a second one", async () => {
    const first = await signIn(service.app, "active@example.com");
    const second = await signIn(service.app, "active@example.com");
    expect(second.sessionId).not.toBe(first.sessionId);
    // Asks as the app does later on, with the session id as the one thing that differs between the
    // two devices.
    const check = (sessionId: string) =>
      send(service.app, api.checkLoginStatus, {
        memberId: first.memberId,
        sessionId,
        cardNumber: "ZC-2001-7QK4-M9TX",
        language_id: "en",
        token: "tok",
      });
    expect((await check(first.sessionId)).status).toBe("error");
    expect((await check(first.sessionId)).statusMessage).toBe("You have logged in with another device");
    expect((await check(second.sessionId)).status).toBe("success");
  });

  it("asks for the current terms without starting a session, and records the acceptance", async () => {
    const asked = await login("terms@example.com", "demo1234");
    expect(asked.status).toBe("success");
    // An exact match, so a session id in this reply would fail the test. The empty `terms` is what
    // asks for the acceptance.
    expect(asked.data).toEqual({ membername: "ريم الشمري", terms: "" });

    const accepted = await login("terms@example.com", "demo1234", { terms: "true" });
    expect(dataOf(accepted)).toMatchObject({ terms: "2", memberemail: "terms@example.com" });
    expect(typeof dataOf(accepted).session_id).toBe("string");

    // Sent without the `terms` field: the answer is 2 because the acceptance was stored with the
    // member.
    expect(dataOf(await login("terms@example.com", "demo1234")).terms).toBe("2");
  });

  it("keeps the other device's session while new terms wait for an answer", async () => {
    const first = await signIn(service.app, "active@example.com");
    // Raises the current terms above the version 2 this member has accepted, while the first
    // session is running.
    await service.db.updateTable("cms_pages").set({ version: 3 }).where("name", "=", "terms").execute();
    const check = () =>
      send(service.app, api.checkLoginStatus, {
        memberId: first.memberId,
        sessionId: first.sessionId,
        language_id: "en",
      });

    // Login returns here before it starts a session; starting one would end the first device's.
    expect((await login("active@example.com", "demo1234")).data).toEqual({
      membername: "Faisal Al-Qahtani",
      terms: "",
    });
    const stillThere = await check();
    expect(stillThere.status).toBe("success");
    // The session is still good, but its status check now reports the open terms as well.
    expect(dataOf(stillThere).terms).toBe("");

    const accepted = await login("active@example.com", "demo1234", { terms: "true" });
    expect(dataOf(accepted).terms).toBe("3");
    // Accepting completes the sign-in, and the new session ends the first one.
    expect((await check()).status).toBe("error");
  });

  describe("back-off", () => {
    it("slows an account from one address after five failures, even with the right password, for a while", async () => {
      for (let i = 0; i < 5; i += 1)
        expect((await login("active@example.com", `wrong${i}`)).status).toBe("error");
      // Refused despite the right password, because the try is claimed against the count before
      // the password is looked at.
      const limited = await login("active@example.com", "demo1234");
      expect(limited.status).toBe("error");
      expect(limited.statusMessage).toBe("Too many failed attempts. Please try again in 1 minutes.");
      // One millisecond more than the wait that was announced.
      service.clock.advance(MINUTE + 1);
      expect((await login("active@example.com", "demo1234")).status).toBe("success");
    });

    it("counts failures for unknown names too", async () => {
      // Failures are counted by the typed name, whether or not a member has it; a delay for real
      // accounts alone would show which names exist.
      for (let i = 0; i < 5; i += 1) await login("ghost@example.com", "x");
      expect((await login("ghost@example.com", "x")).statusMessage).toMatch(/^Too many failed attempts/);
    });

    it("refuses an address after twenty failures across accounts, and not another address", async () => {
      // Twenty names with one failure each keep every account below its limit of five, so the
      // refusal that follows is the address's.
      for (let i = 0; i < 20; i += 1) await login(`user${i}@example.com`, "x", {}, "10.0.0.9");
      expect((await login("active@example.com", "demo1234", {}, "10.0.0.9")).statusMessage).toMatch(
        /^Too many failed attempts/,
      );
      expect((await login("active@example.com", "demo1234", {}, "10.0.0.10")).status).toBe("success");
    });

    it("counts guesses sent all at once: no more than five are checked", async () => {
      // The right password goes last, at index 11. A try takes its place before the slow hashing
      // begins; if failures were recorded only afterwards, all twelve would read a count of zero
      // and be checked.
      const replies = await Promise.all(
        Array.from({ length: 12 }, (_, i) =>
          login("active@example.com", i === 11 ? "demo1234" : `wrong${i}`),
        ),
      );
      const checked = replies.filter((reply) => !reply.statusMessage.startsWith("Too many failed attempts"));
      expect(checked.length).toBe(5);
      // No success among them: the right password was refused as one try too many.
      expect(replies.every((reply) => reply.status === "error")).toBe(true);
    });

    it("forgets an account's failures after a success", async () => {
      for (let i = 0; i < 4; i += 1) await login("active@example.com", "wrong");
      expect((await login("active@example.com", "demo1234")).status).toBe("success");
      // Without the reset these would be failures five to eight, and the sign-in after them would
      // be refused.
      for (let i = 0; i < 4; i += 1) await login("active@example.com", "wrong");
      expect((await login("active@example.com", "demo1234")).status).toBe("success");
    });
  });

  it.each([
    ["no password", "email=active%40example.com&languageId=1", "The field password is missing or not valid."],
    ["no e-mail", "password=demo1234&languageId=1", "The field email is missing or not valid."],
    ["an empty e-mail", "email=&password=demo1234&languageId=1", "The field email is missing or not valid."],
    [
      "a repeated e-mail",
      "email=a%40b.c&email=d%40e.f&password=x&languageId=1",
      "The field email is missing or not valid.",
    ],
    [
      "a huge e-mail",
      `email=${"a".repeat(300)}%40example.com&password=x&languageId=1`,
      "The field email is missing or not valid.",
    ],
    [
      "an unknown language",
      "email=a%40b.c&password=x&languageId=7",
      "The field languageId is missing or not valid.",
    ],
    ["Arabic, no password", "email=a%40b.c&languageId=2", "الحقل password مفقود أو غير صالح."],
  ])("refuses a body with %s", async (_what, payload, message) => {
    // Written as a raw body, since an object of fields cannot repeat a name. The message follows
    // the requested language, and is English when the language itself is unknown.
    const res = await service.app.inject({
      method: "POST",
      url: "/api/api/login",
      headers: { "content-type": "application/x-www-form-urlencoded" },
      payload,
    });
    // A refused body is still HTTP 200; the error is in the envelope.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ response: { status: "error", statusMessage: message, data: {} } });
  });

  it("treats SQL in the user name as a name", async () => {
    // The name reaches the query as a bound value, so the quote and the comment marks stay part of
    // an address that nobody has.
    const reply = await login("' OR 1=1 --@example.com", "demo1234");
    expect(reply.statusMessage).toBe("The e-mail / mobile number or the password is not correct.");
    const again = await login("active@example.com' --", "demo1234");
    expect(again.status).toBe("error");
    // The account named in the second try still signs in, so the quoted text did not touch it.
    expect((await login("active@example.com", "demo1234")).status).toBe("success");
  });
});
