// @vitest-environment happy-dom
import { describe, expect, test, vi } from "vitest";
import {
  CleverCouponRedeemed,
  CleverCouponView,
  CleverTapChangeLang,
  CleverTapLogin,
  CleverTapProfile,
  CleverTapQRFailed,
  CleverTapQRInitiated,
  CleverTapQRSuccess,
  CleverTapRegister,
  CleverTapRegisterInit,
  CleverTapSearch,
  recordAdEvent,
} from "../base/analytics";
import { WebAnalytics, WebAttribution } from "../platform/analytics/web";
import { createPageHooks } from "../shell/hooks";
import { makeTestApp, type TestApp } from "../testing/testApp";
import type { ScreenChange, ShownScreen } from "../ui/types";
import { handleDeepLinks } from "./deepLinks";
import { ATTRIBUTION_EVENTS, handleAdjustEvents } from "./screens";

/**
 * Gives each event name its own token by position, padded to three digits, so "Brands" gets
 * tok000. Integer-like keys are enumerated in ascending order, so category 2's "Travel & Hotel"
 * gets tok008 although "Services" is written before it. The tokens have to stay distinct, because
 * the tests turn a tracked token back into its event name through this map.
 */
const TOKENS = Object.fromEntries(
  ATTRIBUTION_EVENTS.map((name, i) => [name, `tok${String(i).padStart(3, "0")}`]),
);

/**
 * The app token and the event map go into the configuration before the start, because the start
 * call takes the app token from there. Awaiting it matters too: screen changes are reported to the
 * attribution service only once the start has succeeded and set its flag.
 */
async function startedApp(): Promise<TestApp> {
  const t = makeTestApp({ lang: "en" });
  t.app.config.analytics.adjustAppToken = "app123456789";
  t.app.config.analytics.adjustEventTokens = TOKENS;
  await handleAdjustEvents(t.app);
  return t;
}

/**
 * Every screen here has the same `name`, which shows that the reports depend on `pageName` and
 * `categoryId` alone. The category is left out altogether when none is given, as on a screen that
 * shows no brand list.
 */
const screen = (pageName: string, categoryId?: string): ShownScreen => ({
  name: "start",
  pageName,
  noSwipeBack: false,
  ...(categoryId === undefined ? {} : { categoryId }),
});

/** A screen change through the shell's own page hook. */
function change(t: TestApp, to: ShownScreen, from: ShownScreen | null, swipeBack = false): void {
  // The hook gets the new screen and the change separately: a null `from` means the first screen
  // of a run, which records no visit.
  const hookChange: ScreenChange = { from, swipeBack };
  createPageHooks(t.app).afterAnimation(document.createElement("div"), to, hookChange);
}

/** The attribution events tracked, by name. */
const tracked = (t: TestApp) =>
  t.platform.attribution.tokens().map((token) => Object.keys(TOKENS).find((n) => TOKENS[n] === token));

