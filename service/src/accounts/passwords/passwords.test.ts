/*
 * Tests the ways a member gets a new password: asking for a reset link, using the page that link
 * opens, and changing the password with the current one. Requests go through the app itself, while
 * outgoing messages are caught in a list instead of being delivered. A reset test therefore asks
 * for a link, reads the token out of the caught message and opens or posts the page with it.
 * Whether a password really changed is checked by signing in afterwards. Service and message list
 * are shared variables, renewed around each test, so start must run before any request.
 */
import { afterEach, describe, expect, test } from "vitest";
import type { Delivery, OutgoingMessage } from "../../delivery/index.js";
import { SHARED_DEMO_MOBILE } from "../../demo/accountsData.js";
import { MINUTE } from "../../lib/time.js";
import {
  call,
  DEMO_PASSWORD_FOR_TESTS,
  FORM_HEADERS,
  form,
  signIn,
  startTestService,
  type TestService,
} from "../../testing/testService.js";

let service: TestService | undefined;
let sent: OutgoingMessage[] = [];
afterEach(async () => {
  await service?.app.close();
  service = undefined;
  sent = [];
});

/**
 * Stands in for the real delivery. It looks up the sent variable at each call, so it keeps working
 * after the teardown has put a new array there. It never fails, so the handler's path for a failed
 * delivery is not taken here.
 */
const capture: Delivery = {
  send: async (message) => {
    sent.push(message);
  },
};

/**
 * Stores the service before handing it back, so that the teardown can close it even when the test
 * fails halfway.
 */
async function start(overrides: Parameters<typeof startTestService>[0] = {}): Promise<TestService> {
  service = await startTestService(overrides, { delivery: capture });
  return service;
}

/**
 * The remote address matters because requests are also counted by address. A test that passes its
 * own keeps those requests out of the count of the others.
 */
const forgot = (
  s: TestService,
  memberEmail: string,
  resetBy = "Email",
  languageId = "1",
  remoteAddress?: string,
) =>
  call(
    s.app,
    "forgotpassword",
    [
      ["memberEmail", memberEmail],
      ["resetBy", resetBy],
      ["languageId", languageId],
    ],
    remoteAddress ? { remoteAddress } : {},
  );

/** The token of the reset link in a message. */
function tokenIn(message: OutgoingMessage | undefined): string {
  // Throws when there is no message or no link in it, so a test stops here with the message text
  // and not later with a puzzling page status.
  const match = /\/reset-password\/([A-Za-z0-9_-]+)\?lang=(en|ar)/.exec(message?.body ?? "");
  if (!match?.[1]) throw new Error(`no reset link in ${message?.body}`);
  return match[1];
}

const openPage = (s: TestService, token: string, lang = "en") =>
  s.app.inject({ method: "GET", url: `/reset-password/${token}?lang=${lang}` });

/** The hidden form token of a reset page. */
function csrfOf(body: string): string {
  // Gives an empty string when the page holds no form, as with a link that is refused; the post
  // then goes out with an empty form token.
  return /name="csrf" value="([^"]+)"/.exec(body)?.[1] ?? "";
}

async function postPage(
  s: TestService,
  token: string,
  fields: { password: string; confirm?: string; csrf?: string },
  headers: Record<string, string> = {},
) {
  // Only a missing csrf makes this open the page first. An empty string is kept as it is, which is
  // how a test posts without a valid form token. Likewise confirm repeats the password unless a
  // test gives another.
  const csrf = fields.csrf ?? csrfOf((await openPage(s, token)).body);
  return s.app.inject({
    method: "POST",
    url: `/reset-password/${token}`,
    headers: { ...FORM_HEADERS, ...headers },
    payload: form([
      ["csrf", csrf],
      ["lang", "en"],
      ["password", fields.password],
      ["confirm", fields.confirm ?? fields.password],
    ]),
  });
}

/**
 * The tests compare this status with "error" only, to learn whether a password is accepted.
 */
const login = (s: TestService, email: string, password: string) =>
  call(s.app, "login", [
    ["email", email],
    ["password", password],
    ["languageId", "1"],
  ]);

