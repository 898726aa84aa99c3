/*
 * Runs the forgot-password and change-password handlers against a test app and then reads back
 * what it recorded: alerts, screen loads, store entries and sent requests. Tests that need real
 * answers start a test service and wire the app's HTTP to it; the others leave it out, because
 * they expect no request, a failed connection or a canned reply. The running service sits in one
 * shared variable that the hook after each test closes, so a test may start only one.
 * Change-password tests that reach the service sign in first through the real login handler.
 */
import { afterEach, describe, expect, test } from "vitest";
import type { FormFields } from "../platform/http/types";
import { startTestService, type TestService } from "../testing/serviceHttp";
import { makeTestApp, type TestApp } from "../testing/testApp";
import { handelLogin } from "./login";
import { changePass, choose_Email, ForgetView, forgetMethods, handelforgetPass } from "./passwords";
import { byEndpoint, envelope } from "./testReplies";

// The first request of a file loads the whole service.
const SERVICE_TIMEOUT = { timeout: 30_000 };

/**
 * Holds a single reference: a second start within one test would overwrite it and leave the first
 * service open.
 */
let service: TestService | undefined;
afterEach(async () => {
  await service?.close();
  // Cleared so that a following test without a service does not close this one a second time.
  service = undefined;
});

/**
 * These settings shape the service's answers only. What the screen offers comes from the
 * `validateMobile` given to `view`, so a test can make the two disagree.
 */
async function withService(settings: Record<string, unknown> = {}): Promise<TestService> {
  service = await startTestService(settings);
  return service;
}

/**
 * Without `s` the app keeps its default HTTP, where a request ends in the connection alert.
 * Entries in `store` are spread last and so override the two defaults.
 */
function phone(lang: "en" | "ar" = "en", s?: TestService, store: Record<string, string> = {}): TestApp {
  return makeTestApp({
    lang,
    store: { token: "", isFirstStart: "no", ...store },
    ...(s ? { http: s.http } : {}),
  });
}

/**
 * Takes the latest request to the endpoint, so after two submissions it shows the second. The
 * fields are name and value pairs in sending order, which lets tests check positions as well as
 * values.
 */
function sentFields(t: TestApp, endpoint: string): FormFields | undefined {
  return t.platform.http.requests.filter((r) => r.url.endsWith(`/${endpoint}`)).at(-1)?.fields;
}

/**
 * An empty `method` leaves whatever the constructor ticked: nothing for "true", but Email for
 * "false". "Sms" takes effect only while `validateMobile` is "true".
 */
function view(email: string, method: "Email" | "Sms" | "", validateMobile = "true"): ForgetView {
  const v = new ForgetView(validateMobile);
  v.email = email;
  if (method !== "") v.chooseMethod(method);
  return v;
}

describe("the forgot-password methods by validate_mobile", () => {
  // Only the exact strings "true" and "false" are recognised. Everything else, including the text
  // "undefined", offers no SMS and ticks nothing, so the member must choose Email.
  test.each([
    ["true", { sms: true, ticked: "" }],
    ["false", { sms: false, ticked: "Email" }],
    [undefined, { sms: false, ticked: "" }],
    ["undefined", { sms: false, ticked: "" }],
    ["yes", { sms: false, ticked: "" }],
  ] as const)("%s", (setting, expected) => {
    expect(forgetMethods(setting)).toEqual(expected);
    const v = new ForgetView(setting);
    expect({ sms: v.smsOffered, ticked: v.method }).toEqual(expected);
  });

  test("SMS cannot be ticked where it is not offered", () => {
    const v = new ForgetView("false");
    v.chooseMethod("Sms");
    // The refused choice keeps the current method, here the Email that "false" ticked at the
    // start.
    expect(v.method).toBe("Email");
  });
});

