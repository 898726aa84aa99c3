/*
 * Drives registration and verification through the service's endpoints as the app would, then
 * looks at replies, stored rows, the outbox and the log. Tests start their own service and usually
 * go through the same path: register, keep the pending token, ask for a code, read it from the
 * outbox and send it back. Time moves by advancing the service's clock, which is how waits, expiry
 * and hourly limits are reached without sleeping. Refusals are checked for their exact text where
 * the app shows it, and for having stored nothing.
 */
import { afterEach, describe, expect, test } from "vitest";
import type { Delivery, OutgoingMessage } from "../delivery/index.js";
import { MINUTE } from "../lib/time.js";
import { call, dataOf, type Envelope, startTestService, type TestService } from "../testing/testService.js";

let service: TestService | undefined;
afterEach(async () => {
  await service?.app.close();
  service = undefined;
});

/**
 * Keeps the service in the shared variable so that `afterEach` closes it. A second call within one
 * test would overwrite the first, which would then stay open.
 */
async function start(...args: Parameters<typeof startTestService>): Promise<TestService> {
  service = await startTestService(...args);
  return service;
}

/**
 * Values as the form sends them, all strings: `lang` is "1" for English and "2" for Arabic, and
 * `terms` is "true" or "false".
 */
interface NewMember {
  name?: string;
  email?: string;
  mobile?: string;
  password?: string;
  lang?: "1" | "2";
  referalCode?: string;
  terms?: string;
}

/** The register request as the app sends it: the mobile number is "966" and the ten typed characters. */
function registerFields(m: NewMember = {}): Array<[string, string]> {
  // Defaults form a valid registration, so a test overrides just the field it is about. They
  // replace missing fields only: an empty or blank string is sent as given.
  return [
    ["languageId", m.lang ?? "1"],
    ["memberName", m.name ?? "Lina Haddad"],
    ["memberEmail", m.email ?? "lina@example.com"],
    ["memberDob", "2000-01-01"],
    ["memberPassword", m.password ?? "lina-pass-42"],
    ["memberMobile", `966${m.mobile ?? "0559876543"}`],
    ["referalCode", m.referalCode ?? ""],
    ["terms", m.terms ?? "true"],
  ];
}

/**
 * Registers and insists on success, showing the service's message if it was refused. The e-mail
 * comes from the reply, in the form the service stored it, and the token is "" when the account
 * was active at once.
 */
async function registered(s: TestService, m: NewMember = {}) {
  const reply = await call(s.app, "register", registerFields(m));
  expect(reply.status, reply.statusMessage).toBe("success");
  const data = dataOf(reply);
  return { reply, data, token: String(data.pending_token ?? ""), email: String(data.memberemail) };
}

/**
 * With neither destination given both fields go out blank, and the service picks where to send.
 * The language is fixed to English here, so a test about a missing language has to build its own
 * request.
 */
function resend(s: TestService, email: string, token: string, to: { mobile?: string; email?: string } = {}) {
  return call(s.app, "resendActivationCode", [
    ["mobile", to.mobile ?? ""],
    ["originalEmail", email],
    ["languageid", "1"],
    ["email", to.email ?? ""],
    ["pendingToken", token],
  ]);
}

/**
 * The token must be the account's current one; the right code alone is not enough.
 */
function activate(s: TestService, email: string, code: string, token: string, lang = "en") {
  return call(s.app, "activatemember", [
    ["memberEmail", email],
    ["verificationCode", code],
    ["languageId", lang],
    ["pendingToken", token],
  ]);
}

/**
 * Newest first, which `lastCode` and the tests that take only the first row depend on.
 */
async function outbox(s: TestService) {
  return s.db.selectFrom("outbox").selectAll().orderBy("id", "desc").execute();
}

/** The code of the newest message in the outbox. */
async function lastCode(s: TestService): Promise<string> {
  const [newest] = await outbox(s);
  // The word boundaries demand exactly six digits, so a ten-digit mobile number in the text is not
  // mistaken for a code.
  const code = /\b(\d{6})\b/.exec(newest?.body ?? "")?.[1];
  // Stops at the cause; an empty code would only fail later, as a puzzling refusal.
  if (!code) throw new Error("no code in the outbox");
  return code;
}

