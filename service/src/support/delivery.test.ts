/*
 * Drives a started service through injected requests, then reads its database to see what each
 * call left behind. The contact tests upload a picture, send a form naming it and compare the
 * outbox mail with the stored message, or make delivery fail and expect no row. The referral tests
 * register a friend, take the code from the newest outbox message, activate the account, and
 * compare the inviter's count and the friend's trial end. Each test puts its service in a shared
 * variable, which the hook after it closes and clears.
 */
import { afterEach, describe, expect, test } from "vitest";
import { DAY } from "../lib/time.js";
import { call, dataOf, startTestService, type TestService } from "../testing/testService.js";
import { multipart } from "./testing.js";

let service: TestService | undefined;
afterEach(async () => {
  // The optional call covers a test whose service never started. Clearing the variable afterwards
  // keeps such a test from closing the previous test's app a second time.
  await service?.app.close();
  service = undefined;
});

// A real JPEG of 4 × 3 pixels.
const JPEG = Buffer.from(
  "/9j/2wBDAA0JCgsKCA0LCgsODg0PEyAVExISEyccHhcgLikxMC4pLSwzOko+MzZGNywtQFdBRkxOUlNSMj5aYVpQYEpRUk//2wBDAQ4ODhMREyYVFSZPNS01T09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT09PT0//wAARCAADAAQDASIAAhEBAxEB/8QAFQABAQAAAAAAAAAAAAAAAAAAAAT/xAAUEAEAAAAAAAAAAAAAAAAAAAAA/8QAFAEBAAAAAAAAAAAAAAAAAAAABf/EABQRAQAAAAAAAAAAAAAAAAAAAAD/2gAMAwEAAhEDEQA/ALAABd//2Q==",
  "base64",
);

/**
 * Returns the file name from the upload's reply, not `a.jpg`: sendContact looks the form's image
 * up in contact_uploads and refuses a name that has no row there.
 */
async function uploaded(s: TestService): Promise<string> {
  const { payload, headers } = multipart([
    { name: "file", filename: "a.jpg", type: "image/jpeg", value: JPEG },
  ]);
  const res = await s.app.inject({ method: "POST", url: "/api/api/upload_contact_image", headers, payload });
  return res.json().response.data.file_name;
}

/**
 * The default subject is refused when the image is empty, so a test without a picture has to pass
 * another subject. The name carries a line break and a Bcc line, to show that a sender cannot add
 * a header line of their own.
 */
const contact = (image: string, subject = "Refund Request"): [string, string][] => [
  ["languageid", "2"],
  ["fname", "سارة\r\nBcc: everyone@example.com"],
  ["email", "sara@example.com"],
  ["address", subject],
  ["message", "الفرع لم يطبق الخصم على الفاتورة."],
  ["image", image],
];

describe("contact mail", () => {
  test("goes to the support address through the delivery port, the outbox in the demo, with the picture's address", async () => {
    service = await startTestService();
    const s = service;
    const image = await uploaded(s);
    expect((await call(s.app, "contact_us", contact(image))).status).toBe("success");
    const [mail] = await s.db.selectFrom("outbox").selectAll().execute();
    // The subject is built from the form's subject and the name. In the name, CR LF first becomes
    // LF and then each run of white space becomes one space, which is why "Bcc:" follows on the
    // same line here.
    expect(mail).toMatchObject({
      kind: "contact",
      channel: "email",
      destination: s.config.support.supportEmail,
      language: "ar",
      subject: "Refund Request: سارة Bcc: everyone@example.com",
    });
    expect(mail?.body).toContain("الفرع لم يطبق الخصم على الفاتورة.");
    expect(mail?.body).toContain(`Picture: ${s.config.publicBaseUrl}support/pictures/${image}`);
    // The message and the fixed lines of the body hold neither a carriage return nor "Bcc:", so a
    // match could only come from the name.
    expect(mail?.body).not.toMatch(/\r|\nBcc:/);
    const [stored] = await s.db.selectFrom("contact_messages").selectAll().execute();
    // The row is inserted with mailed_at null and gets its time only after the delivery port has
    // accepted the mail.
    expect(stored?.mailed_at).not.toBeNull();
  });

  test("a message that cannot be delivered is refused, and nothing is kept", async () => {
    // A port that rejects sends sendContact into its catch branch, after the message has passed
    // the checks and been stored.
    service = await startTestService(
      {},
      { delivery: { send: () => Promise.reject(new Error("mail server down")) } },
    );
    const reply = await call(service.app, "contact_us", contact("", "Enquiry"));
    expect(reply).toMatchObject({
      status: "error",
      statusMessage: "تعذر إرسال رسالتك. يرجى المحاولة مرة أخرى بعد قليل.",
    });
    // The insert was already committed when delivery failed, so an empty table shows that the row
    // was deleted explicitly, not rolled back.
    expect(await service.db.selectFrom("contact_messages").selectAll().execute()).toEqual([]);
  });
});