describe("handelforgetPass", SERVICE_TIMEOUT, () => {
  test.each([
    ["no address", "", "Email"],
    ["no method ticked", "active@example.com", ""],
  ] as const)("%s: the fill-all alert, nothing sent", async (_name, email, method) => {
    const t = phone("ar");
    await handelforgetPass(t.app, view(email, method));
    expect(t.ui.alerts()).toEqual([{ text: "برجاء تعبئة كافة البيانات", title: "تسجيل دخول" }]);
    expect(t.platform.http.requests).toHaveLength(0);
  });

  test("success: the busy dialog, the service's message titled Zafrel, then the login screen", async () => {
    const s = await withService();
    const t = phone("en", s);
    await handelforgetPass(t.app, view("active@example.com", "Email", "false"));
    expect(sentFields(t, "forgotpassword")).toEqual([
      ["memberEmail", "active@example.com"],
      ["resetBy", "Email"],
      ["languageId", "1"],
    ]);
    expect(t.ui.events.filter((e) => e.kind === "busyDialog")).toEqual([
      { kind: "busyDialog", on: true, text: "Connecting" },
      { kind: "busyDialog", on: false },
    ]);
    const [alert] = t.ui.alerts();
    expect(alert?.title).toBe("Zafrel");
    // The wording belongs to the service, so only the part that matters is matched.
    expect(alert?.text).toMatch(/link to choose a new password/);
    expect(t.ui.loads().map((l) => l.name)).toEqual(["login"]);
    const outbox = await s.page("/outbox");
    expect(outbox).toContain("/reset-password/");
  });

  test("an unknown address gets the same reply and screen as a member's", async () => {
    const s = await withService();
    const member = phone("en", s);
    const stranger = phone("en", s);
    await handelforgetPass(member.app, view("trial@example.com", "Email"));
    await handelforgetPass(stranger.app, view("nobody@example.com", "Email"));
    // The two runs are compared with each other, not with fixed text: the wording may change, but
    // any difference would tell whether an address belongs to a member.
    expect(stranger.ui.alerts()).toEqual(member.ui.alerts());
    expect(stranger.ui.loads()).toEqual(member.ui.loads());
  });

  test("many_accounts: the picker with the first account chosen; the second picked is the one sent", async () => {
    const s = await withService({ validateMobile: true });
    const t = phone("en", s);
    const v = view("0551234010", "Sms");
    await handelforgetPass(t.app, v);
    expect(v.accounts?.map((a) => a.key)).toEqual(["h•••@example.com", "m•••@example.com"]);
    const [first, second] = v.accounts ?? [];
    // The handler has replaced the typed number with the first account's value, so pressing
    // Confirm again without picking would send that account.
    expect(v.email).toBe(first?.value);
    expect(t.ui.alerts()).toEqual([
      {
        text: "This number belongs to several accounts. Choose the account, then press Confirm again.",
        title: "Zafrel Cards",
      },
    ]);
    expect(t.ui.loads()).toEqual([]);

    // The method stays "Sms" from the first round; only the address changes. Were there no second
    // account, the empty value would stop at the fill-all alert and the last request would still
    // carry the number, failing the check below.
    choose_Email(v, second?.value ?? "");
    await handelforgetPass(t.app, v);
    expect(sentFields(t, "forgotpassword")?.[0]).toEqual(["memberEmail", second?.value]);
    expect(sentFields(t, "forgotpassword")?.[1]).toEqual(["resetBy", "Sms"]);
    expect(t.ui.loads().map((l) => l.name)).toEqual(["login"]);
  });

  test("a refusal is alerted titled Error; the screen stays", async () => {
    const s = await withService({ validateMobile: false });
    const t = phone("en", s);
    // The view offers SMS by default while the service has it switched off, so the request really
    // goes out. The handler has no refusal branch; the alert comes from `callService`.
    await handelforgetPass(t.app, view("active@example.com", "Sms"));
    expect(t.ui.alerts()).toEqual([
      { text: "Sending by SMS is not available. Please choose Email.", title: "Error !" },
    ]);
    expect(t.ui.loads()).toEqual([]);
  });

  test("a lost connection: the connection alert, the busy dialog gone, the picker kept", async () => {
    const t = phone("en");
    const v = view("0551234010", "Email");
    // Stands for an earlier "many_accounts" reply. The handler must return before it touches the
    // list, so the member can simply try again.
    v.accounts = [{ key: "h•••@example.com", value: "acct.x" }];
    await handelforgetPass(t.app, v);
    expect(t.ui.alerts()).toEqual([
      {
        text: "Unable to Connect to the Server Please Check Your Network Connection",
        title: "Connection Error",
      },
    ]);
    expect(t.ui.events.filter((e) => e.kind === "busyDialog").at(-1)).toEqual({
      kind: "busyDialog",
      on: false,
    });
    expect(v.accounts).toHaveLength(1);
  });

  test("any other status is passed over", async () => {
    const t = phone("en");
    t.platform.http.handler = byEndpoint({
      forgotpassword: envelope({ status: "pending", statusMessage: "?" }),
    });
    // "pending" matches neither status the handler acts on, so it finishes without an alert or a
    // screen change.
    await handelforgetPass(t.app, view("a@example.com", "Email"));
    expect(t.ui.alerts()).toEqual([]);
    expect(t.ui.loads()).toEqual([]);
  });
});