// One change can send two independent reports. "Page Visited" needs only a previous screen, while
// an attribution event needs a started service, a name for the screen reached and a token for that
// name.
describe("screen changes", () => {
  // For `brands` and `subCats` the category id decides, and an unlisted id such as 7 or 14 gives
  // no attribution event though the visit is still recorded. The other pages go by page name.
  // Direction makes no difference to attribution: swiping back to `categories` sends "Brands" just
  // as a tap does.
  test.each([
    // from, to (page name, category id), swipe back, Page Visited, attribution event
    [null, ["start"], false, null, null],
    [["start"], ["categories"], false, ["start", "categories", "Click"], "Brands"],
    [["categories"], ["brands", "10"], false, ["categories", "brands", "Click"], "Services"],
    [["categories"], ["brands", "2"], false, ["categories", "brands", "Click"], "Travel & Hotel"],
    [["categories"], ["brands", "9"], false, ["categories", "brands", "Click"], "Entertainment"],
    [["categories"], ["brands", "5"], false, ["categories", "brands", "Click"], "Dining"],
    [["categories"], ["brands", "7"], false, ["categories", "brands", "Click"], null],
    [["brands", "5"], ["subCats", "11"], false, ["brands", "subCats", "Click"], "Casual dining"],
    [
      ["brands", "5"],
      ["subCats", "15"],
      false,
      ["brands", "subCats", "Click"],
      "Sweets / Bakeries / Catering",
    ],
    [["brands", "5"], ["subCats", "12"], false, ["brands", "subCats", "Click"], "Fine Dining"],
    [["brands", "5"], ["subCats", "13"], false, ["brands", "subCats", "Click"], "Lounge & Cafe"],
    [["brands", "5"], ["subCats", "16"], false, ["brands", "subCats", "Click"], "Takeaway / Fast food"],
    [["brands", "5"], ["subCats", "14"], false, ["brands", "subCats", "Click"], null],
    [["brands", "10"], ["categories"], true, ["brands", "categories", "SwipeBack"], "Brands"],
    [["start"], ["notify"], false, ["start", "notify", "Click"], "Notifications"],
    [["start"], ["faq"], false, ["start", "faq", "Click"], "FAQS"],
    [["start"], ["history"], false, ["start", "history", "Click"], "Saving history"],
    [["start"], ["offers"], false, ["start", "offers", "Click"], "Offers"],
    [["start"], ["contact"], false, ["start", "contact", "Click"], "Contact Us"],
    [["login"], ["register"], false, ["login", "register", "Click"], "Registration"],
    [["start"], ["credit"], false, ["start", "credit", "Click"], "Get Discount"],
    [["start"], ["share"], false, ["start", "share", "Click"], null],
    [["contact"], ["start"], false, ["contact", "start", "Click"], null],
  ] as const)(
    "%j → %j (swipe back %s): Page Visited %j, attribution %j",
    async (from, to, swipeBack, visit, event) => {
      // A new app for each row keeps the recorded calls down to this one change, so the whole
      // lists can be compared.
      const t = await startedApp();
      // A row with only a page name has no second element, so `to[1]` is undefined and the screen
      // is built without a category.
      change(t, screen(to[0], to[1]), from === null ? null : screen(from[0], from[1]), swipeBack);
      expect(t.platform.analytics.calls).toEqual(
        visit === null
          ? []
          : [
              {
                method: "event",
                args: ["Page Visited", { Source: visit[0], Destination: visit[1], Action: visit[2] }],
              },
            ],
      );
      expect(tracked(t)).toEqual(event === null ? [] : [event]);
    },
  );

  test("the attribution service is started with the app's token, once, at device ready", async () => {
    const t = await startedApp();
    expect(t.platform.attribution.callsOf("start")).toEqual([["app123456789"]]);
  });

  test("without the services screen changes still work and nothing is reported", async () => {
    const t = makeTestApp({ lang: "en" });
    // With the service unavailable the start is never attempted and the started flag stays unset,
    // so the later change stops before looking up a token. The analytics service fails at the same
    // time, to show that "Page Visited" cannot break a screen change either.
    t.platform.attribution.isAvailable = false;
    t.platform.analytics.failing = true;
    t.app.config.analytics.adjustEventTokens = TOKENS;
    await handleAdjustEvents(t.app);
    expect(() => change(t, screen("categories"), screen("start"))).not.toThrow();
    expect(t.platform.attribution.calls).toEqual([]);
  });

  test("an attribution service that fails to start reports nothing", async () => {
    const t = makeTestApp({ lang: "en" });
    t.platform.attribution.failing = true;
    t.app.config.analytics.adjustEventTokens = TOKENS;
    await handleAdjustEvents(t.app);
    // The service works again before the screen changes. Otherwise an empty token list could come
    // from a failing track call instead of from the flag that the failed start left unset.
    t.platform.attribution.failing = false;
    change(t, screen("faq"), screen("start"));
    expect(t.platform.attribution.tokens()).toEqual([]);
  });

  test("an event without a configured token is not tracked", async () => {
    const t = await startedApp();
    // Tokens are looked up at each change, so replacing the map after the start takes effect.
    // "Contact Us" now has no entry and is skipped, while "FAQS" sends faq001.
    t.app.config.analytics.adjustEventTokens = { FAQS: "faq001" };
    change(t, screen("contact"), screen("start"));
    change(t, screen("faq"), screen("contact"));
    expect(t.platform.attribution.tokens()).toEqual(["faq001"]);
  });
});