/** The digits on their own, not inside a longer number such as a time stamp. */
function standalone(digits: string): RegExp {
  // For 123456 this finds "code 123456." but not 1700123456 or 5.123456, where the same digits are
  // the tail of a longer number or a fraction.
  return new RegExp(`(?<![\\d.])${digits}(?!\\d)`);
}

/**
 * Sure to be wrong yet still six digits, so the refusal comes from comparing digests and not from
 * the format check.
 */
function otherCode(code: string): string {
  return code === "000000" ? "111111" : "000000";
}

/**
 * Demo members are in the table from the start, so tests compare the count before and after
 * instead of expecting a fixed number. `Number` evens out drivers that return counts as another
 * type.
 */
async function memberCount(s: TestService): Promise<number> {
  const row = await s.db
    .selectFrom("members")
    .select((eb) => eb.fn.countAll<number>().as("n"))
    .executeTakeFirst();
  return Number(row?.n);
}

describe("register", () => {
  test("a new member is Blocked by default, with the trial, a referral code, the topics and a pending token", async () => {
    const s = await start();
    // The capital in the address is there to show that it is stored and returned in lower case.
    const { reply, data, token } = await registered(s, {
      email: "Lina@Example.com",
      referalCode: "FAISAL7Q",
    });
    expect(reply.statusMessage).toBe("Registered Successfully");
    expect(reply.trial).toBe(true);
    expect(reply.notify_topic).toEqual(["members", "trial"]);
    expect(data).toMatchObject({
      memberstatus: "Blocked",
      membermobile: "0559876543",
      memberemail: "lina@example.com",
      membername: "Lina Haddad",
      memberdob: "2000-01-01",
    });
    // A pending account has no session yet; the pending token is all this device gets.
    expect(data.session_id).toBeUndefined();
    expect(token).toMatch(/^[\w-]{20,}$/);
    // "Lina Haddad" becomes LINAHADDAD, cut to its first five letters, LINAH; the three characters
    // after it are random.
    expect(String(data.referalCode)).toMatch(/^LINAH[A-Z2-9]{3}$/);
    const row = await s.db
      .selectFrom("members")
      .selectAll()
      .where("email", "=", "lina@example.com")
      .executeTakeFirstOrThrow();
    expect(row).toMatchObject({ is_pending_activation: 1, referred_by_code: "FAISAL7Q", lang: "en" });
    expect(row.password_hash).toMatch(/^scrypt\$10\$/);
    expect(row.password_hash).not.toContain("lina-pass-42");
    // The row keeps a SHA-256 hash, so the token cannot be read back from the database.
    expect(row.pending_token_hash).not.toContain(token);
    // Seven days exactly: both times are computed from one reading of the clock during
    // registration.
    expect(row.trial_ends_at - row.created_at).toBe(7 * 24 * 60 * MINUTE);
  });

  // Covers the straight and the curly apostrophe, and a hyphen inside an Arabic name. The stored
  // name must equal the typed one character for character.
  test.each(["Majed Al-Mutairi", "Siobhan O'Neill", "Noura O’Hara", "Abdullah A. Jr.", "عبد الله آل-سعود"])(
    "a name with hyphens, apostrophes or full stops is taken as typed: %s",
    async (name) => {
      const s = await start();
      const { email } = await registered(s, { name });
      const row = await s.db
        .selectFrom("members")
        .select("name")
        .where("email", "=", email)
        .executeTakeFirst();
      expect(row?.name).toBe(name);
    },
  );

  test("with verification switched off the account is active and signed in on this device", async () => {
    const s = await start({ verifyNewMembers: false });
    const { data } = await registered(s, { name: "ريم الحربي", lang: "2" });
    expect(data.memberstatus).not.toBe("Blocked");
    expect(data.pending_token).toBeUndefined();
    // Uses the returned session in a real request, since a session id in the reply would not by
    // itself show that the service accepts it.
    const check = await call(s.app, "update_login_status", [
      ["memberId", String(data.memberid)],
      ["sessionId", String(data.session_id)],
      ["language_id", "ar"],
    ]);
    expect(check.status).not.toBe("error");
  });

  // The first case repeats the mobile too, but the e-mail is looked up first, and an unproved
  // number would not be refused anyway. The third relies on Arabic digits being turned into
  // Western ones before the lookup, and on the demo member already holding that number.
  test.each([
    [
      "the same e-mail in other case and with spaces",
      { email: "  LINA@example.COM " },
      "This e-mail address is already registered. Please sign in or use another one.",
    ],
    [
      "a demo member's e-mail",
      { email: "ACTIVE@example.com", mobile: "0551112223" },
      "This e-mail address is already registered. Please sign in or use another one.",
    ],
    [
      "a demo member's mobile in Arabic digits",
      { email: "new@example.com", mobile: "٠٥٥١٢٣٤٠٠١" },
      "This mobile number is already registered. Please sign in or use another one.",
    ],
  ])("%s is refused and stores nothing", async (_name, second, message) => {
    const s = await start();
    await registered(s);
    // Taken after the first registration, so only the refused one could change it.
    const before = await memberCount(s);
    const reply = await call(s.app, "register", registerFields(second));
    expect(reply).toMatchObject({ status: "error", statusMessage: message });
    expect(await memberCount(s)).toBe(before);
  });

  // One field is wrong in each case and the others keep their valid defaults, so the message can
  // be tied to that field. QWERTY123 is caught because the list of common passwords is compared in
  // lower case.
  test.each([
    ["a name with digits", { name: "Lina 2" }, "Your name must contain alphabets only"],
    ["a name of spaces only", { name: "   " }, "Your name must contain alphabets only"],
    [
      "a number without the 0",
      { mobile: "559876543" },
      'Phone number must contains ten digit numbers and start with "05"',
    ],
    [
      "ten characters that are not digits",
      { mobile: "05abcdefgh" },
      'Phone number must contains ten digit numbers and start with "05"',
    ],
    [
      "an address with a plus sign",
      { email: "lina+cards@example.com" },
      "You have entered an invalid email address!",
    ],
    [
      "an address with a four-letter last label",
      { email: "lina@example.info" },
      "You have entered an invalid email address!",
    ],
    ["a five-character password", { password: "ab3de" }, "Password must be greater than six digits."],
    [
      "a common password in capitals",
      { password: "QWERTY123" },
      "This password is one of the most common ones and easy to guess. Please choose another.",
    ],
    ["terms not accepted", { terms: "false" }, "Please read terms and conditions and accept"],
  ])("%s is refused with its message and stores nothing", async (_name, member, message) => {
    const s = await start();
    const before = await memberCount(s);
    const reply = await call(s.app, "register", registerFields(member));
    expect(reply).toMatchObject({ status: "error", statusMessage: message });
    expect(await memberCount(s)).toBe(before);
  });

  test("the refusals speak Arabic for an Arabic request", async () => {
    const s = await start();
    // The exclamation mark makes the name invalid; language "2" decides the wording of the answer.
    const reply = await call(s.app, "register", registerFields({ lang: "2", name: "Lina!" }));
    expect(reply.statusMessage).toBe("يجب أن يتكون اﻹسم من أحرف فقط");
  });

  // These bodies may be turned down at different stages, so only an error with some text is
  // required, not a particular wording. In the SQL case the count afterwards also shows that the
  // members table is still there to be read.
  test.each([
    ["no e-mail", registerFields().filter(([n]) => n !== "memberEmail")],
    ["a huge name", registerFields({ name: "a".repeat(5000) })],
    ["a bad language", [["languageId", "9"], ...registerFields().slice(1)]],
    ["SQL in the e-mail", registerFields({ email: "x@y.com'; DROP TABLE members;--" })],
  ] as Array<[string, Array<[string, string]>]>)(
    "a bad body (%s) gets an error envelope and stores nothing",
    async (_name, fields) => {
      const s = await start();
      const before = await memberCount(s);
      const reply = await call(s.app, "register", fields);
      expect(reply.status).toBe("error");
      expect(reply.statusMessage).not.toBe("");
      expect(await memberCount(s)).toBe(before);
    },
  );
});