async function signedIn(
  s: TestService,
  email = "active@example.com",
  lang: "en" | "ar" = "en",
): Promise<TestApp> {
  const t = phone(lang, s);
  await handelLogin(t.app, email, "demo1234");
  // Empties the list in place, so later checks see only what `changePass` causes. Requests are not
  // cleared, which is why they are looked up by endpoint.
  t.ui.events.length = 0;
  return t;
}

describe("changePass", SERVICE_TIMEOUT, () => {
  test.each([
    [
      "an empty current password",
      { current: "", next: "abcdefg1", confirm: "abcdefg1" },
      "Please Fill Out All Fields",
    ],
    [
      "an empty confirmation",
      { current: "demo1234", next: "abcdefg1", confirm: "" },
      "Please Fill Out All Fields",
    ],
    [
      "two different new passwords",
      { current: "demo1234", next: "abcdefg1", confirm: "abcdefg2" },
      "Your Password and confirmation Password do not Match",
    ],
  ])("%s: alerted under Change Password, nothing sent", async (_name, form, text) => {
    const t = phone("en", undefined, {});
    // Set by hand because nobody signed in. With an empty address every case would stop at the
    // fill-all alert, and the mismatch would never be reached.
    t.app.globals.UserEmail = "active@example.com";
    await changePass(t.app, form);
    expect(t.ui.alerts()).toEqual([{ text, title: "Change Password" }]);
    expect(t.platform.http.requests).toHaveLength(0);
  });

  test("a change ends signed out on the login screen under the alert; the new password signs in", async () => {
    const s = await withService();
    const t = await signedIn(s);
    await changePass(t.app, { current: "demo1234", next: "new-pass-51", confirm: "new-pass-51" });
    expect(sentFields(t, "changepassword")).toEqual([
      ["languageId", "1"],
      ["memberEmail", "active@example.com"],
      ["currentPassword", "demo1234"],
      ["newPassword", "new-pass-51"],
    ]);
    for (const key of ["userid", "session_id", "memberemail"] as const)
      expect(t.app.store.has(key)).toBe(false);
    // The sign-out must also drop the password kept at sign-in, which is now the old one.
    expect(await t.platform.credentials.get("userPass")).toBeNull();
    expect(t.ui.loads().map((l) => l.name)).toEqual(["login"]);
    expect(t.ui.alerts()).toEqual([
      {
        text: "Your password has been changed. Please sign in with the new password.",
        title: "Password Reset Complete",
      },
    ]);

    // A fresh app on the same service shows that the service itself took the new password, not
    // just the first device.
    const again = phone("en", s);
    await handelLogin(again.app, "active@example.com", "new-pass-51");
    expect(again.app.store.has("userid")).toBe(true);
  });

  test("a wrong current password: the service's message titled Error, still signed in", async () => {
    const s = await withService();
    const t = await signedIn(s, "active@example.com", "ar");
    await changePass(t.app, { current: "wrong-one", next: "new-pass-51", confirm: "new-pass-51" });
    expect(t.ui.alerts()).toEqual([{ text: "كلمة السر الحالية غير صحيحة.", title: "خطأ !" }]);
    // A refusal returns before the sign-out step, so the member record stays in the store.
    expect(t.app.store.has("userid")).toBe(true);
    expect(t.ui.loads()).toEqual([]);
  });

  test("the app does not measure the new password: one character is sent, and the service says why not", async () => {
    const s = await withService();
    const t = await signedIn(s);
    await changePass(t.app, { current: "demo1234", next: "a", confirm: "a" });
    // Index 3 is the new password, the last of the four pairs sent. Both entries are "a", so the
    // handler's empty and mismatch checks let it through.
    expect(sentFields(t, "changepassword")?.[3]).toEqual(["newPassword", "a"]);
    expect(t.ui.alerts()).toEqual([{ text: "Password must be greater than six digits.", title: "Error !" }]);
  });
});
