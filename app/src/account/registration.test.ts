/*
 * Follows a new member from the registration button through the verification screen to Home, and
 * covers resending the code, cancelling and logging out. Some tests script the replies per
 * endpoint; others run against a test service whose outbox page supplies the code. handelRegister
 * loads the verification screen, the tests take the view from that recorded load, set its fields
 * as a member would, and pass it to activateAccount, sendCode or activationLogout. Time moves only
 * when a test moves the app's clock, so countdowns are exact.
 */
import { afterEach, describe, expect, test, vi } from "vitest";
import type { HttpResult } from "../platform/http/types";
import { startTestService, type TestService } from "../testing/serviceHttp";
import { makeTestApp, type TestApp } from "../testing/testApp";
import { activateAccount, activationLogout, askToActivate, resendPressed, sendCode } from "./activation";
import type { ActivationView } from "./activationView";
import { handelLogin } from "./login";
import { handelRegister, type RegistrationForm } from "./register";
import { appReturnedFromBackground } from "./sessionCheck";
import { byEndpoint, envelope } from "./testReplies";

let service: TestService | undefined;
afterEach(async () => {
  await service?.close();
  service = undefined;
});

/**
 * Call it at most once per test: a second call would replace the shared reference, and the first
 * service would never be closed. The settings change the service's behaviour for that test alone.
 */
async function withService(settings: Record<string, unknown> = {}): Promise<TestService> {
  service = await startTestService(settings);
  return service;
}

/**
 * Passes every check as it stands, so a test that spreads it and changes one field knows which
 * check it meets.
 */
const FORM: RegistrationForm = {
  name: "Lina Haddad",
  mobile: "0559876543",
  email: "lina@example.com",
  password: "lina-pass-42",
  terms: true,
};

/**
 * One device past its first start and not signed in. Two calls with the same service give two
 * devices with separate stores. Without a service the http key is left out altogether, so the test
 * app keeps its own http and a test can set a handler on it.
 */
function phone(lang: "en" | "ar" = "en", http?: TestService): TestApp {
  return makeTestApp({
    lang,
    store: { token: "", isFirstStart: "no" },
    ...(http ? { http: http.http } : {}),
  });
}

/** The verification screen's view, from the last load of that screen. */
function activationView(t: TestApp): ActivationView {
  const load = t.ui
    .loads()
    .filter((l) => l.name === "activateAcc")
    .at(-1);
  const ctx = load?.ctx as { view?: ActivationView } | undefined;
  // Fails with the real cause; otherwise a missing screen would show up later as an error about an
  // undefined property.
  if (!ctx?.view) throw new Error("the verification screen was not loaded");
  return ctx.view;
}

/** The newest code on the outbox page, as a person trying the service reads it. */
async function codeFromOutbox(s: TestService): Promise<string> {
  const page = await s.page("/outbox");
  // Takes the first match, so it relies on the page listing the newest message first. The word
  // boundaries keep it from picking six digits out of a ten-digit mobile number such as
  // 0559876543.
  const code = /\b(\d{6})\b/.exec(page)?.[1];
  if (!code) throw new Error("no code on the outbox page");
  return code;
}

function requestNames(t: TestApp): string[] {
  return t.platform.http.requests.map((r) => r.url.slice(r.url.lastIndexOf("/") + 1));
}