describe("verification codes", () => {
  test("a code sent by SMS verifies the account once; the member then signs in as active", async () => {
    const s = await start();
    const { email, token } = await registered(s);
    const sent = await resend(s, email, token, { mobile: "0559876543" });
    expect(sent).toMatchObject({ status: "success" });
    const [message] = await outbox(s);
    expect(message).toMatchObject({
      channel: "sms",
      destination: "0559876543",
      kind: "verification",
      language: "en",
    });
    const code = await lastCode(s);
    const stored = await s.db.selectFrom("verification_codes").select("code_digest").execute();
    // Only a digest of the code is stored, made together with the member's id.
    expect(JSON.stringify(stored)).not.toContain(code);

    // Activation uses the code up, so the same request repeated below must fail.
    expect(await activate(s, email, code, token)).toMatchObject({ status: "success" });
    // Answered as for an unknown address: the reply tells nobody which accounts are active.
    expect(await activate(s, email, code, token)).toMatchObject({
      status: "error",
      statusMessage: "This verification belongs to another device. Please sign in to the account again.",
    });
    const login = await call(s.app, "login", [
      ["email", email],
      ["password", "lina-pass-42"],
      ["languageId", "1"],
    ]);
    // The sign-in shows that activation reached the member's row and was not just reported.
    expect(login.isPendingActivation).toBe(false);
  });

  test("a code expires after 10 minutes", async () => {
    const s = await start();
    const { email, token } = await registered(s);
    await resend(s, email, token);
    const code = await lastCode(s);
    // Exactly the validity time. A code whose `expires_at` equals the present moment already
    // counts as expired, so no extra millisecond is needed.
    s.clock.advance(10 * MINUTE);
    expect(await activate(s, email, code, token)).toMatchObject({
      status: "error",
      statusMessage: "This verification code has expired or was replaced. Please ask for a new one.",
    });
  });

  test("five wrong tries end a code, even the right one after them; a new code works", async () => {
    const s = await start();
    const { email, token } = await registered(s);
    await resend(s, email, token);
    const code = await lastCode(s);
    // Sent together on purpose. `checkCode` locks per member and counts a try before comparing, so
    // the seven run one after another: the first five find 0 to 4 tries and are wrong, the last
    // two find 5 and are turned away uncompared. Without the lock several could read the same
    // count and more than five guesses would be compared.
    const wrong = await Promise.all(
      Array.from({ length: 7 }, () => activate(s, email, otherCode(code), token)),
    );
    expect(wrong.filter((r) => r.statusMessage === "The verification code is not correct.")).toHaveLength(5);
    expect(
      wrong.filter((r) => r.statusMessage === "Too many wrong codes. Please ask for a new code."),
    ).toHaveLength(2);
    // The limit is checked before the digest, so the right code is refused as well.
    expect(await activate(s, email, code, token)).toMatchObject({ status: "error" });

    // Gets past the wait between sends. The new code is a new row whose tries start at 0.
    s.clock.advance(MINUTE);
    await resend(s, email, token);
    expect(await activate(s, email, await lastCode(s), token)).toMatchObject({ status: "success" });
  });

  test("a new code ends the one before", async () => {
    const s = await start();
    const { email, token } = await registered(s);
    await resend(s, email, token);
    const first = await lastCode(s);
    s.clock.advance(MINUTE);
    await resend(s, email, token);
    const second = await lastCode(s);
    // Codes are random, so two in a row can be equal, and then the first would rightly be
    // accepted. When they differ, trying the old one costs the new code one of its five tries,
    // which leaves enough for the check below.
    if (first !== second) {
      expect(await activate(s, email, first, token)).toMatchObject({ status: "error" });
    }
    expect(await activate(s, email, second, token)).toMatchObject({ status: "success" });
  });

  test("resends: one per 60 s, five per hour, counted also when asked all at once", async () => {
    const s = await start();
    const { email, token } = await registered(s);
    // `claimSend` takes the member's lock and stores its row before anything is sent, so the other
    // three requests already see the first one. The clock has not moved, hence the full 60 seconds
    // in the message.
    const burst = await Promise.all(Array.from({ length: 4 }, () => resend(s, email, token)));
    expect(burst.filter((r) => r.status === "success")).toHaveLength(1);
    expect(burst.find((r) => r.status === "error")?.statusMessage).toBe(
      "A code was sent a moment ago. Please wait 60 seconds before asking for a new one.",
    );
    // Four minutes apart, so that the number's own limit (three in ten minutes) is not what stops them.
    for (let i = 0; i < 4; i++) {
      s.clock.advance(4 * MINUTE);
      expect((await resend(s, email, token)).status).toBe("success");
    }
    s.clock.advance(4 * MINUTE);
    // Sends were counted at minutes 0, 4, 8, 12 and 16, and it is now minute 20. The fifth newest
    // is the one from minute 0, which leaves the hour at minute 60: 40 minutes to wait.
    expect(await resend(s, email, token)).toMatchObject({
      status: "error",
      statusMessage: "Too many codes were sent in the last hour. Please try again in 40 minutes.",
    });
    // One from the burst and four from the loop; refused requests put nothing in the outbox.
    expect(await outbox(s)).toHaveLength(5);
    // Lands exactly on the hour. Only rows strictly newer than an hour are counted, so the first
    // send drops out and four remain.
    s.clock.advance(40 * MINUTE);
    expect((await resend(s, email, token)).status).toBe("success");
  });

  test("the pending token of one account is refused for another, and a missing one too", async () => {
    const s = await start();
    const lina = await registered(s);
    const omar = await registered(s, { name: "Omar", email: "omar@example.com", mobile: "0557654321" });
    const refusal = "This verification belongs to another device. Please sign in to the account again.";
    // A valid token of the wrong account. Had it been accepted, the code would have gone to an
    // address its sender chose.
    expect(await resend(s, omar.email, lina.token, { email: "thief@example.com" })).toMatchObject({
      status: "error",
      statusMessage: refusal,
    });
    expect(await resend(s, omar.email, "", {})).toMatchObject({ statusMessage: refusal });
    await resend(s, omar.email, omar.token);
    // The code is the right one here, so only the token can be the reason for the refusal.
    expect(await activate(s, omar.email, await lastCode(s), lina.token)).toMatchObject({
      statusMessage: refusal,
    });
    const row = await s.db
      .selectFrom("members")
      .select("email")
      .where("mobile", "=", "0557654321")
      .executeTakeFirst();
    expect(row?.email).toBe("omar@example.com");
    // Just the send made with the account's own token; neither refused request produced a message.
    expect(await outbox(s)).toHaveLength(1);
  });

  test("a login of the pending account hands that device a new token and ends the old one", async () => {
    const s = await start();
    const { email, token } = await registered(s);
    const login = await call(s.app, "login", [
      ["email", email],
      ["password", "lina-pass-42"],
      ["languageId", "1"],
    ]);
    expect(login.isPendingActivation).toBe(true);
    const fresh = String(dataOf(login).pending_token);
    expect(fresh).not.toBe(token);
    // The login overwrote the stored hash, so the first token no longer matches. This refusal does
    // not start the wait either, as the next request succeeds at the same moment.
    expect((await resend(s, email, token)).status).toBe("error");
    expect((await resend(s, email, fresh)).status).toBe("success");
  });

  test("a code to a new e-mail address moves the account there; a taken one gets the app's code", async () => {
    const s = await start();
    const { email, token } = await registered(s);
    // The clock stands still through all three requests, so the two refused ones must not count as
    // sends; otherwise the third would be told to wait.
    expect(await resend(s, email, token, { email: "active@example.com" })).toMatchObject({
      status: "error",
      statusMessage: "email_asscoiated_with_other_member",
    });
    expect(await resend(s, email, token, { mobile: "0551234001" })).toMatchObject({
      status: "error",
      statusMessage: "mobile_asscoiated_with_other_member",
    });
    expect(await resend(s, email, token, { email: "Lina.New@example.com" })).toMatchObject({
      status: "success",
      statusMessage: "We have sent you an Email with the verification code",
    });
    const [message] = await outbox(s);
    expect(message).toMatchObject({ channel: "email", destination: "lina.new@example.com" });
    expect(message?.subject).toBe("Your Zafrel Cards verification code");
    // The account is now found under its new address, while the token from registration stays
    // valid.
    expect(await activate(s, "lina.new@example.com", await lastCode(s), token)).toMatchObject({
      status: "success",
    });
  });

  test("without a language the code goes out in the member's own; the screen's language wins", async () => {
    const s = await start();
    const { email, token } = await registered(s, { lang: "2" });
    // Built by hand because `resend` always sends a language. Without one, the language stored at
    // registration, Arabic, decides.
    await call(s.app, "resendActivationCode", [
      ["mobile", "0559876543"],
      ["originalEmail", email],
      ["pendingToken", token],
    ]);
    const [arabic] = await outbox(s);
    expect(arabic?.language).toBe("ar");
    expect(arabic?.body).toContain("رمز التحقق");
    // A full minute is enough: the wait applies only while less than 60 seconds have passed.
    s.clock.advance(MINUTE);
    await resend(s, email, token);
    expect((await outbox(s))[0]?.language).toBe("en");
  });

  // The first body lacks the address, the second has a code of 500 digits. Both must come back as
  // an ordinary error reply.
  test.each([
    ["no e-mail", [["verificationCode", "123456"]]],
    [
      "a huge code",
      [
        ["memberEmail", "a@b.com"],
        ["verificationCode", "1".repeat(500)],
      ],
    ],
  ] as Array<[string, Array<[string, string]>]>)(
    "activatemember with a bad body (%s) gets an error envelope",
    async (_n, fields) => {
      const s = await start();
      expect((await call(s.app, "activatemember", fields)).status).toBe("error");
    },
  );
});