describe("analytics events", () => {
  // Names and properties must match exactly, types included: the viewed coupon's percentage is the
  // number 20, the redeemed one's is the text "20". Events without properties are recorded with an
  // undefined second argument.
  test.each([
    [
      "CleverTapRegisterInit",
      (t: TestApp) => CleverTapRegisterInit(t.app),
      "Registration Initiated",
      undefined,
    ],
    [
      "CleverTapRegister",
      (t: TestApp) => CleverTapRegister(t.app, "Sara", "sara@example.com", "0551234567"),
      "Registration Successful",
      { Name: "Sara", Email: "sara@example.com", Phone: "0551234567" },
    ],
    [
      "CleverTapLogin",
      (t: TestApp) => CleverTapLogin(t.app, "Signin", "Trial"),
      "Login",
      { Method: "Signin", Type: "Trial" },
    ],
    [
      "CleverTapChangeLang",
      (t: TestApp) => CleverTapChangeLang(t.app, "Arabic"),
      "Language Selected",
      { LangName: "Arabic" },
    ],
    ["CleverTapSearch", (t: TestApp) => CleverTapSearch(t.app, "شاورما"), "Search", { Query: "شاورما" }],
    [
      "CleverCouponView",
      (t: TestApp) => CleverCouponView(t.app, 20, "Najd Grill House", ""),
      "Coupon Viewed",
      { Percentage: 20, Brand: "Najd Grill House", Coupon: "" },
    ],
    [
      "CleverCouponRedeemed",
      (t: TestApp) => CleverCouponRedeemed(t.app, "20", "Najd Grill House", "1111", "31"),
      "Coupon Redeemed",
      { Percentage: "20", Brand: "Najd Grill House", Coupon: "1111", "Redeemed via": "online" },
    ],
    ["CleverTapQRInitiated", (t: TestApp) => CleverTapQRInitiated(t.app), "QR Initiated", undefined],
    [
      "CleverTapQRSuccess",
      (t: TestApp) => CleverTapQRSuccess(t.app, 30, 20),
      "QR Success",
      { Amount: 30, Precentage: 20 },
    ],
    ["CleverTapQRFailed", (t: TestApp) => CleverTapQRFailed(t.app), "QR Failed", undefined],
  ] as const)("%s records %s", (_op, record, name, props) => {
    const t = makeTestApp();
    record(t);
    expect(t.platform.analytics.calls).toEqual([{ method: "event", args: [name, props] }]);
  });

  test("the profile after a login: every field under the analytics service's names", () => {
    const t = makeTestApp();
    // The member's fields are renamed on the way: `mobile` becomes Phone and `memberId` becomes
    // Identity. The birth date is still text at this point; turning it into a date is left to the
    // web adapter.
    CleverTapProfile(t.app, {
      name: "Sara",
      email: "sara@example.com",
      mobile: "0551234567",
      gender: "Female",
      dob: "1995-06-20",
      memberId: "42",
    });
    expect(t.platform.analytics.calls).toEqual([
      {
        method: "profile",
        args: [
          {
            Name: "Sara",
            Email: "sara@example.com",
            Identity: "42",
            Phone: "0551234567",
            Gender: "Female",
            DOB: "1995-06-20",
          },
        ],
      },
    ]);
  });

  test("advertising events carry the value 0, except one that carries none", () => {
    const t = makeTestApp();
    recordAdEvent(t.app, "Contact");
    // Null as the last argument means no value at all and reaches the service as undefined,
    // whereas leaving the argument out, as in the call above, sends 0. Omitted properties arrive
    // as an empty object.
    recordAdEvent(t.app, "Invoice Data", { user_id: "42", invoice_value: "150.00" }, null);
    expect(t.platform.adEvents.calls).toEqual([
      { method: "logEvent", args: ["Contact", {}, 0] },
      { method: "logEvent", args: ["Invoice Data", { user_id: "42", invoice_value: "150.00" }, undefined] },
    ]);
  });

  test("a failing or throwing service never reaches the caller", async () => {
    const t = makeTestApp();
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    t.platform.analytics.failing = true;
    expect(() => CleverTapQRFailed(t.app)).not.toThrow();
    // The replacement throws straight away, before any promise exists, so a handler attached only
    // to a returned promise would miss it.
    t.platform.analytics.event = () => {
      throw new Error("not there");
    };
    expect(() => CleverTapQRInitiated(t.app)).not.toThrow();
    // A rejected promise is handled only after the calling code has moved on, so the two log
    // entries, one for each failure, are waited for rather than checked at once.
    await vi.waitFor(() => expect(debug).toHaveBeenCalledTimes(2));
    debug.mockRestore();
  });
});