describe("handelRegister: the checks before anything is sent", () => {
  // The rows with two faults fix the order of the checks: empty fields first, then name, mobile,
  // e-mail and password, and the terms last. "Lina 2" with a bad mobile therefore reports the name
  // only, and an unticked box stays unmentioned while the name is bad.
  test.each<[string, Partial<RegistrationForm>, string, string]>([
    ["an empty name", { name: "" }, "Please Fill Out All Fields", "Registration"],
    ["an empty password", { password: "" }, "Please Fill Out All Fields", "Registration"],
    [
      "digits in the name, and a bad mobile too",
      { name: "Lina 2", mobile: "559876543" },
      "Your name must contain alphabets only",
      "Error !",
    ],
    [
      "a mobile with the country code",
      { mobile: "966559876543" },
      'Phone number must contains ten digit numbers and start with "05"',
      "Error !",
    ],
    [
      "a bad address and a short password",
      { email: "lina@example.info", password: "abc" },
      "You have entered an invalid email address!",
      "Error !",
    ],
    ["a short password", { password: "abcde" }, "Password must be greater than six digits.", "Error !"],
    ["the terms unticked", { terms: false }, "Please read terms and conditions and accept", "Registration"],
    [
      "the terms unticked and a bad name",
      { terms: false, name: "L!" },
      "Your name must contain alphabets only",
      "Error !",
    ],
  ])("%s: one alert, nothing sent", async (_name, change, text, title) => {
    const t = phone();
    await handelRegister(t.app, { ...FORM, ...change });
    expect(t.ui.alerts()).toEqual([{ text, title }]);
    expect(t.platform.http.requests).toEqual([]);
  });

  // The scripted refusal is enough here, because the request is recorded before the reply is read,
  // and handelRegister stops at the refusal. The mobile is the prefix 966 followed by 0559876543
  // with its leading 0, thirteen characters in all.
  test("the request: the contract's order, the ten typed characters after 966, no gender and no city", async () => {
    const t = phone("ar");
    t.platform.http.handler = byEndpoint({ register: envelope({ status: "error", statusMessage: "no" }) });
    await handelRegister(t.app, { ...FORM, name: "لينا حداد" });
    expect(t.platform.http.requests[0]?.fields).toEqual([
      ["languageId", "2"],
      ["memberName", "لينا حداد"],
      ["memberEmail", "lina@example.com"],
      ["memberDob", "2000-01-01"],
      ["memberPassword", "lina-pass-42"],
      ["memberMobile", "9660559876543"],
      ["referalCode", ""],
      ["terms", "true"],
    ]);
    expect(t.ui.alerts()).toEqual([{ text: "no", title: "خطأ !" }]);
    // The address is stored only after an accepted reply, so a refused registration leaves no
    // trace of it.
    expect(t.app.store.has("memberemail")).toBe(false);
    expect(t.ui.busyOn).toBe(false);
  });
});

// Each test starts its own service, whose start-up hashes the demo passwords.
const SERVICE_TIMEOUT = { timeout: 30_000 };

