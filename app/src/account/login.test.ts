/*
 * Runs the login operation against a test app whose HTTP, storage, keyboard, analytics and screens
 * are recorded, then checks what was sent, stored and shown. A test sets up the store, gives the
 * HTTP handler a reply for each endpoint, queues dialog answers where a question is expected, and
 * calls handelLogin. The groups follow a login's path: the fields of the request, the outcomes of
 * a reply, and the detour when new terms must be accepted. The last group checks the Login event's
 * type by itself, without an app.
 */
import { cms, formFields, login } from "@zafrel/contracts";
import { afterEach, describe, expect, test, vi } from "vitest";
import { actions } from "../shell/actions";
import { makeTestApp } from "../testing/testApp";
import { loginType } from "./events";
import { handelLogin, loginFields } from "./login";
import { byEndpoint, envelope, loginReply, settled } from "./testReplies";

// The actions object is shared by the tests in this file, so a spy left on it would still answer
// in a later test.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * The store holds a service token but no member record, so a userid found later must come from the
 * login under test. startCity begins at "0", which lets a test see it replaced by the member's
 * city.
 */
function signedOutApp(lang: "en" | "ar" = "en") {
  return makeTestApp({ store: { lang, token: "tok-1", startCity: "0" } });
}

describe("handelLogin: what is sent", () => {
  // The last column is the form. In the rows that have one, the positional username and password
  // are empty, so the last row's username can only come from the form, and its missing password
  // alone must stop the login.
  test.each([
    ["no username", "", "pw", undefined],
    ["no password", "a@b.c", "", undefined],
    ["an empty form", "", "", { username: "", password: "" }],
    ["a form without password", "", "", { username: "a@b.c", password: "" }],
  ])("%s: alert, no request, no password kept", async (_name, username, password, form) => {
    const { app, ui, platform } = signedOutApp();
    await handelLogin(app, username, password, form);
    expect(ui.alerts()).toEqual([{ text: "Please Fill Out All Fields", title: "Login" }]);
    expect(platform.http.requests).toEqual([]);
    // The password is kept only after the empty-field check; otherwise a blank attempt could
    // overwrite a good stored one.
    expect(platform.credentials.values.has("userPass")).toBe(false);
  });

  test("an empty stored language counts as a missing field", async () => {
    // Username and password are both filled in below, so the empty language is the only thing that
    // can raise the alert.
    const { app, ui, platform } = makeTestApp({ store: { lang: "" } });
    await handelLogin(app, "a@b.c", "pw");
    expect(ui.alerts()).toHaveLength(1);
    expect(platform.http.requests).toEqual([]);
  });

  test("the form's values are sent in order, a mobile number unchanged, with the language id and token", async () => {
    // Arabic makes the expected languageId "2"; an English login sends "1".
    const { app, ui, platform } = signedOutApp("ar");
    platform.http.handler = byEndpoint({ login: loginReply() });
    await handelLogin(app, "", "", { username: "0551234567", password: "demo1234" });
    expect(platform.http.requests[0]?.url).toBe("http://service.test/api/api/login");
    // Both sides are lists of name and value pairs, so this compares the order of the fields as
    // well as their values.
    expect(platform.http.requests[0]?.fields).toEqual(
      formFields(login, {
        email: "0551234567",
        password: "demo1234",
        languageId: "2",
        token: "tok-1",
      }),
    );
    expect(platform.keyboard.hides).toBe(1);
    // The indicator must have come up during the request and be gone by the end, hence one check
    // on the recorded events and one on the final state.
    expect(ui.events).toContainEqual({ kind: "busyDialog", on: true, text: "جارى الإتصال" });
    expect(ui.busyDialogOn).toBe(false);
  });

  test("a device token from an earlier sign-in goes last, and only when there is one", () => {
    // The last two arguments are the terms flag and the device token. With both given, device
    // comes after terms; with an empty token the field is left out altogether instead of being
    // sent as "".
    expect(formFields(login, loginFields("u", "p", 1, "", true, "7.abc.def")).slice(-2)).toEqual([
      ["terms", "true"],
      ["device", "7.abc.def"],
    ]);
    expect(formFields(login, loginFields("u", "p", 1, "", false, "")).map(([n]) => n)).not.toContain(
      "device",
    );
  });

  test("once new terms were accepted in this run, every login carries terms", () => {
    // A false flag leaves the terms field out; it is not sent as "false". That leaves the four
    // basic fields.
    expect(formFields(login, loginFields("u", "p", 1, "", true)).at(-1)).toEqual(["terms", "true"]);
    expect(formFields(login, loginFields("u", "p", 1, "", false)).map(([n]) => n)).toEqual([
      "email",
      "password",
      "languageId",
      "token",
    ]);
  });
});

