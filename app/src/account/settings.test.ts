/*
 * Tests the language change, the settings entry, the store review row and sign-out against a fake
 * platform, a fake UI and a clock moved by hand. Most cases build an app with makeTestApp, run one
 * flow, then read what the fakes recorded. The fake reload only counts, so restart() plays the
 * second run: it boots a new app from the values the first run stored. That is how the tests show
 * that a language change survives a reload.
 */
import { describe, expect, test } from "vitest";
import { Store } from "../base/store";
import { loadConfig } from "../config";
import { createFakePlatform } from "../platform/fake";
import { actions } from "../shell/actions";
import { loadShell, onDeviceReady } from "../shell/boot";
import { makeTestApp } from "../testing/testApp";
import { FakeUi } from "../ui/fake";
import { changeLanguage, evaluateApp, LANGUAGE_RELOAD_MS, openSettings, signOut } from "./settings";

const MEMBER = { isFirstStart: "no", userid: "1", memberemail: "active@example.com", session_id: "s" };

/** The app started again from what the previous run left in the persistent store. */
async function restart(values: Map<string, string>) {
  // The persisted values feed both the platform's backend and the new Store, so the two agree when
  // the boot begins.
  const keys = Object.fromEntries(values);
  const platform = createFakePlatform({ store: keys });
  // A fresh Map keeps writes of the second run out of the map the first run left.
  const store = new Store(platform.storeBackend, new Map(values));
  const ui = new FakeUi();
  let rtl: boolean | undefined;
  const app = loadShell({
    config: loadConfig({}, "http://service.test"),
    platform,
    store,
    createUi: (options) => {
      // The direction is visible only in the options handed to createUi, so it is caught here; it
      // stays undefined if the boot never builds a UI.
      rtl = options.rtl;
      return ui;
    },
  });
  await onDeviceReady(app);
  return { app, ui, rtl };
}

describe("changeLanguage", () => {
  // The en to en row holds the rule that choosing the current language still stores the keys and
  // reloads.
  test.each([
    { from: "en", to: "ar", name: "Arabic" },
    { from: "ar", to: "en", name: "English" },
    { from: "en", to: "en", name: "English" },
  ] as const)(
    "$from to $to: the event, the busy indicator, the keys, then the reload 500 ms later",
    async ({ from, to, name }) => {
      const t = makeTestApp({ lang: from });
      await changeLanguage(t.app, to);
      expect(t.platform.analytics.callsOf("event")).toEqual([["Language Selected", { LangName: name }]]);
      expect(t.ui.events).toContainEqual({ kind: "busy", on: true });
      expect(t.app.store.get("lang")).toBe(to);
      expect(t.app.store.get("langChange")).toBe("true");
      // changeLanguage resolves once the timer is set, not when it fires. At 499 ms nothing has
      // reloaded; the next millisecond reaches 500 and reloads once.
      t.platform.clock.advance(LANGUAGE_RELOAD_MS - 1);
      expect(t.platform.lifecycle.reloads).toBe(0);
      t.platform.clock.advance(1);
      expect(t.platform.lifecycle.reloads).toBe(1);
    },
  );

  test.each([
    { who: "a member", keys: MEMBER, first: "start" },
    { who: "a guest", keys: { isFirstStart: "no" }, first: "login" },
  ])("after the reload $who starts in the new language and direction", async ({ keys, first }) => {
    const t = makeTestApp({ lang: "en", store: keys });
    await changeLanguage(t.app, "ar");
    t.platform.clock.advance(LANGUAGE_RELOAD_MS);
    const { app, ui, rtl } = await restart(t.platform.storeBackend.values);
    expect(rtl).toBe(true);
    expect(app.texts.lang()).toBe("ar");
    expect(ui.loads()[0]?.name).toBe(first);
    // langChange is a one-time mark: changeLanguage sets it and the next start must remove it.
    expect(app.store.has("langChange")).toBe(false);
    // A language change must not sign anyone out or in: userid is there afterwards only in the
    // member row.
    expect(app.store.has("userid")).toBe("userid" in keys);
  });

  test("a failing analytics service does not stop the change", async () => {
    const t = makeTestApp({ lang: "en" });
    // changeLanguage awaits this event before storing anything, so an uncaught rejection here
    // would prevent the reload as well.
    t.platform.analytics.event = () => Promise.reject(new Error("down"));
    await changeLanguage(t.app, "ar");
    t.platform.clock.advance(LANGUAGE_RELOAD_MS);
    expect(t.platform.lifecycle.reloads).toBe(1);
  });
});

describe("the side menu and the settings rows", () => {
  test.each([
    { who: "a member", keys: MEMBER, screen: "setting" },
    { who: "a guest", keys: {}, screen: "login" },
  ])("Settings opens $screen for $who", async ({ keys, screen }) => {
    const t = makeTestApp({ store: keys });
    await actions.settings(t.app);
    expect(t.ui.loads().map((l) => l.name)).toEqual([screen]);
    // The fake UI keeps earlier loads, so the second call adds to the list: the menu action and
    // the direct call must choose the same screen.
    await openSettings(t.app);
    expect(t.ui.loads().map((l) => l.name)).toEqual([screen, screen]);
  });

  test("Language opens the guests' language screen; the login icon the one with a back button", async () => {
    const t = makeTestApp();
    await actions.language(t.app);
    await actions.signIn(t.app);
    expect(t.ui.loads().map((l) => [l.name, l.animate])).toEqual([
      ["language", true],
      ["login", true],
    ]);
  });

  test("App Evaluate! opens the store's review page; a failing store says nothing", async () => {
    const t = makeTestApp();
    await evaluateApp(t.app);
    expect(t.platform.opener.storeReviews).toBe(1);
    // The second call takes the rejecting path; the empty alert list below covers both calls.
    t.platform.opener.openStoreReview = () => Promise.reject(new Error("no store"));
    await evaluateApp(t.app);
    expect(t.ui.alerts()).toEqual([]);
  });

  test("Sign Out removes the member's keys and ends on the login screen", async () => {
    const t = makeTestApp({ store: MEMBER });
    await signOut(t.app);
    expect(t.app.store.has("userid")).toBe(false);
    expect(t.app.store.has("memberemail")).toBe(false);
    expect(t.ui.loads().map((l) => l.name)).toEqual(["login"]);
  });
});