describe("registration against the service", SERVICE_TIMEOUT, () => {
  test("Blocked: success alert, the verification screen before the code is sent, the code from the outbox signs in", async () => {
    const s = await withService();
    const t = phone("en", s);
    await handelRegister(t.app, FORM);
    // Exactly one alert: sending the first code successfully adds none of its own.
    expect(t.ui.alerts()).toEqual([{ text: "Registered Successfully", title: "Success !" }]);
    expect(t.platform.analytics.callsOf("event")).toContainEqual([
      "Registration Successful",
      { Name: "Lina Haddad", Email: "lina@example.com", Phone: "0559876543" },
    ]);
    // Opened once, without animation, while the code send was still on its way.
    expect(t.ui.loads().map((l) => [l.name, l.animate])).toEqual([["activateAcc", false]]);
    // The code request follows from the "Blocked" status in the registration reply, without any
    // action by the member.
    expect(requestNames(t)).toEqual(["register", "resendActivationCode"]);
    expect(t.platform.http.requests[1]?.fields.map(([n]) => n)).toEqual([
      "mobile",
      "originalEmail",
      "pendingToken",
    ]);
    const store = t.app.store;
    expect(store.get("isPendingActivation")).toBe("true");
    expect(store.get("memberemail")).toBe("lina@example.com");
    // This is the number from the reply, in its ten-digit form, not the prefixed one that was
    // sent.
    expect(store.get("usermobile")).toBe("0559876543");
    expect(store.get("trial")).toBe("true");
    expect(store.nonEmpty("pending_token")).toBe(true);
    // A blocked account gets no member fields: handelRegister copies them only when the account is
    // active at once.
    expect(store.has("userid")).toBe(false);
    // The password goes to the credential storage, not the store. It has to be kept now because
    // the member does not type it again before the sign-in that ends the verification.
    expect(t.platform.credentials.values.get("userPass")).toBe("lina-pass-42");

    const view = activationView(t);
    // Still the full minute, since the test has not moved the clock after the screen opened.
    expect(view).toMatchObject({ phase: "code", message: "first", countdown: "01:00", resendShown: false });
    view.code = await codeFromOutbox(s);
    await activateAccount(t.app, view);
    expect(t.ui.alerts().at(-1)?.title).toBe("Success !");
    expect(t.platform.adEvents.callsOf("logEvent")).toContainEqual([
      "Complete Registration",
      { REGISTRATION_METHOD: "sign up" },
      0,
    ]);
    // Both marks must go once the member is verified; a leftover would describe a verification
    // that is already finished.
    expect(store.has("isPendingActivation")).toBe(false);
    expect(store.has("pending_token")).toBe(false);
    expect(store.nonEmpty("userid")).toBe(true);
    expect(t.ui.current()?.name).toBe("start");
    expect(t.platform.http.requests.at(-1)?.fields[0]).toEqual(["email", "lina@example.com"]);
  });

  // With verifyNewMembers off the status is not "Blocked", so handelRegister takes its other
  // branch: it copies the member fields and the session id from the reply and opens Home. The
  // e-mail is left out of that copy and stays as typed.
  test("active at once: signed in on Home without a check, and the next session checks keep this device", async () => {
    const s = await withService({ verifyNewMembers: false });
    const t = phone("ar", s);
    await handelRegister(t.app, { ...FORM, name: "لينا حداد" });
    expect(t.ui.alerts()).toEqual([{ text: "تم التسجيل بنجاح", title: "نجح !" }]);
    expect(t.ui.loads().map((l) => l.name)).toEqual(["start"]);
    // The registration reply alone signs the member in; there is neither a login request nor a
    // session check on the way to Home.
    expect(requestNames(t)).toEqual(["register"]);
    const store = t.app.store;
    expect(store.has("isPendingActivation")).toBe(false);
    expect(store.nonEmpty("userid")).toBe(true);
    expect(store.nonEmpty("session_id")).toBe(true);
    expect(store.get("membername")).toBe("لينا حداد");
    expect(store.get("memberemail")).toBe("lina@example.com");
    expect(t.app.globals.UserMobile).toBe("0559876543");

    await appReturnedFromBackground(t.app);
    await appReturnedFromBackground(t.app);
    // The single alert is the one from registration. A session check that no longer recognised
    // this device would show here as a further alert or a missing userid.
    expect(t.ui.alerts()).toHaveLength(1);
    expect(store.nonEmpty("userid")).toBe(true);
    expect(t.ui.current()?.name).toBe("start");
  });

  // The address differs from the demo member's only in its capitals, so the test also shows that
  // the service compares addresses without regard to case.
  test("a refusal (the e-mail of a demo member) shows the service's message and stores nothing", async () => {
    const s = await withService();
    const t = phone("en", s);
    const before = t.app.store.entries();
    await handelRegister(t.app, { ...FORM, email: "Active@Example.com" });
    expect(t.ui.alerts()).toEqual([
      {
        text: "This e-mail address is already registered. Please sign in or use another one.",
        title: "Error !",
      },
    ]);
    // Comparing the whole store catches any key written before the refusal was noticed, not just
    // the expected ones.
    expect(t.app.store.entries()).toEqual(before);
    expect(t.ui.loads()).toEqual([]);
  });
});