describe("handelLogin: outcomes", () => {
  test("a refusal alerts the service's message and stores nothing but the typed password", async () => {
    const { app, ui, platform } = signedOutApp();
    // An older password is in place so that the test can tell a replacement from no write: after
    // the refusal "typed" stands in its place.
    platform.credentials.values.set("userPass", "old");
    platform.http.handler = byEndpoint({
      login: envelope({ status: "error", statusMessage: "Wrong e-mail or password" }),
    });
    // The snapshot is taken before the login and compared whole, so any key the refused login
    // added, changed or removed would show.
    const before = app.store.entries();
    await handelLogin(app, "a@b.c", "typed");
    expect(ui.alerts()).toEqual([{ text: "Wrong e-mail or password", title: "Error !" }]);
    expect(app.store.entries()).toEqual(before);
    expect(platform.credentials.values.get("userPass")).toBe("typed");
    expect(ui.loads()).toEqual([]);
  });

  test("a lost connection shows the connection alert and keeps the typed password", async () => {
    // No handler is set for the service here, and the request then ends as a lost connection.
    const { app, ui, platform } = signedOutApp();
    await handelLogin(app, "a@b.c", "typed");
    expect(ui.alerts()).toEqual([
      {
        text: "Unable to Connect to the Server Please Check Your Network Connection",
        title: "Connection Error",
      },
    ]);
    expect(ui.busyDialogOn).toBe(false);
    expect(platform.credentials.values.get("userPass")).toBe("typed");
  });

  test("a member with a subscription: the record is stored in order and the home screen shown", async () => {
    const { app, ui, platform } = signedOutApp();
    // The first argument changes the member's own values, the second those beside them, such as
    // the topics, status or trial.
    platform.http.handler = byEndpoint({
      login: loginReply({}, { notify_topic: ["north", "south"] }),
    });
    await handelLogin(app, "noura@example.com", "demo1234");
    const s = app.store;
    expect({
      userid: s.get("userid"),
      userdate: s.get("userdate"),
      usermobile: s.get("usermobile"),
      startCity: s.get("startCity"),
      membercityid: s.get("membercityid"),
      without_card: s.get("without_card"),
      trial: s.get("trial"),
      terms: s.get("terms"),
      session_id: s.get("session_id"),
      referalCode: s.get("referalCode"),
    }).toEqual({
      userid: "42",
      userdate: "2024-03-01",
      usermobile: "0551234567",
      startCity: "2",
      membercityid: "2",
      without_card: "false",
      trial: "false",
      terms: "2025-01",
      session_id: "s-42",
      referalCode: "NOURA42",
    });
    expect(s.getJson("get_code_url")).toEqual({ url: "https://shop.example/url", dynamic: true });
    // Keeps the keys in the order they were written. indexOf gives -1 for a key never written,
    // which would pass as "earlier", but the values checked above already prove that userid and
    // trial were stored.
    const written = platform.storeBackend.calls.filter((c) => c.method === "set").map((c) => c.args[0]);
    expect(written.indexOf("userid")).toBeLessThan(written.indexOf("startCity"));
    expect(written.indexOf("trial")).toBeLessThan(written.indexOf("session_id"));
    expect(app.globals).toMatchObject({
      UserMobile: "0551234567",
      UserEmail: "noura@example.com",
      referalCode: "NOURA42",
    });
    // The type follows from the reply: without_card is false, which loginType turns into
    // "Activation".
    expect(platform.analytics.callsOf("event")).toEqual([
      ["Login", { Method: "Signin", Type: "Activation" }],
    ]);
    expect(platform.analytics.callsOf("profile")).toEqual([
      [
        {
          Name: "Noura Al-Harbi",
          Email: "noura@example.com",
          Phone: "0551234567",
          Gender: "Female",
          DOB: "1995-06-20",
          Identity: "42",
        },
      ],
    ]);
    expect(s.getJson("notify_topic")).toEqual(["north", "south"]);
    expect(ui.menuGroups.get("setting-lnk")).toBe(true);
    expect(ui.menuGroups.get("loginLnk")).toBe(false);
    expect(ui.alerts()).toEqual([]);
    expect(ui.loads()).toEqual([
      { name: "start", ctx: { isNoSwipeBack: true, is_login: true }, animate: true },
    ]);
  });

  // The columns are name, status, without_card, trial and whether the notice appears. It needs all
  // three conditions: no subscription, no trial, and a status other than trialAlert. Each later
  // row breaks at least one of them.
  test.each([
    ["without subscription, not on trial", "success", true, false, true],
    ["without subscription, status trialAlert", "trialAlert", true, false, false],
    ["on trial", "success", true, true, false],
    ["with a subscription", "success", false, false, false],
  ])(
    "%s: the activate-your-account notice is %s shown",
    async (_name, status, withoutCard, trial, notice) => {
      const { app, ui, platform } = signedOutApp();
      platform.http.handler = byEndpoint({
        login: loginReply({ without_card: withoutCard }, { status, trial }),
      });
      await handelLogin(app, "noura@example.com", "demo1234");
      expect(ui.alerts()).toEqual(
        notice ? [{ text: "Please Activate Your Account Using Valid Activation Code", title: "Zafrel" }] : [],
      );
      // The notice does not replace the home screen: start is loaded in every row.
      expect(ui.loads().map((l) => l.name)).toEqual(["start"]);
    },
  );

  test("a pending verification stores the record, marks it 'false' and asks to verify instead of the home screen", async () => {
    const { app, ui, platform } = signedOutApp();
    const ask = vi.spyOn(actions, "askToActivate").mockResolvedValue();
    platform.http.handler = byEndpoint({ login: loginReply({}, { isPendingActivation: true }) });
    await handelLogin(app, "noura@example.com", "demo1234");
    expect(app.store.get("userid")).toBe("42");
    // The reply's true is stored as the text "false", so the value does not tell that a
    // verification is pending. The activation flow ends the state by removing the key.
    expect(app.store.get("isPendingActivation")).toBe("false");
    expect(ask).toHaveBeenCalledOnce();
    expect(ui.loads()).toEqual([]);
  });

  test("partner keys: kept when the reply names no partner, all five stored when it does", async () => {
    const partner = {
      switchable_id: "7",
      switchable_name: "Gold Club",
      switchablelogo: "http://service.test/partners/7/logo.svg",
      switchable_width: "120px",
      switchable_height: "40px",
    };
    // The later switchable_id wins over the one spread in from partner, so the store starts with
    // partner "3". An empty id in the first reply must leave it, and "7" in the second must
    // replace it.
    const { app, platform } = makeTestApp({ store: { lang: "en", ...partner, switchable_id: "3" } });
    platform.http.handler = byEndpoint({ login: loginReply({ switchable_id: "" }) });
    await handelLogin(app, "noura@example.com", "demo1234");
    expect(app.store.get("switchable_id")).toBe("3");
    platform.http.handler = byEndpoint({ login: loginReply(partner) });
    await handelLogin(app, "noura@example.com", "demo1234");
    expect(app.store.get("switchable_id")).toBe("7");
    expect(app.store.get("switchable_width")).toBe("120px");
  });

  test("members missing from the reply are stored as the placeholder, which no test takes for a value", async () => {
    const { app, platform } = signedOutApp();
    // The terms are present, so the login goes past the terms question and stores the record
    // although trial, get_code_url and referalCode are absent. The three checks differ on purpose:
    // a placeholder, a JSON read that gives null, and no key at all.
    platform.http.handler = byEndpoint({
      login: envelope({ status: "success", data: { membername: "X", terms: "1", memberid: 5 } }),
    });
    await handelLogin(app, "x@example.com", "pw");
    expect(app.store.isPlaceholder("trial")).toBe(true);
    expect(app.store.getJson("get_code_url")).toBeNull();
    expect(app.store.has("referalCode")).toBe(false);
  });
});

