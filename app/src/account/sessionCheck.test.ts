/*
 * Covers the session check reply by reply, with canned answers per endpoint and the outcome read
 * from the store, the recorded requests and the UI events. The stored `without_card` and
 * `session_id` choose the path: a subscriber with a session uses `check_login_status`, a
 * subscriber without one sends nothing, and everyone else uses `update_login_status`. The check
 * waits for its dialogs before it returns. A test that leaves a dialog unanswered therefore starts
 * the check with `void` and lets `settled` run the pending steps, while the others queue their
 * answers first and await it.
 */
import { checkLoginStatus, formFields, login } from "@zafrel/contracts";
import { describe, expect, test } from "vitest";
import type { HttpResult } from "../platform/http/types";
import { makeTestApp } from "../testing/testApp";
import type { UiEvent } from "../ui/fake";
import { appReturnedFromBackground } from "./sessionCheck";
import { byEndpoint, envelope, loginReply, settled } from "./testReplies";

const cardHolder = {
  lang: "en",
  token: "tok-1",
  userid: "42",
  memberemail: "noura@example.com",
  session_id: "s-42",
  card_number: "ZC-1001",
  card_expire_date: "2026-01-01",
  without_card: "false",
  trial: "false",
  terms: "2025-01",
};

/**
 * The undefined members are dropped by `appWith`, so these keys are absent from the store, not
 * empty.
 */
const noCard = { ...cardHolder, without_card: "true", card_number: undefined, card_expire_date: undefined };

function appWith(
  store: Record<string, string | undefined>,
  replies: Record<string, HttpResult | (() => HttpResult)>,
) {
  // Removes undefined entries so that a test can take a key away by overriding it; the type guard
  // also narrows the values to the strings the store takes.
  const clean = Object.fromEntries(
    Object.entries(store).filter((e): e is [string, string] => e[1] !== undefined),
  );
  const t = makeTestApp({ store: clean });
  // The password is kept with the credentials, apart from the store; the sign-in repeated after
  // accepting terms sends it.
  t.platform.credentials.values.set("userPass", "demo1234");
  // An endpoint without an entry in `replies` acts like an unreachable service, so passing `{}`
  // gives an offline phone whose requests are still recorded.
  t.platform.http.handler = byEndpoint(replies);
  return t;
}

/**
 * `members` is spread last, so a test can replace the default settings or link. There is no `data`
 * by default, which keeps the terms question away; a test that adds `data` needs a non-empty
 * `terms` in it unless it wants that question.
 */
const reply = (members: Record<string, unknown>) =>
  envelope({
    statusMessage: "",
    settings: { cache_interval: 5, validate_mobile: false },
    get_code_url: { url: "https://shop.example/url", dynamic: true },
    ...members,
  });

/** Anything the member would notice: hiding an indicator that is not shown is not. */
const shownToMember = (e: UiEvent) => !((e.kind === "busy" || e.kind === "busyDialog") && !e.on);

/**
 * The last URL segment of each request in sending order, which shows the branch taken and whether
 * a second call followed.
 */
const names = (t: ReturnType<typeof appWith>) => t.platform.http.requests.map((r) => r.url.split("/").at(-1));