describe("the first code", () => {
  // The trial flag sits beside data, not inside it, because handelRegister reads it from the
  // envelope's top level, while status, mobile and token come from data.
  function blockedReply(): HttpResult {
    return envelope({
      status: "success",
      statusMessage: "Registered Successfully",
      trial: true,
      data: { memberstatus: "Blocked", membermobile: "0559876543", pending_token: "tok-1" },
    });
  }

  test("a refused send: the service's message, and the screen at once in its resend state", async () => {
    const t = phone();
    t.platform.http.handler = byEndpoint({
      register: blockedReply(),
      resendActivationCode: envelope({
        status: "error",
        statusMessage: "We could not send the verification code.",
      }),
    });
    await handelRegister(t.app, FORM);
    // Only the last alert is compared, since the registration's success alert was raised before
    // it.
    expect(t.ui.alerts().at(-1)).toEqual({
      text: "We could not send the verification code.",
      title: "Error !",
    });
    // No code is on its way, so there is nothing to count down for: the resend button is offered
    // at once instead of after a minute.
    expect(activationView(t)).toMatchObject({
      phase: "code",
      resendShown: true,
      countdown: null,
      message: null,
    });
    // The refusal changes the view of the screen already open; a second load would put another
    // verification screen on top.
    expect(t.ui.loads()).toHaveLength(1);
    expect(t.app.store.get("pending_token")).toBe("tok-1");
    // No countdown left running behind the resend button.
    t.platform.clock.advance(120_000);
    expect(activationView(t).countdown).toBeNull();
  });

  test("a lost connection: the connection alert; the screen keeps its countdown", async () => {
    const t = phone();
    // Only register has a scripted reply, so the code request gets none and ends as a connection
    // failure. Unlike a refusal, this does not tell whether the code went out, and the countdown
    // goes on.
    t.platform.http.handler = byEndpoint({ register: blockedReply() });
    await handelRegister(t.app, FORM);
    expect(t.ui.alerts().at(-1)?.title).toBe("Connection Error");
    expect(activationView(t)).toMatchObject({ countdown: "01:00", resendShown: false });
  });

  test("the countdown: 01:00, then one step a second, the resend button together with 00:00", async () => {
    const t = phone();
    t.platform.http.handler = byEndpoint({
      register: blockedReply(),
      resendActivationCode: envelope({ status: "success", statusMessage: "" }),
    });
    await handelRegister(t.app, FORM);
    const view = activationView(t);
    // Seeded by hand with the value at opening, as subscribe reports only later changes.
    const shown: Array<string | null> = [view.countdown];
    view.subscribe(() => shown.push(view.countdown));
    t.platform.clock.advance(59_000);
    expect(view.countdown).toBe("00:01");
    expect(view.resendShown).toBe(false);
    t.platform.clock.advance(1_000);
    expect(view).toMatchObject({ countdown: null, resendShown: true });
    expect(shown.slice(0, 3)).toEqual(["01:00", "00:59", "00:58"]);
    expect(shown.slice(-2)).toEqual(["00:00", null]);
    // One opening value, sixty steps from 00:59 down to 00:00, and the final null make 62. The
    // last second brings two notifications, 00:00 and then null.
    expect(shown).toHaveLength(62);
  });

  test("a late timer catches up with the time instead of lagging", async () => {
    const t = phone();
    t.platform.http.handler = byEndpoint({
      register: blockedReply(),
      resendActivationCode: envelope({ status: "success", statusMessage: "" }),
    });
    await handelRegister(t.app, FORM);
    const view = activationView(t);
    // setNow moves the time without running the timers, as when a phone suspends the app. The next
    // tick comes 46 seconds after the start, and 60 - 46 gives 00:14; a countdown that took one
    // off per tick would show 00:59.
    t.platform.clock.setNow(t.platform.clock.now() + 45_000);
    t.platform.clock.advance(1_000);
    expect(view.countdown).toBe("00:14");
  });
});