describe("forgotpassword", () => {
  test("the reply does not tell whether an account matched; only a match is sent a link", async () => {
    const s = await start();
    const cases = [
      { typed: "active@example.com", member: true },
      { typed: "ACTIVE@example.com ", member: true },
      { typed: "nobody@example.com", member: false },
      { typed: "0551234004", member: true },
      { typed: "0559999999", member: false },
    ];
    const replies = [];
    for (const { typed, member } of cases) {
      const before = sent.length;
      const reply = await forgot(s, typed);
      replies.push(reply);
      // The list grows through the whole loop, so the difference shows what this one request sent.
      // The typed text is the assertion's message and names the failing case.
      expect(sent.length - before, typed).toBe(member ? 1 : 0);
    }
    // Whole replies are compared, not just the status, since any differing field would tell a
    // member from a stranger.
    for (const reply of replies) expect(reply).toEqual(replies[0]);
    expect(replies[0]).toMatchObject({ status: "success" });
    // The third link was asked for by mobile number, yet it goes to the e-mail address stored for
    // that account, because resetBy is Email.
    expect(sent.map((m) => m.destination)).toEqual([
      "active@example.com",
      "active@example.com",
      "nocard@example.com",
    ]);
    // The message carries a link, never a password.
    expect(sent[0]?.body).not.toContain(DEMO_PASSWORD_FOR_TESTS);
    expect(sent[0]?.body).toContain("/reset-password/");
  });

  test("a shared number lists its accounts masked; picking the second sends the link to that account", async () => {
    const s = await start();
    const reply = await forgot(s, SHARED_DEMO_MOBILE);
    expect(reply.status).toBe("many_accounts");
    const records = reply.memberRecords as Array<{ key: string; value: string }>;
    // Accounts come in the order they were created, which is what makes records[1] below the
    // second one.
    expect(records.map((r) => r.key)).toEqual(["h•••@example.com", "m•••@example.com"]);
    // The value goes to someone who has not proved who they are, so it must show no address, name
    // or mobile number.
    for (const record of records) expect(record.value).not.toMatch(/@|hala|majed|\d{10}/);
    // With several matches the handler answers with the list before it reaches the sending step.
    expect(sent).toHaveLength(0);

    // The value is sent back in the memberEmail field, where the service recognises it as a pick
    // and not as a typed address.
    const second = records[1]?.value ?? "";
    expect(await forgot(s, second)).toMatchObject({ status: "success" });
    expect(sent.map((m) => m.destination)).toEqual(["majed@example.com"]);

    // A value made up or altered names nobody, and is answered as any unknown account is.
    const altered = `${second.slice(0, -3)}${second.endsWith("A") ? "B" : "A"}xx`;
    // No member is found for it, so the request is counted and answered as sent without a message
    // going out. The one message in the list is still the one to majed.
    expect(await forgot(s, altered)).toMatchObject({ status: "success" });
    expect(sent).toHaveLength(1);
  });

  test.each([
    { validateMobile: false, status: "error", destinations: [] },
    { validateMobile: true, status: "success", destinations: ["0551234001"] },
  ])("by SMS with validate_mobile $validateMobile", async ({ validateMobile, status, destinations }) => {
    const s = await start({ validateMobile });
    const reply = await forgot(s, "active@example.com", "Sms");
    expect(reply.status).toBe(status);
    // The member is named by e-mail address, but the link goes to the mobile number on the record.
    // With validateMobile off, the handler refuses before it looks up the account.
    expect(sent.map((m) => `${m.channel}:${m.destination}`)).toEqual(destinations.map((d) => `sms:${d}`));
  });

  test("requests are limited per account and per address", async () => {
    const s = await start();
    // Four minutes apart, so that the address's own limit (three in ten minutes) is not what stops them.
    for (let i = 0; i < 5; i++) {
      expect((await forgot(s, "active@example.com")).status).toBe("success");
      // The five requests fall at minutes 0, 4, 8, 12 and 16, so no span of ten minutes holds more
      // than three. The sixth comes at minute 20, where only the hourly limit can refuse it.
      s.clock.advance(4 * MINUTE);
    }
    const sixth = await forgot(s, "active@example.com");
    expect(sixth.status).toBe("error");
    expect(sixth.statusMessage).toMatch(/try again in \d+ minutes/);
    expect(sent).toHaveLength(5);
    // The same limit for an unknown address, so the limit does not tell members apart either.
    for (let i = 0; i < 5; i++) await forgot(s, "nobody@example.com", "Email", "1", "10.0.0.9");
    // The clock stands still during these requests, and only the last reply is checked.
    expect((await forgot(s, "nobody@example.com", "Email", "1", "10.0.0.9")).status).toBe("error");
    // Five links an hour per account: the first one's hour ends 40 minutes on.
    s.clock.advance(40 * MINUTE);
    // Now at minute 60: the request of minute 0 no longer counts, which leaves room for one more.
    expect((await forgot(s, "active@example.com")).status).toBe("success");
  });

  // Each case spoils one thing and keeps the other fields usable, so the error can be put down to
  // that one.
  test.each([
    [
      "no address",
      [
        ["resetBy", "Email"],
        ["languageId", "1"],
      ],
    ],
    [
      "an unknown method",
      [
        ["memberEmail", "active@example.com"],
        ["resetBy", "Fax"],
        ["languageId", "1"],
      ],
    ],
    [
      "no language",
      [
        ["memberEmail", "active@example.com"],
        ["resetBy", "Email"],
      ],
    ],
    [
      "a text that is neither",
      [
        ["memberEmail", "hello"],
        ["resetBy", "Email"],
        ["languageId", "2"],
      ],
    ],
  ] as const)("a body with %s gets an error envelope and stores nothing", async (_name, fields) => {
    const s = await start();
    const reply = await call(s.app, "forgotpassword", fields);
    expect(reply.status).toBe("error");
    expect(reply.statusMessage).not.toBe("");
    expect(sent).toHaveLength(0);
    // An empty table shows that no token was issued, which the empty message list alone would not
    // prove.
    expect(await s.db.selectFrom("password_resets").select("id").execute()).toHaveLength(0);
  });
});