describe("handelLogin: new terms", () => {
  // The name carries markup to show that it reaches the store and the dialog's text part
  // unchanged.
  const notAccepted = (terms: unknown) => loginReply({ terms, membername: "Noura <b>Al-Harbi</b>" });

  test.each([[""], [false], ["false"], [null], [undefined]])(
    "terms %j: only the name is stored and the terms question asked",
    async (terms) => {
      const { app, ui, platform } = signedOutApp();
      platform.http.handler = byEndpoint({ login: notAccepted(terms) });
      // The question stays open while the member has not answered it.
      void handelLogin(app, "noura@example.com", "demo1234");
      // Awaiting the login itself would never end, since no answer is queued; this only lets it
      // run as far as the open question.
      await settled();
      expect(app.store.get("membername")).toBe("Noura <b>Al-Harbi</b>");
      // The name is stored for the greeting, but the rest of the record must wait until the terms
      // are accepted.
      expect(app.store.has("userid")).toBe(false);
      expect(app.store.has("memberemail")).toBe(false);
      const [dialog] = ui.dialogs();
      expect(dialog?.titleLogo).toBe(true);
      expect(dialog?.parts[0]).toEqual({
        kind: "text",
        text: "Welcome Noura <b>Al-Harbi</b>: We have changed terms and conditions , Please read it. ",
      });
      expect(ui.loads()).toEqual([]);
    },
  );

  test("Confirm unticked and Cancel show the question again; ticked, the same username signs in with terms", async () => {
    const { app, ui, platform } = signedOutApp();
    let logins = 0;
    platform.http.handler = byEndpoint({
      // The first login is answered with empty terms, the second with accepted ones, so only a
      // repeated login can reach the home screen.
      login: () => (++logins === 1 ? notAccepted("") : loginReply()),
    });
    // Answers are used in order. Accept without the tick alerts and asks again, cancel asks again
    // without an alert, and accept with the tick signs in: three dialogs but one alert.
    ui.dialogAnswers.push(
      { button: "accept", values: { acceptTerms: "" } },
      { button: "cancel", values: {} },
      { button: "accept", values: { acceptTerms: "true" } },
    );
    await handelLogin(app, "0551234567", "demo1234");
    expect(ui.dialogs()).toHaveLength(3);
    expect(ui.alerts()).toEqual([
      { text: "Please read terms and conditions and accept", title: "Registration" },
    ]);
    expect(app.vars.terms).toBe(true);
    // Request 1 is the repeated login. It carries the username and password typed at the start,
    // now with terms added.
    expect(platform.http.requests[1]?.fields).toEqual(
      formFields(login, {
        email: "0551234567",
        password: "demo1234",
        languageId: "1",
        token: "tok-1",
        terms: "true",
      }),
    );
    expect(app.store.get("userid")).toBe("42");
    expect(ui.loads().map((l) => l.name)).toEqual(["start"]);
  });

  test("the Arabic greeting; the link to the terms leaves the question for the terms page", async () => {
    const { app, ui, platform } = signedOutApp("ar");
    platform.http.handler = byEndpoint({
      login: loginReply({ terms: "", membername: "نورة" }),
      cms: envelope({ status: "success", data: { pagetitle: "الشروط", pagecontent: "<p>نص</p>" } }),
    });
    // The link answers the dialog like a button, with its own id, and the login goes on to fetch
    // the terms page.
    ui.dialogAnswers.push({ button: "showTerms", values: {} });
    await handelLogin(app, "noura@example.com", "demo1234");
    expect(ui.dialogs()[0]?.parts[0]).toEqual({
      kind: "text",
      text: "مرحبا  نورة عدلنا على الشروط واﻷحكام، خذ لك نظرة عليها ",
    });
    // The link itself closed the question; nothing else is closed, so a dialog waiting behind it stays.
    expect(ui.events.some((e) => e.kind === "closeDialog")).toBe(false);
    // The last request is for the page and not a second login, because opening the terms does not
    // accept them.
    expect(platform.http.requests.at(-1)?.fields).toEqual(
      formFields(cms, {
        languageId: "2",
        pageName: "terms",
      }),
    );
    expect(ui.loads()).toEqual([
      {
        name: "terms",
        ctx: { pagetitle: "الشروط", pagecontent: "<p>نص</p>", is_login: false },
        animate: true,
      },
    ]);
  });
});

describe("the Login event's type", () => {
  // Text and boolean forms count alike, and a false without_card decides before trial is looked
  // at, so "false" with trial true is still "Activation". A missing without_card is neither true
  // nor false and gives "".
  test.each([
    [false, false, "Activation"],
    ["false", true, "Activation"],
    [true, true, "Trial"],
    [true, "true", "Trial"],
    [true, false, ""],
    [undefined, true, ""],
  ])("without_card %j, trial %j: %j", (withoutCard, trial, type) => {
    expect(loginType(withoutCard, trial)).toBe(type);
  });
});