describe("the verification screen against the service", SERVICE_TIMEOUT, () => {
  // Registers a blocked member and returns the open verification view. The resend wait is set to
  // zero because the tests ask for another code straight after the first, without letting time
  // pass.
  async function pendingPhone(lang: "en" | "ar" = "en") {
    const s = await withService({ codeResendSeconds: 0 });
    const t = phone(lang, s);
    await handelRegister(t.app, FORM);
    return { s, t, view: activationView(t) };
  }

  test("the wrong code three times, then the right one", async () => {
    const { s, t, view } = await pendingPhone();
    const code = await codeFromOutbox(s);
    for (let i = 0; i < 3; i++) {
      // Picks a code that is sure to be wrong, even if the real one happens to be 000000.
      view.code = code === "000000" ? "111111" : "000000";
      await activateAccount(t.app, view);
      expect(t.ui.alerts().at(-1)).toEqual({
        text: "The verification code is not correct.",
        title: "Error !",
      });
    }
    expect(t.app.store.has("userid")).toBe(false);
    // The same code still works after three wrong tries: failed attempts neither use it up nor
    // lock the account at this number.
    view.code = code;
    await activateAccount(t.app, view);
    expect(t.app.store.nonEmpty("userid")).toBe(true);
  });

  test("an empty code asks to fill in, and sends nothing", async () => {
    const { t, view } = await pendingPhone();
    // Registration has already sent two requests, so the test compares with the count taken here
    // instead of expecting none.
    const sent = t.platform.http.requests.length;
    await activateAccount(t.app, view);
    expect(t.ui.alerts().at(-1)).toEqual({ text: "Please Fill Out All Fields", title: "Registration" });
    expect(t.platform.http.requests).toHaveLength(sent);
  });

  test("SMS count: after two SMS sends from the screen only the e-mail method is left", async () => {
    const { t, view } = await pendingPhone();
    // The first code, sent at registration, already counts as one SMS, so the two sends from the
    // screen bring the count to 2 and 3. At 3 the SMS method is no longer offered.
    for (const expected of [2, 3]) {
      resendPressed(view);
      expect(view).toMatchObject({
        phase: "choosing",
        method: "sms",
        smsOffered: true,
        mobile: "",
        email: "",
      });
      // resendPressed empties both fields, so the number is typed again in each round. It equals
      // the stored one, which is why no question appears.
      view.mobile = "0559876543";
      await sendCode(t.app, view);
      expect(t.ui.alerts().at(-1)).toEqual({
        text: "We have sent you an SMS with the verification code",
        title: "Success !",
      });
      expect(view).toMatchObject({
        phase: "code",
        message: "sentBySms",
        smsCount: expected,
        countdown: "01:00",
      });
    }
    resendPressed(view);
    expect(view).toMatchObject({ phase: "choosing", method: "email", smsOffered: false });
    // Choosing SMS is ignored by the view itself once the limit is reached, so the rule does not
    // depend on the screen hiding the option.
    view.chooseMethod("sms");
    expect(view.method).toBe("email");
    expect(t.ui.dialogs()).toEqual([]);
  });

  test("a new number asks first: No sends nothing; Yes sends, and the number is stored once accepted", async () => {
    const { s, t, view } = await pendingPhone("ar");
    resendPressed(view);
    view.mobile = "0551112233";
    // Answers are queued before the call, because sendCode asks its question while it runs.
    t.ui.dialogAnswers.push({ button: "no", values: {} });
    const sent = t.platform.http.requests.length;
    await sendCode(t.app, view);
    expect(t.ui.dialogs().at(-1)).toMatchObject({
      title: "هل تريد تغيير رقم جوالك وحفظه وإعادة ارساله على هذا الرقم ؟",
      buttons: [{ text: "نعم" }, { text: "لا" }],
    });
    expect(t.platform.http.requests).toHaveLength(sent);
    expect(t.ui.busyOn).toBe(false);
    expect(view.phase).toBe("choosing");

    t.ui.dialogAnswers.push({ button: "yes", values: {} });
    // The number is not typed again: answering No left both the phase and the field as they were.
    await sendCode(t.app, view);
    // The stored e-mail and the pending token identify the account while the mobile is the new
    // one. The key is languageid here, with a small d, unlike the languageId of the register
    // request.
    expect(t.platform.http.requests.at(-1)?.fields).toEqual([
      ["mobile", "0551112233"],
      ["originalEmail", "lina@example.com"],
      ["languageid", "2"],
      ["email", ""],
      ["pendingToken", t.app.store.get("pending_token")],
    ]);
    expect(t.app.store.get("usermobile")).toBe("0551112233");
    expect(view.message).toBe("sentBySms");
    expect(await s.page("/outbox")).toContain('data-to="0551112233"');
  });

  test("a new e-mail address asks first, then identifies the member in the verification and the re-login", async () => {
    const { s, t, view } = await pendingPhone();
    resendPressed(view);
    view.chooseMethod("email");
    view.email = "lina.new@example.com";
    t.ui.dialogAnswers.push({ button: "yes", values: {} });
    await sendCode(t.app, view);
    expect(t.ui.dialogs().at(-1)?.title).toBe("Do you want to change your email and resend to it?");
    // The order depends on the method: an e-mail send starts with email and puts mobile fourth,
    // while an SMS send starts with mobile.
    expect(t.platform.http.requests.at(-1)?.fields.map(([n]) => n)).toEqual([
      "email",
      "languageid",
      "originalEmail",
      "mobile",
      "pendingToken",
    ]);
    expect(t.app.store.get("memberemail")).toBe("lina.new@example.com");
    // A send by e-mail leaves the SMS count at 1.
    expect(view).toMatchObject({ phase: "code", message: "sentByEmail", smsCount: 1 });
    view.code = await codeFromOutbox(s);
    await activateAccount(t.app, view);
    // Checked again after the sign-in, which writes the member's fields anew: the service must
    // have taken over the new address too.
    expect(t.app.store.get("memberemail")).toBe("lina.new@example.com");
    expect(t.app.store.nonEmpty("userid")).toBe(true);
  });

  test("sending to the stored number asks nothing", async () => {
    const { t, view } = await pendingPhone();
    resendPressed(view);
    view.mobile = "0559876543";
    await sendCode(t.app, view);
    expect(t.ui.dialogs()).toEqual([]);
    expect(view.phase).toBe("code");
  });

  // The app shows its own wording in these cases instead of the service's message. The texts are
  // compared exactly, including the double space in the English SMS text and the space that ends
  // the Arabic e-mail text.
  test.each([
    ["en", "email", "active@example.com", "This email is used by other member"],
    ["en", "sms", "0551234001", "This  number is used by other member"],
    ["ar", "email", "trial@example.com", "هذا البريد مستخدم من قبل عضو آخر "],
    ["ar", "sms", "0551234002", "هذا الرقم مستخدم من قبل عضو آخر"],
  ] as const)(
    "[%s] a %s destination of another member: the app's own text, still choosing",
    async (lang, method, to, text) => {
      const { t, view } = await pendingPhone(lang);
      resendPressed(view);
      view.chooseMethod(method);
      if (method === "sms") view.mobile = to;
      else view.email = to;
      // Another member's address is also new to this device, so the question comes first and needs
      // a Yes before the service can refuse.
      t.ui.dialogAnswers.push({ button: "yes", values: {} });
      await sendCode(t.app, view);
      expect(t.ui.alerts().at(-1)).toEqual({ text, title: lang === "ar" ? "خطأ !" : "Error !" });
      expect(view.phase).toBe("choosing");
      // The new destination is stored only once the service accepts it, so the next attempt still
      // starts from the old one.
      expect(t.app.store.get(method === "sms" ? "usermobile" : "memberemail")).not.toBe(to);
    },
  );

  // The first row sets only the SMS field, but both are empty because resendPressed has cleared
  // them. The number 551112233 fails for lack of its leading 0.
  test.each([
    ["both fields empty", "sms", "", "Please Fill Out All Fields", "Registration"],
    [
      "a bad number",
      "sms",
      "551112233",
      'Phone number must contains ten digit numbers and start with "05"',
      "Error !",
    ],
    ["a bad address", "email", "lina@example.info", "You have entered an invalid email address!", "Error !"],
  ] as const)("%s: its alert, nothing sent", async (_name, method, value, text, title) => {
    const { t, view } = await pendingPhone();
    resendPressed(view);
    view.chooseMethod(method);
    if (method === "sms") view.mobile = value;
    else view.email = value;
    const sent = t.platform.http.requests.length;
    await sendCode(t.app, view);
    expect(t.ui.alerts().at(-1)).toEqual({ text, title });
    expect(t.platform.http.requests).toHaveLength(sent);
  });
});