describe("card holder branch (check_login_status)", () => {
  test("no stored session: nothing is sent", async () => {
    const t = appWith({ ...cardHolder, session_id: undefined }, {});
    await appReturnedFromBackground(t.app);
    expect(t.platform.http.requests).toEqual([]);
  });

  test("the fields, deleted notifications first; the cache interval is recomputed before sending", async () => {
    // The stored list mixes a string and a number; both ids go out as strings, "3" and "9".
    const t = appWith({ ...cardHolder, deletedNotify: '["3",9]', cache_interval: "7", lang: "ar" }, {});
    let intervalAtSend = -1;
    // Reads the interval while the request is being sent, because a look afterwards could not tell
    // whether it was computed before or after. The network failure then ends the check at once.
    t.platform.http.handler = () => {
      intervalAtSend = t.app.vars.cacheIntervalMs;
      return { ok: false, reason: "network" };
    };
    await appReturnedFromBackground(t.app);
    // Fields are compared as an ordered list, so a changed order fails as well as a changed value.
    expect(t.platform.http.requests[0]?.fields).toEqual(
      formFields(checkLoginStatus, {
        deletedNotify: ["3", "9"],
        memberId: "42",
        sessionId: "s-42",
        cardNumber: "ZC-1001",
        language_id: "ar",
        token: "tok-1",
      }),
    );
    // The stored value counts minutes: "7" becomes 7 × 60,000 = 420,000 milliseconds.
    expect(intervalAtSend).toBe(7 * 60_000);
  });

  test("offline: no message, no busy indicator, nothing changes", async () => {
    const t = appWith(cardHolder, {});
    const before = t.app.store.entries();
    await appReturnedFromBackground(t.app);
    expect(t.ui.events.filter(shownToMember)).toEqual([]);
    expect(t.app.store.entries()).toEqual(before);
  });

  test("error: login screen at once, the sign-out when the alert is closed; settings still stored", async () => {
    // The service's own text is not shown for this status; the alert uses the app's fixed sign-out
    // message.
    const t = appWith(cardHolder, {
      check_login_status: reply({ status: "error", statusMessage: "Your session has ended" }),
    });
    await appReturnedFromBackground(t.app);
    // The order matters. The first load happens while the member is still stored, hence `is_login:
    // true`; the sign-out after the alert clears the member and loads the screen again with
    // `is_login: false`.
    expect(t.ui.events.filter((e) => e.kind === "load" || e.kind === "alert")).toEqual([
      { kind: "load", name: "login", ctx: { isNoSwipeBack: true, is_login: true }, animate: true },
      { kind: "alert", text: "You have logged in with another device", title: "Sign Out" },
      { kind: "load", name: "login", ctx: { isNoSwipeBack: true, is_login: false }, animate: true },
    ]);
    expect(t.app.store.has("userid")).toBe(false);
    expect(t.platform.credentials.values.has("userPass")).toBe(false);
    // Status "error" skips the terms question but not the settings, so the 5 from the reply is
    // stored although the member is signed out.
    expect(t.app.store.get("cache_interval")).toBe("5");
    expect(t.ui.dialogs()).toEqual([]);
  });

  test("card_error: the subscription ends, the alert, then the code dialog whose Cancel signs out", async () => {
    // `trial: false` is part of the case: card_error counts as an expiry only when the reply does
    // not report a running trial.
    const t = appWith(cardHolder, { check_login_status: reply({ status: "card_error", trial: false }) });
    t.ui.dialogAnswers.push({ button: "cancel", values: { cardNumber: "" } });
    await appReturnedFromBackground(t.app);
    expect(t.ui.alerts()[0]).toEqual({
      text: "Subscription expired .. Please activate the account using a new code subscription.",
      title: "Error !",
    });
    expect(t.ui.dialogs()[0]?.title).toBe("Insert Activation Code");
    expect(t.app.store.get("without_card")).toBeNull(); // signed out: the reset removed it
    expect(t.app.store.has("card_number")).toBe(false);
    expect(t.app.store.get("expire_active")).toBe("yes");
    expect(t.ui.loads().at(-1)?.name).toBe("login");
  });

  test("card_error then another check: the member is in the other branch now", async () => {
    const t = appWith(cardHolder, {
      check_login_status: reply({ status: "card_error", trial: false }),
      update_login_status: reply({ status: "success", data: { terms: "2025-01", without_card: true } }),
    });
    void appReturnedFromBackground(t.app); // the code dialog stays open
    await settled();
    // The marks change before the alert opens, so the store already shows the ended subscription
    // while the code dialog is still waiting.
    expect(t.app.store.get("without_card")).toBe("true");
    expect(t.app.store.has("card_number")).toBe(false);
    expect(t.app.store.has("card_expire_date")).toBe(false);
    // With `without_card` now "true" the check takes the other branch. That reply repeats
    // `without_card: true`, so no re-login follows and exactly two requests are recorded.
    await appReturnedFromBackground(t.app);
    expect(names(t)).toEqual(["check_login_status", "update_login_status"]);
  });

  test("card_error during the trial is no expiry: nothing removed, no dialog", async () => {
    const t = appWith(cardHolder, {
      check_login_status: reply({ status: "card_error", trial: true, data: { terms: "2025-01" } }),
    });
    await appReturnedFromBackground(t.app);
    expect(t.app.store.get("card_number")).toBe("ZC-1001");
    expect(t.app.store.get("without_card")).toBe("false");
    // The trial flag is still taken from the reply, turning the stored "false" into "true", even
    // though the expiry steps were skipped.
    expect(t.app.store.get("trial")).toBe("true");
    expect(t.ui.alerts()).toEqual([]);
    expect(t.ui.dialogs()).toEqual([]);
  });

  test.each([
    [true, "getCard"],
    [false, "start"],
  ])("trialAlert: the question with the service's text; OK %s leads to %s", async (ok, screen) => {
    const t = appWith(cardHolder, {
      check_login_status: reply({
        status: "trialAlert",
        statusMessage: "Your trial ends in 2 days",
        trial: true,
      }),
    });
    // Queued before the check, which waits for this answer before it returns.
    t.ui.confirmAnswers.push(ok);
    await appReturnedFromBackground(t.app);
    expect(t.ui.events.filter((e) => e.kind === "confirm")).toEqual([
      { kind: "confirm", text: "Your trial ends in 2 days", title: "Zafrel Cards" },
    ]);
    expect(t.ui.loads().map((l) => l.name)).toEqual([screen]);
    // Only the OK row opens the purchase screen. The link in its context comes from this same
    // reply, since the store held none before.
    if (screen === "getCard")
      expect(t.ui.loads()[0]?.ctx).toMatchObject({
        get_code_url: { url: "https://shop.example/url", dynamic: true },
        userid: "42",
        sessionid: "s-42",
      });
    // Cancel shows the home screen without asking the service again.
    expect(names(t)).toEqual(["check_login_status"]);
  });

  test("any other status: settings, trial, link, referral code and topics are refreshed, no dialog", async () => {
    const t = appWith(cardHolder, {
      check_login_status: reply({
        status: "success",
        trial: false,
        notify_topic: ["north"],
        settings: { cache_interval: 10, validate_mobile: true },
        data: { terms: "2025-01", referalCode: "NEW42" },
      }),
    });
    await appReturnedFromBackground(t.app);
    // The reply overrides the default interval of 5. Numbers and booleans from the service are
    // stored as strings: 10 as "10", true as "true".
    expect(t.app.store.get("cache_interval")).toBe("10");
    expect(t.app.store.get("validate_mobile")).toBe("true");
    expect(t.app.store.get("trial")).toBe("false");
    expect(t.app.store.get("referalCode")).toBe("NEW42");
    // The code is kept both in the store and in the globals, and the two have to agree.
    expect(t.app.globals.referalCode).toBe("NEW42");
    expect(t.app.store.getJson("notify_topic")).toEqual(["north"]);
    expect(t.app.store.getJson("get_code_url")).toEqual({ url: "https://shop.example/url", dynamic: true });
    expect(t.ui.events.filter((e) => e.kind === "alert" || e.kind === "dialog" || e.kind === "load")).toEqual(
      [],
    );
  });

  test("terms not accepted: the terms question for the stored e-mail, and the settings are not stored", async () => {
    const t = appWith(cardHolder, {
      check_login_status: reply({ status: "success", data: { terms: "" } }),
      login: loginReply(),
    });
    t.ui.dialogAnswers.push({ button: "accept", values: { acceptTerms: "true" } });
    await appReturnedFromBackground(t.app);
    // The check returns as soon as the terms question has been handled, before the step that
    // stores settings.
    expect(t.app.store.has("cache_interval")).toBe(false);
    // Request 0 is the check and request 1 the sign-in that carries the acceptance. Only e-mail
    // and password are compared; the remaining fields are left open here.
    expect(t.platform.http.requests[1]?.fields.slice(0, 2)).toEqual(
      formFields(login, {
        email: "noura@example.com",
        password: "demo1234",
      }),
    );
    expect(t.ui.loads().map((l) => l.name)).toEqual(["start"]);
  });

  test("card_error with new terms: leaving the terms question for the page keeps the code dialog behind it", async () => {
    const t = appWith(cardHolder, {
      check_login_status: reply({ status: "card_error", trial: false, data: { terms: "" } }),
      cms: envelope({ status: "success", data: { pagetitle: "Terms", pagecontent: "<p>t</p>" } }),
    });
    // The terms question takes the link; the code dialog that opens after the card_error alert stays open.
    t.ui.dialogAnswers.push((model) =>
      model.cssClass === "terms-dialog"
        ? { button: "showTerms", values: {} }
        : { button: "unexpected", values: {} },
    );
    // Not awaited: the only queued answer goes to the terms question, so the code dialog stays
    // open and the check cannot finish.
    void appReturnedFromBackground(t.app);
    await settled();
    // The terms question comes first although card_error is handled earlier, because the code
    // dialog waits until its alert has been closed.
    expect(t.ui.dialogs().map((d) => d.cssClass)).toEqual(["terms-dialog", "card-dialog"]);
    expect(t.ui.loads().map((l) => l.name)).toEqual(["terms"]);
    expect(t.ui.isDialogOpen()).toBe(true);
    // Still signed in: going to the terms page was not taken as a Cancel of the code dialog, which
    // would have signed the member out.
    expect(t.app.store.get("userid")).toBe("42");
  });

  test("a reply without data or settings keeps the stored settings and asks nothing about terms", async () => {
    // Uses `envelope` directly because `reply` would add settings. A reply with no `data` at all
    // differs from one with empty `terms`: only the latter asks the question.
    const t = appWith(
      { ...cardHolder, cache_interval: "3" },
      {
        check_login_status: envelope({ status: "success" }),
      },
    );
    await appReturnedFromBackground(t.app);
    expect(t.app.store.get("cache_interval")).toBe("3");
    expect(t.ui.dialogs()).toEqual([]);
  });
});