describe("the reset page", () => {
  test("sets a new password once, ends the member's session and refuses the old password", async () => {
    const s = await start();
    // Signs in first, so that there is a session for the reset to end.
    const { memberId, sessionId } = await signIn(s.app, "active@example.com");
    await forgot(s, "active@example.com", "Email", "2");
    const token = tokenIn(sent[0]);
    // The request was made with languageId 2, and the link carries that language to the page.
    expect(sent[0]?.body).toContain("?lang=ar");

    // The page follows the lang of its address, whatever language the link was sent in. Opening it
    // twice also shows that a mere visit does not use the link up.
    for (const lang of ["en", "ar"]) {
      const page = await openPage(s, token, lang);
      expect(page.statusCode).toBe(200);
      expect(page.body).toContain(`<html lang="${lang}" dir="${lang === "ar" ? "rtl" : "ltr"}">`);
      expect(page.body).toContain('name="viewport"');
      expect(page.headers["content-security-policy"]).toContain("form-action 'self'");
      expect(page.headers["cache-control"]).toBe("no-store");
    }

    // As a browser posts the page's own form: the page sends no referrer, so its origin is "null".
    const done = await postPage(
      s,
      token,
      { password: "new-secret-77" },
      { origin: "null", "sec-fetch-site": "same-origin" },
    );
    expect(done.statusCode).toBe(200);
    expect(done.body).toContain("Password Reset Complete");

    expect((await login(s, "active@example.com", DEMO_PASSWORD_FOR_TESTS)).status).toBe("error");
    expect((await login(s, "active@example.com", "new-secret-77")).status).not.toBe("error");
    const check = await call(s.app, "update_login_status", [
      ["memberId", memberId],
      ["sessionId", sessionId],
      ["language_id", "en"],
    ]);
    // The session id from before the reset is no longer accepted.
    expect(check.status).toBe("error");

    // Used up: neither the page nor a second post works.
    expect((await openPage(s, token)).statusCode).toBe(410);
    // Giving a made-up form token keeps postPage from opening the refused page to look for one.
    // The answer is 410 and not the 403 of a bad form token, so the used link is noticed first.
    const again = await postPage(s, token, { password: "third-secret-88", csrf: "x" });
    expect(again.statusCode).toBe(410);
    // The second post stored nothing: the password from the first one still holds.
    expect((await login(s, "active@example.com", "new-secret-77")).status).not.toBe("error");
  });

  test("a link older than 30 minutes, or replaced by a newer one, is refused", async () => {
    const s = await start();
    await forgot(s, "active@example.com");
    await forgot(s, "active@example.com");
    const [older, newer] = [tokenIn(sent[0]), tokenIn(sent[1])];
    // Asking again ends the earlier link at once, though no time has passed.
    expect((await openPage(s, older)).statusCode).toBe(410);
    expect((await openPage(s, newer)).statusCode).toBe(200);
    s.clock.advance(29 * MINUTE);
    // The form token is fetched at minute 29, while the link still works. The post follows at
    // minute 31, so it is refused for the link's age and not for lack of a form token.
    const csrf = csrfOf((await openPage(s, newer)).body);
    s.clock.advance(2 * MINUTE);
    const late = await postPage(s, newer, { password: "new-secret-77", csrf });
    expect(late.statusCode).toBe(410);
    expect(late.body).toContain("This link can no longer be used");
    expect((await login(s, "active@example.com", DEMO_PASSWORD_FOR_TESTS)).status).not.toBe("error");
  });

  // Covers both kinds of refusal: 403 when the post cannot be shown to come from the page's own
  // form, 400 when the passwords themselves are not acceptable.
  test.each<{
    name: string;
    fields: { password: string; confirm?: string; csrf?: string };
    headers: Record<string, string>;
    status: number;
  }>([
    { name: "no form token", fields: { password: "new-secret-77", csrf: "" }, headers: {}, status: 403 },
    {
      name: "a post from another site",
      fields: { password: "new-secret-77" },
      headers: { origin: "https://evil.example", "sec-fetch-site": "cross-site" },
      status: 403,
    },
    {
      name: "two different passwords",
      fields: { password: "new-secret-77", confirm: "new-secret-78" },
      headers: {},
      status: 400,
    },
    { name: "a short password", fields: { password: "abc" }, headers: {}, status: 400 },
    { name: "a common password", fields: { password: "12345678" }, headers: {}, status: 400 },
  ])("$name: refused, the password stays and the link still works", async ({ fields, headers, status }) => {
    const s = await start();
    await forgot(s, "active@example.com");
    const token = tokenIn(sent[0]);
    const res = await postPage(s, token, fields, headers);
    expect(res.statusCode).toBe(status);
    expect(res.body).toContain('role="alert"');
    expect((await login(s, "active@example.com", DEMO_PASSWORD_FOR_TESTS)).status).not.toBe("error");
    // A refused post must not use up the link, or a member who mistyped would have to ask for a
    // new one.
    expect((await openPage(s, token)).statusCode).toBe(200);
  });

  test("an unknown token gets the same refusal page", async () => {
    const s = await start();
    const res = await openPage(s, "x".repeat(43), "ar");
    // The same status as for a used or expired link. No member belongs to this token, so the page
    // can take its language only from the address.
    expect(res.statusCode).toBe(410);
    expect(res.body).toContain('dir="rtl"');
  });
});