describe("askToActivate", SERVICE_TIMEOUT, () => {
  test("a login that reports a pending account keeps its token, asks, and OK opens the screen", async () => {
    const s = await withService();
    const first = phone("en", s);
    await handelRegister(first.app, FORM);
    // A second device on the same service: its store knows nothing of the registration, so the
    // pending state can reach it only through the login reply.
    const second = phone("en", s);
    second.ui.confirmAnswers.push(true);
    await handelLogin(second.app, "lina@example.com", "lina-pass-42");
    expect(second.ui.events).toContainEqual({
      kind: "confirm",
      text: "Verify Your Account By Email or SMS",
      title: "Zafrel Cards",
    });
    // The key holds "false" after this login but "true" after a registration, so code that reads
    // it has to look at the value and not just at whether the key exists.
    expect(second.app.store.get("isPendingActivation")).toBe("false");
    expect(second.ui.loads().map((l) => l.name)).toEqual(["activateAcc"]);
    // The code went to this device's request; the first device's token no longer counts.
    const view = activationView(second);
    view.code = await codeFromOutbox(s);
    await activateAccount(second.app, view);
    expect(second.app.store.nonEmpty("userid")).toBe(true);
  });

  test("Logout on the verification screen signs out and stops the countdown", async () => {
    const t = phone();
    t.platform.http.handler = byEndpoint({
      register: envelope({
        status: "success",
        statusMessage: "",
        data: { memberstatus: "Blocked", membermobile: "0559876543", pending_token: "tok-1" },
      }),
      resendActivationCode: envelope({ status: "success", statusMessage: "" }),
    });
    await handelRegister(t.app, FORM);
    // The view is passed along because its countdown has to be stopped; signing out alone would
    // not reach that timer.
    await activationLogout(t.app, activationView(t));
    expect(t.ui.current()?.name).toBe("login");
    expect(t.app.store.has("isPendingActivation")).toBe(false);
    expect(t.app.store.has("pending_token")).toBe(false);
    expect(t.platform.credentials.values.has("userPass")).toBe(false);
    // No timer at all is left on the clock, so nothing can change the closed screen's view later.
    expect(t.platform.clock.pending()).toBe(0);
  });

  test("Cancel forgets the pending verification and signs out", async () => {
    // Seeds the store as a device would hold it with a verification still pending, so
    // askToActivate can be tested without registering first.
    const t = makeTestApp({
      store: {
        lang: "en",
        memberemail: "lina@example.com",
        usermobile: "0559876543",
        isPendingActivation: "true",
        pending_token: "tok",
      },
    });
    // In this queue true stands for OK and false for Cancel.
    t.ui.confirmAnswers.push(false);
    await askToActivate(t.app);
    expect(t.app.store.has("isPendingActivation")).toBe(false);
    expect(t.app.store.has("pending_token")).toBe(false);
    // Cancelling is a full sign-out: the remembered e-mail goes together with the verification
    // marks, and the member has to sign in afresh.
    expect(t.app.store.has("memberemail")).toBe(false);
    expect(t.ui.loads().map((l) => l.name)).toEqual(["login"]);
    // Nothing about the verification is sent; the brand search list is fetched as at any start without one
    // (its code comes in a chunk of its own, so the request follows a moment later).
    await vi.waitFor(() => expect(requestNames(t)).toEqual(["brands"]));
  });
});