describe("other branch (update_login_status)", () => {
  test("a guest: sent without memberId and with an empty sessionId; settings and topics applied", async () => {
    const t = appWith(
      { lang: "en", token: "" },
      {
        update_login_status: reply({ status: "success", notify_topic: ["all"] }),
      },
    );
    await appReturnedFromBackground(t.app);
    // Missing values are treated in two ways: `memberId` and the empty list of deleted
    // notifications leave no field at all, while a missing session is sent as an empty string.
    expect(t.platform.http.requests[0]?.fields).toEqual([
      ["sessionId", ""],
      ["language_id", "en"],
      ["token", ""],
    ]);
    expect(t.app.store.get("cache_interval")).toBe("5");
    expect(t.app.store.get("validate_mobile")).toBe("false");
    expect(t.app.store.getJson("notify_topic")).toEqual(["all"]);
    expect(t.ui.events.filter(shownToMember)).toEqual([]);
  });

  // "undefined" here is a stored string and fails the digits-only test; "0" passes that test but
  // is not above 0. Only "42" meets both conditions.
  test.each([
    ["no member id", undefined, false],
    ["member id 0", "0", false],
    ["member id that is no number", "undefined", false],
    ["member id 42", "42", true],
  ])("%s: memberId in the request", async (_name, userid, sent) => {
    // The service is unreachable in these cases, but the request is recorded before it fails, and
    // that is all the test needs.
    const t = appWith({ ...noCard, userid }, {});
    await appReturnedFromBackground(t.app);
    expect(t.platform.http.requests[0]?.fields.some(([n]) => n === "memberId")).toBe(sent);
  });

  // `noCard` leads to the other endpoint, yet both branches end in the same forced sign-out.
  test("error: forced sign-out as for a card holder", async () => {
    const t = appWith(noCard, { update_login_status: reply({ status: "error" }) });
    await appReturnedFromBackground(t.app);
    expect(t.ui.alerts()).toEqual([{ text: "You have logged in with another device", title: "Sign Out" }]);
    expect(t.app.store.has("memberemail")).toBe(false);
  });

  test("alert: trial ends; the message once per sign-in", async () => {
    const t = appWith(
      { ...noCard, trial: "true" },
      {
        update_login_status: reply({
          status: "alert",
          statusMessage: "Your free trial has ended",
          data: { terms: "2025-01", without_card: true },
        }),
      },
    );
    await appReturnedFromBackground(t.app);
    expect(t.app.store.get("trial")).toBe("false");
    expect(t.ui.alerts()).toEqual([{ text: "Your free trial has ended", title: "Zafrel Cards" }]);
    // Written once the alert has been closed, so a message the member has not dismissed yet does
    // not count as shown.
    expect(t.app.store.get("expire_alert")).toBe("yes");
    // The same reply arrives again; the stored mark alone holds back the second message.
    await appReturnedFromBackground(t.app);
    expect(t.ui.alerts()).toHaveLength(1);
  });

  test("the service reports a subscription for a member stored without one: one re-login", async () => {
    let logins = 0;
    // The store says no subscription while the reply says there is one. This mismatch triggers the
    // re-login, which fetches the full member record.
    const t = appWith(noCard, {
      update_login_status: reply({ status: "success", data: { terms: "2025-01", without_card: false } }),
      login: () => {
        logins++;
        return loginReply({ without_card: false });
      },
    });
    await appReturnedFromBackground(t.app);
    expect(logins).toBe(1);
    expect(t.app.store.get("without_card")).toBe("false");
    expect(t.ui.loads().map((l) => l.name)).toEqual(["start"]);
    // The replies are swapped to follow the member into the card holder branch, where the next
    // check belongs after the re-login.
    t.platform.http.handler = byEndpoint({
      check_login_status: reply({ status: "success", data: { terms: "1" } }),
    });
    await appReturnedFromBackground(t.app);
    expect(names(t).at(-1)).toBe("check_login_status");
  });

  // Only an explicit false from the service counts as a subscription; a missing `without_card`
  // must not start a sign-in.
  test.each([
    ["without_card true", { terms: "2025-01", without_card: true }],
    ["without_card missing", { terms: "2025-01" }],
  ])("%s: no re-login", async (_name, data) => {
    const t = appWith(noCard, { update_login_status: reply({ status: "success", data }) });
    await appReturnedFromBackground(t.app);
    expect(names(t)).toEqual(["update_login_status"]);
    expect(t.app.store.get("without_card")).toBe("true");
  });

  // `without_card: false` would normally cause a re-login, so the single request also shows that
  // the terms question ends the check before that step.
  test("terms not accepted: the question, and neither settings nor topics are applied", async () => {
    const t = appWith(noCard, {
      update_login_status: reply({
        status: "success",
        notify_topic: ["x"],
        data: { terms: false, without_card: false },
      }),
    });
    // No answer is queued, so the terms question stays open and awaiting the check would hang.
    void appReturnedFromBackground(t.app);
    await settled();
    expect(t.ui.dialogs()).toHaveLength(1);
    expect(t.app.store.has("cache_interval")).toBe(false);
    // Topics are applied after the terms question in this branch, unlike the card holder branch,
    // which updates them before asking.
    expect(t.app.store.has("notify_topic")).toBe(false);
    expect(names(t)).toEqual(["update_login_status"]);
  });
});