const change = (s: TestService, email: string, current: string, next: string) =>
  call(s.app, "changepassword", [
    ["languageId", "1"],
    ["memberEmail", email],
    ["currentPassword", current],
    ["newPassword", next],
  ]);

describe("changepassword", () => {
  test("with the current password: changed, and every session of the member ended", async () => {
    const s = await start();
    const { memberId, sessionId } = await signIn(s.app, "active@example.com");
    // The change asks for e-mail address and current password, not for the session id; the session
    // opened above is there to be ended.
    const reply = await change(s, "active@example.com", DEMO_PASSWORD_FOR_TESTS, "fresh-pass-31");
    expect(reply.status).toBe("success");
    const check = await call(s.app, "update_login_status", [
      ["memberId", memberId],
      ["sessionId", sessionId],
      ["language_id", "en"],
    ]);
    expect(check.status).toBe("error");
    expect((await login(s, "active@example.com", DEMO_PASSWORD_FOR_TESTS)).status).toBe("error");
    expect((await login(s, "active@example.com", "fresh-pass-31")).status).not.toBe("error");
  });

  // The first two cases share one message, so the reply does not tell a wrong password from an
  // unknown member. In the last two the current password is right, which leaves the new password
  // as the only reason to refuse.
  test.each([
    [
      "a wrong current password",
      "active@example.com",
      "wrong-pass",
      "fresh-pass-31",
      "The current password is not correct.",
    ],
    [
      "an unknown member",
      "nobody@example.com",
      DEMO_PASSWORD_FOR_TESTS,
      "fresh-pass-31",
      "The current password is not correct.",
    ],
    [
      "a short new password",
      "active@example.com",
      DEMO_PASSWORD_FOR_TESTS,
      "a",
      "Password must be greater than six digits.",
    ],
    [
      "a common new password",
      "active@example.com",
      DEMO_PASSWORD_FOR_TESTS,
      "password",
      "This password is one of the most common ones and easy to guess. Please choose another.",
    ],
  ])("%s is refused with its message and changes nothing", async (_name, email, current, next, message) => {
    const s = await start();
    expect(await change(s, email, current, next)).toMatchObject({ status: "error", statusMessage: message });
    // Also shows that a single wrong guess does not yet lock the account.
    expect((await login(s, "active@example.com", DEMO_PASSWORD_FOR_TESTS)).status).not.toBe("error");
  });

  test("wrong current passwords share the login's back-off", async () => {
    const s = await start();
    for (let i = 0; i < 4; i++) await change(s, "active@example.com", "wrong-pass", "fresh-pass-31");
    // The fifth failure in a row: four came from changepassword and this one from the login, all
    // under the same account key.
    expect((await login(s, "active@example.com", "wrong-too")).status).toBe("error");
    const blocked = await change(s, "active@example.com", DEMO_PASSWORD_FOR_TESTS, "fresh-pass-31");
    // The current password is right this time, but the attempt is refused before any password is
    // compared, so the new one is never stored.
    expect(blocked.statusMessage).toMatch(/Too many failed attempts/);
    expect((await login(s, "active@example.com", "fresh-pass-31")).status).toBe("error");
  });

  test("a body without the new password gets an error envelope", async () => {
    const s = await start();
    const reply = await call(s.app, "changepassword", [
      ["languageId", "1"],
      ["memberEmail", "active@example.com"],
      ["currentPassword", DEMO_PASSWORD_FOR_TESTS],
    ]);
    expect(reply.status).toBe("error");
    // The old password still signs in, so the incomplete request changed nothing.
    expect((await login(s, "active@example.com", DEMO_PASSWORD_FOR_TESTS)).status).not.toBe("error");
  });
});