/**
 * The mobile goes out as 966 followed by the number as passed: "0559876543" becomes
 * "9660559876543". The resend call in the test below gives the number without that prefix.
 */
function registerFields(email: string, mobile: string, referalCode: string): [string, string][] {
  return [
    ["languageId", "1"],
    ["memberName", "Lina Haddad"],
    ["memberEmail", email],
    ["memberDob", "2000-01-01"],
    ["memberPassword", "lina-pass-42"],
    ["memberMobile", `966${mobile}`],
    ["referalCode", referalCode],
    ["terms", "true"],
  ];
}

/**
 * Takes the highest outbox id, so it must run after the message with the code was written and
 * before another follows it. The word boundaries accept a run of exactly six digits; without one
 * the result is an empty string.
 */
async function lastCode(s: TestService): Promise<string> {
  const [newest] = await s.db.selectFrom("outbox").selectAll().orderBy("id", "desc").execute();
  return /\b(\d{6})\b/.exec(newest?.body ?? "")?.[1] ?? "";
}

/**
 * Asks the endpoint rather than the table, so the count is what the inviter would see. It logs in
 * afresh on each call because check_referals is sent a session id.
 */
async function inviterCount(s: TestService): Promise<unknown> {
  const inviter = await s.db
    .selectFrom("members")
    .selectAll()
    .where("email", "=", "active@example.com")
    .executeTakeFirstOrThrow();
  const login = await call(s.app, "login", [
    ["email", "active@example.com"],
    ["password", "demo1234"],
    ["languageId", "1"],
    ["token", ""],
  ]);
  const sessionId = String(dataOf(login).session_id);
  return (
    await call(s.app, "check_referals", [
      ["language_id", "1"],
      ["memberId", String(inviter.id)],
      ["sessionId", sessionId],
    ])
  ).count;
}

async function trialEnd(s: TestService, email: string): Promise<number> {
  return (
    await s.db
      .selectFrom("members")
      .select("trial_ends_at")
      .where("email", "=", email)
      .executeTakeFirstOrThrow()
  ).trial_ends_at;
}

describe("referral credit", () => {
  test("a friend who registered with the code counts, and is credited, once verified by SMS", async () => {
    service = await startTestService();
    const s = service;
    const reply = await call(s.app, "register", registerFields("lina@example.com", "0559876543", "faisal7q"));
    const token = String(dataOf(reply).pending_token);
    // Read before activation, so the later difference shows what verification added to the
    // friend's own trial.
    const trialBefore = await trialEnd(s, "lina@example.com");
    const sent = await call(s.app, "resendActivationCode", [
      ["mobile", "0559876543"],
      ["originalEmail", "lina@example.com"],
      ["languageid", "1"],
      ["email", ""],
      ["pendingToken", token],
    ]);
    expect(sent.status, sent.statusMessage).toBe("success");
    // Registering with the code is not enough: the count stays at 0 until the friend activates.
    expect(await inviterCount(s)).toBe(0);

    // A function, so that the same request can be sent twice; the code is read from the outbox
    // anew on each call.
    const activate = async () =>
      call(s.app, "activatemember", [
        ["memberEmail", "lina@example.com"],
        ["verificationCode", await lastCode(s)],
        ["languageId", "1"],
        ["pendingToken", token],
      ]);
    expect((await activate()).status).toBe("success");
    expect(await inviterCount(s)).toBe(1);
    // Ten days is the default of referralDays in loadSupportConfig.
    expect((await trialEnd(s, "lina@example.com")) - trialBefore).toBe(10 * DAY);
    const credited = await s.db.selectFrom("referrals").selectAll().execute();
    expect(credited).toHaveLength(1);
    // A second verification of the same account is refused and credits nothing more.
    expect((await activate()).status).toBe("error");
    // Compares whole rows, so a changed credit would fail here as well as an added one.
    expect(await s.db.selectFrom("referrals").selectAll().execute()).toEqual(credited);
    expect((await trialEnd(s, "lina@example.com")) - trialBefore).toBe(10 * DAY);
  });

  test("an account active at once proved no number and credits nobody; nor does an unknown code", async () => {
    // With this setting the accounts are active without an SMS code, so the step that credits an
    // inviter in the test above does not take place.
    service = await startTestService({ verifyNewMembers: false });
    const s = service;
    const omar = await call(s.app, "register", registerFields("omar@example.com", "0559876000", "FAISAL7Q"));
    await call(s.app, "register", registerFields("huda@example.com", "0559876001", "NOBODY99"));
    expect(omar.status).toBe("success");
    expect(await inviterCount(s)).toBe(0);
    expect(await s.db.selectFrom("referrals").selectAll().execute()).toEqual([]);
  });
});