describe("app links", () => {
  // The code is found wherever it stands in the query. The fourth link's code decodes to a script
  // tag and is refused, so text from a link reaches the store only if it has the form of a
  // referral code.
  test.each([
    ["an invitation", "https://zafrel.example/?refCode=NOURA42", "NOURA42"],
    ["an invitation with campaign parameters", "https://zafrel.example/?utm_source=sms&refCode=ab12", "ab12"],
    ["a link without a code", "https://zafrel.example/?utm_source=sms", null],
    ["a code that is not one", "https://zafrel.example/?refCode=%3Cscript%3E", null],
    ["an empty code", "https://zafrel.example/?refCode=", null],
  ])("%s: logged, and only a referral code is kept", (_name, url, kept) => {
    const t = makeTestApp();
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    // The listener has to be registered before the link is emitted. The checks follow without
    // waiting, so the link must be handled within the emit call itself.
    handleDeepLinks(t.app);
    t.platform.dynamicLinks.emitLink(url);
    expect(info).toHaveBeenCalledWith("app opened with a link", url);
    expect(t.app.store.get("invitedBy")).toBe(kept);
    // Keeping an invitation is silent: no screen or dialog appears and nothing is handed to the
    // opener.
    expect(t.ui.events).toEqual([]);
    expect(t.platform.opener.opened).toEqual([]);
    info.mockRestore();
  });

  // A reset link must share the service's origin and have something after the reset path.
  // "/reset-password/abc123" is 22 characters against 16 for the bare path, so it passes; the bare
  // path alone does not. The query plays no part in the decision.
  test.each([
    ["the service's reset link", "http://service.test/reset-password/abc123?lang=ar", true],
    ["a reset link of another site", "https://elsewhere.test/reset-password/abc123", false],
    ["the reset path without a token", "http://service.test/reset-password/", false],
  ])("%s: opened as the browser opens it, or not at all", (_name, url, opened) => {
    const t = makeTestApp();
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    handleDeepLinks(t.app);
    t.platform.dynamicLinks.emitLink(url);
    // The opener gets the link unchanged, with its `lang` parameter, so the page can open in the
    // member's language.
    expect(t.platform.opener.opened).toEqual(opened ? [url] : []);
    expect(t.app.store.get("invitedBy")).toBe(null);
    info.mockRestore();
  });
});