describe("a failed delivery", () => {
  test("is logged without the code, tells the member, and leaves the account and the old code as they were", async () => {
    const lines: string[] = [];
    let fail = false;
    const sent: OutgoingMessage[] = [];
    const refused: OutgoingMessage[] = [];
    // Takes the place of the outbox, so the codes are read from `sent` and `refused`. Its error
    // repeats the whole message, code included, so logging that error as it stands would put the
    // code in the log and fail the test.
    const delivery: Delivery = {
      async send(message) {
        if (fail) {
          refused.push(message);
          throw new Error(`gateway down (would have sent ${message.body})`);
        }
        sent.push(message);
      },
    };
    const s = await start(
      { logLevel: "error" },
      { delivery, logStream: { write: (line: string) => void lines.push(line) } },
    );
    const { email, token } = await registered(s);
    await resend(s, email, token);
    const code = /\d{6}/.exec(sent[0]?.body ?? "")?.[0] ?? "";
    s.clock.advance(MINUTE);
    fail = true;
    // Asks for a new address at the same time, to check below that a failed send does not move the
    // account there.
    const reply: Envelope = await resend(s, email, token, { email: "lina.other@example.com" });
    expect(reply).toMatchObject({
      status: "error",
      statusMessage: "We could not send the verification code. Please try again in a few minutes.",
    });
    expect(lines.join("")).toContain("verification code could not be sent");
    const lostCode = /\d{6}/.exec(refused[0]?.body ?? "")?.[0];
    // Makes sure a code was really found; otherwise the search below would look for the text
    // "undefined" and pass for nothing.
    expect(lostCode).toMatch(/^\d{6}$/);
    // Looks for the digits on their own, because a time stamp in the log could contain the same
    // six by chance.
    expect(lines.join("")).not.toMatch(standalone(`${lostCode}`));
    const row = await s.db
      .selectFrom("members")
      .select("email")
      .where("mobile", "=", "0559876543")
      .executeTakeFirst();
    expect(row?.email).toBe(email);
    // A failed send does not count against the wait either.
    fail = false;
    // No time has passed since the failure. The failed claim was removed, so the last counted send
    // is the one a full minute ago.
    expect((await resend(s, email, token)).status).toBe("success");
    // The send that just succeeded replaced the earlier code.
    expect(await activate(s, email, code, token)).toMatchObject({ status: "error" });
  });
});

describe("the log", () => {
  // Trace is used so that as much as possible is written. The run includes a wrong code and a
  // right one, so both outcomes of a check pass through the log.
  test("joining, at the most detailed level, logs no password, code or pending token", async () => {
    const lines: string[] = [];
    const s = await start(
      { logLevel: "trace" },
      { logStream: { write: (line: string) => void lines.push(line) } },
    );
    const { email, token } = await registered(s, { password: "secret-pass-8841" });
    await resend(s, email, token);
    const code = await lastCode(s);
    await activate(s, email, otherCode(code), token);
    expect((await activate(s, email, code, token)).status).toBe("success");
    const log = lines.join("");
    // Proves that requests were logged at all; with an empty log the checks after it would pass
    // without meaning anything.
    expect(log).toContain("/api/api/activatemember");
    for (const secret of ["secret-pass-8841", token]) expect(log).not.toContain(secret);
    // The password and token are distinctive enough for a plain search, but six digits can turn up
    // inside a longer number.
    expect(log).not.toMatch(standalone(code));
  });
});
