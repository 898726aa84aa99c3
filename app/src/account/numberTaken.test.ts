/*
 * Runs the real sign-in against a test service where two accounts register the same mobile number
 * and only one proves it by SMS. Each case joins both accounts through the service's endpoints,
 * then signs in to each from its own test app and compares the alerts, loaded screens and stored
 * values.
 */
import { afterEach, expect, test } from "vitest";
import { startTestService, type TestService } from "../testing/serviceHttp";
import { makeTestApp } from "../testing/testApp";
import { handelLogin } from "./login";

/**
 * Held outside the test so that the hook closes the service even when an expectation fails.
 */
let service: TestService | undefined;
afterEach(async () => {
  await service?.close();
  service = undefined;
});

const NUMBER = "0559871234";

/** The newest code on the outbox page. */
async function newestCode(s: TestService): Promise<string> {
  // Takes the first match, so the page must list the newest message first; the word boundaries
  // keep six digits inside a longer phone number from matching.
  const code = /\b(\d{6})\b/.exec(await s.page("/outbox"))?.[1];
  if (!code) throw new Error("no code on the outbox page");
  return code;
}

/**
 * Object() turns a missing level into an empty object, so a reply without a token gives "" instead
 * of throwing.
 */
function pendingToken(reply: unknown): string {
  const response = Reflect.get(Object(reply), "response");
  const data = Reflect.get(Object(response), "data");
  return String(Reflect.get(Object(data), "pending_token") ?? "");
}

/** Joins through the service's endpoints, the code sent by SMS to the number or by e-mail. */
async function join(s: TestService, email: string, by: "sms" | "email"): Promise<void> {
  const registered = await s.post("register", [
    ["languageId", "1"],
    ["memberName", "Lina Haddad"],
    ["memberEmail", email],
    ["memberDob", "2000-01-01"],
    ["memberPassword", "lina-pass-42"],
    ["memberMobile", `966${NUMBER}`],
    ["referalCode", ""],
    ["terms", "true"],
  ]);
  const token = pendingToken(registered);
  // Exactly one of mobile and email is filled, and that picks the channel the code proves.
  await s.post("resendActivationCode", [
    ["mobile", by === "sms" ? NUMBER : ""],
    ["originalEmail", email],
    ["languageid", "1"],
    ["email", by === "email" ? email : ""],
    ["pendingToken", token],
  ]);
  await s.post("activatemember", [
    ["memberEmail", email],
    ["verificationCode", await newestCode(s)],
    ["languageId", "en"],
    ["pendingToken", token],
  ]);
}

const phone = (s: TestService, lang: "en" | "ar") =>
  makeTestApp({ lang, store: { token: "", startCity: "0" }, http: s.http });

test.each([
  [
    "en",
    "Another account has proved your mobile number with a code sent to it. Please enter your own mobile number in Account Info.",
    "Zafrel Cards",
  ],
  [
    "ar",
    "قام حساب آخر بتأكيد رقم جوالك برمز أُرسل إليه. يرجى إدخال رقم جوالك في معلومات الحساب.",
    "تطبيق Zafrel",
  ],
] as const)(
  "%s: an account whose number another account proved by SMS is told at sign-in and asked for a number",
  async (lang, text, title) => {
    const s = await startTestService({ validateMobile: true });
    service = s;
    // One after the other, because each join reads the newest code from the shared outbox.
    await join(s, "first@example.com", "email");
    await join(s, "owner@example.com", "sms");

    const first = phone(s, lang);
    await handelLogin(first.app, "first@example.com", "lina-pass-42");
    expect(first.ui.alerts()).toEqual([{ text, title }]);
    expect(first.ui.loads().map((load) => load.name)).toEqual(["start", "account-info"]);
    expect(first.app.store.nonEmpty("session_id")).toBe(true);

    const owner = phone(s, lang);
    // Both accounts registered this number; the stored e-mail below shows that it signs in the one
    // that proved it.
    await handelLogin(owner.app, NUMBER, "lina-pass-42");
    expect(owner.ui.alerts()).toEqual([]);
    expect(owner.app.store.get("memberemail")).toBe("owner@example.com");
    expect(owner.ui.loads().map((load) => load.name)).toEqual(["start"]);
  },
);