describe("the web adapters", () => {
  // Has just the parts of the SDK these tests observe. `spa` starts as false so that a later true
  // can only have been set by the adapter.
  function fakeCleverTap() {
    return {
      spa: false,
      init: vi.fn(),
      privacy: { push: vi.fn() },
      event: { push: vi.fn() },
      onUserLogin: { push: vi.fn() },
    };
  }

  test("without keys nothing is loaded and nothing leaves the device", async () => {
    // The loader is injected, so a test can see whether the SDK would have been fetched at all,
    // not merely whether events were sent.
    const load = vi.fn(async () => fakeCleverTap());
    const analytics = new WebAnalytics(
      { cleverTapAccountId: "", cleverTapRegion: "", cleverTapToken: "" },
      load,
    );
    await analytics.event("Login", { Method: "Signin" });
    await analytics.profile({ Name: "Sara" });
    expect(analytics.available()).toBe(false);
    expect(load).not.toHaveBeenCalled();

    const adjust = { initSdk: vi.fn(), trackEvent: vi.fn(async () => {}) };
    const loadAdjust = vi.fn(async () => adjust);
    const attribution = new WebAttribution("", loadAdjust as never);
    await attribution.start("");
    await attribution.trackEvent("abc123");
    expect(attribution.available()).toBe(false);
    expect(loadAdjust).not.toHaveBeenCalled();
  });

  test("with keys the analytics SDK is loaded once, set up, and given the events and the profile", async () => {
    const sdk = fakeCleverTap();
    const load = vi.fn(async () => sdk);
    const analytics = new WebAnalytics(
      { cleverTapAccountId: "W88-ZZZ", cleverTapRegion: "eu1", cleverTapToken: "" },
      load,
    );
    // The first event triggers the loading and the set-up; the three calls after it reuse the same
    // SDK, hence the single load expected below.
    await analytics.event("QR Initiated");
    await analytics.event("Login", { Method: "Signin", Type: "" });
    await analytics.profile({ Name: "Sara", DOB: "1995-06-20", Identity: "42" });
    // "0000-00-00" is no real date, so the profile is sent without DOB instead of with an invalid
    // one.
    await analytics.profile({ Name: "Sara", DOB: "0000-00-00" });
    expect(load).toHaveBeenCalledTimes(1);
    expect(sdk.init).toHaveBeenCalledWith("W88-ZZZ", "eu1", undefined, undefined);
    expect(sdk.spa).toBe(true);
    expect(sdk.privacy.push.mock.calls).toEqual([[{ optOut: false }], [{ useIP: false }]]);
    // An event without properties is pushed as its name alone, with no undefined second item.
    expect(sdk.event.push.mock.calls).toEqual([["QR Initiated"], ["Login", { Method: "Signin", Type: "" }]]);
    // The SDK expects the profile under `Site` and the birth date as a Date. Months count from 0
    // in `Date.UTC`, so 1995-06-20 is written with month 5, and UTC keeps the day the same in
    // every time zone.
    expect(sdk.onUserLogin.push.mock.calls).toEqual([
      [{ Site: { Name: "Sara", DOB: new Date(Date.UTC(1995, 5, 20)), Identity: "42" } }],
      [{ Site: { Name: "Sara" } }],
    ]);
  });

  test("with a token the attribution SDK starts in production and tracks event tokens", async () => {
    const adjust = { initSdk: vi.fn(), trackEvent: vi.fn(async () => {}) };
    const info = vi.spyOn(console, "info").mockImplementation(() => {});
    const attribution = new WebAttribution("app123456789", (async () => adjust) as never);
    // Tracked before the start, so it is dropped, not queued: only abc123 appears among the SDK's
    // calls at the end.
    await attribution.trackEvent("early1");
    await attribution.start("app123456789");
    await attribution.trackEvent("abc123");
    // Only the token and the environment are pinned down; the adapter may pass further options to
    // the SDK.
    expect(adjust.initSdk).toHaveBeenCalledWith(
      expect.objectContaining({ appToken: "app123456789", environment: "production" }),
    );
    expect(adjust.trackEvent.mock.calls).toEqual([[{ eventToken: "abc123" }]]);
    info.mockRestore();
  });
});
