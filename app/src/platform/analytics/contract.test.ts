// What the analytics, attribution and advertising events rely on from their services: without the
// service's keys nothing is sent and every call resolves; with them the events reach the service's SDK
// as the app named them; a service that cannot be reached rejects for the guard around every call, and
// leaves nothing rejecting on its own. In the phone app the same web SDKs run in the web view.
import { describe, expect, test } from "vitest";
import { FakeAdEvents, FakeAnalytics, FakeAttribution } from "./fake";
import { FacebookAdEvents } from "./native";
import { type Fbq, PixelAdEvents } from "./pixel";
import type { AdEvents, Analytics, Attribution } from "./types";
import { WebAnalytics, WebAttribution } from "./web";

/**
 * Derived from the loader that is the constructor's second parameter: `NonNullable` strips its
 * optional undefined, and `Awaited` unwraps what it resolves to. The recorders below thus follow
 * the adapter's signature without a type exported for tests.
 */
type CleverTapSdk = Awaited<ReturnType<NonNullable<ConstructorParameters<typeof WebAnalytics>[1]>>>;
type AdjustSdk = Awaited<ReturnType<NonNullable<ConstructorParameters<typeof WebAttribution>[1]>>>;

/** How the adapter is set up: the service's keys given or not, and whether its SDK can be reached. */
type Setup = "configured" | "unconfigured" | "unreachable";

/** What reached the service, in one form for every adapter: [call, name, properties]. */
type Sent = Array<[string, string, unknown]>;

/**
 * Waits for one timer turn, by which time pending promise callbacks have run. A rejection that
 * nobody handles then surfaces while the test is still running.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const KEYS = { cleverTapAccountId: "TEST-ACC", cleverTapRegion: "eu1", cleverTapToken: "tok" };

/**
 * A recorder in the shape of the SDK. Each call appends to the caller's array, so the test reads
 * `sent` after the adapter has worked on it.
 */
function cleverTap(sent: Sent): CleverTapSdk {
  // Only the members the adapter touches are present, hence the cast through `unknown`. Privacy
  // settings are accepted but not recorded, as no test here compares them.
  return {
    spa: false,
    init: (account: string) => void sent.push(["init", account, undefined]),
    privacy: { push: () => undefined },
    event: { push: (name: string, props?: unknown) => void sent.push(["event", name, props]) },
    onUserLogin: { push: (profile: unknown) => void sent.push(["profile", "", profile]) },
  } as unknown as CleverTapSdk;
}

/**
 * Records `initSdk` as "start", the name the fake attribution uses, so both adapters can be held
 * to one expected list.
 */
function adjust(sent: Sent): AdjustSdk {
  return {
    initSdk: (options: { appToken: string }) => void sent.push(["start", options.appToken, undefined]),
    trackEvent: (event: { eventToken: string; callbackParams?: unknown }) => {
      sent.push(["trackEvent", event.eventToken, event.callbackParams]);
      return Promise.resolve();
    },
  } as unknown as AdjustSdk;
}

/**
 * A function, so that the rejected promise comes into being only when an adapter asks for its SDK.
 * One created up front would count as an unhandled rejection in tests that never use it.
 */
const unreachable = () => Promise.reject(new Error("the SDK could not be fetched"));

/** The adapter as set up, or null where it has no such setup (a fake has no keys to lack). */
type MakeAnalytics = (setup: Setup) => { analytics: Analytics; sent: () => Sent } | null;

// Runs the same tests over the fake and the real adapter, so the fake that other tests lean on
// cannot drift from the behaviour of the web one. Each row translates its own records into `Sent`.
describe.each<[string, MakeAnalytics]>([
  [
    "fake",
    (setup) => {
      // The null makes the keyless test skip itself for the fake instead of passing without having
      // checked anything.
      if (setup === "unconfigured") return null;
      const analytics = new FakeAnalytics();
      analytics.failing = setup === "unreachable";
      return {
        analytics,
        // The fake stores the bare properties, while the SDK receives them under `Site`; wrapping
        // them here makes the two comparable. `{ Name: "Sara" }` becomes `["profile", "", { Site:
        // { Name: "Sara" } }]`.
        sent: () =>
          analytics.calls.map(({ method, args }): Sent[number] =>
            method === "event" ? ["event", String(args[0]), args[1]] : ["profile", "", { Site: args[0] }],
          ),
      };
    },
  ],
  [
    "web",
    (setup) => {
      const sent: Sent = [];
      // Only the account id is emptied. Region and token stay, which shows that the account id
      // alone decides whether the adapter is configured.
      const keys = setup === "unconfigured" ? { ...KEYS, cleverTapAccountId: "" } : KEYS;
      const load = setup === "unreachable" ? unreachable : () => Promise.resolve(cleverTap(sent));
      return {
        analytics: new WebAnalytics(keys, load),
        // The start of the SDK is an extra call that the fake does not have, so it is dropped
        // before comparing.
        sent: () => sent.filter(([call]) => call !== "init"),
      };
    },
  ],
])("analytics: %s", (_name, make) => {
  test("configured: events and the profile reach the service as named", async () => {
    const subject = make("configured");
    if (!subject) throw new Error("every adapter can be configured");
    const { analytics, sent } = subject;
    expect(analytics.available()).toBe(true);
    await analytics.event("Login", { Method: "Email", Type: "Member" });
    await analytics.event("Registration Initiated");
    await analytics.profile({ Name: "Sara", Identity: "77" });
    // One exact list checks names, properties and order together. The event sent without
    // properties has to arrive with undefined, not with an object made up for it.
    expect(sent()).toEqual([
      ["event", "Login", { Method: "Email", Type: "Member" }],
      ["event", "Registration Initiated", undefined],
      ["profile", "", { Site: { Name: "Sara", Identity: "77" } }],
    ]);
  });

  test("without its keys nothing is sent and every call resolves", async (context) => {
    const subject = make("unconfigured");
    if (!subject) return context.skip();
    const { analytics, sent } = subject;
    // Being unconfigured must be visible through `available()` and also harmless to a caller who
    // does not ask: the calls below resolve, and the recorder stays empty.
    expect(analytics.available()).toBe(false);
    await expect(analytics.event("Login")).resolves.toBeUndefined();
    await expect(analytics.profile({ Name: "Sara" })).resolves.toBeUndefined();
    expect(sent()).toEqual([]);
  });

  // Each call has to reject, not just the first, so a failed load may not turn later calls into
  // silent successes.
  test("a service that cannot be reached rejects each call for its guard", async () => {
    const subject = make("unreachable");
    await expect(subject?.analytics.event("Login")).rejects.toThrow();
    await expect(subject?.analytics.profile({ Name: "Sara" })).rejects.toThrow();
    // Gives a second, unhandled rejection from the same failed load time to appear, as awaiting
    // the returned promises covers only those.
    await settle();
  });
});

/**
 * `sent` is a function because the web row translates its records on reading, after the calls were
 * made.
 */
type MakeAttribution = (setup: Setup) => { attribution: Attribution; sent: () => Sent } | null;

describe.each<[string, MakeAttribution]>([
  [
    "fake",
    (setup) => {
      if (setup === "unconfigured") return null;
      const attribution = new FakeAttribution();
      attribution.failing = setup === "unreachable";
      return {
        attribution,
        // The fake's method names already are the names used in `Sent`, so only the arguments are
        // rearranged: `start("app-token")` gives `["start", "app-token", undefined]`.
        sent: () =>
          attribution.calls.map(({ method, args }): Sent[number] => [method, String(args[0]), args[1]]),
      };
    },
  ],
  [
    "web",
    (setup) => {
      const sent: Sent = [];
      const load = setup === "unreachable" ? unreachable : () => Promise.resolve(adjust(sent));
      return {
        attribution: new WebAttribution(setup === "unconfigured" ? "" : "app-token", load),
        // The service's callback parameters, read back as the properties they came from.
        sent: () =>
          sent.map(([call, token, params]): Sent[number] => [
            call,
            token,
            Array.isArray(params)
              ? Object.fromEntries(
                  params.map(({ key, value }: { key: string; value: string }) => [key, value]),
                )
              : params,
          ]),
      };
    },
  ],
])("attribution: %s", (_name, make) => {
  // The start comes first because the web adapter sends no event before it. The second event has
  // no properties and must arrive without any.
  test("configured: started, then each screen's event token reaches the service", async () => {
    const subject = make("configured");
    if (!subject) throw new Error("every adapter can be configured");
    const { attribution, sent } = subject;
    expect(attribution.available()).toBe(true);
    await attribution.start("app-token");
    await attribution.trackEvent("k3x9vb", { brand: "7" });
    await attribution.trackEvent("m2p8qa");
    expect(sent()).toEqual([
      ["start", "app-token", undefined],
      ["trackEvent", "k3x9vb", { brand: "7" }],
      ["trackEvent", "m2p8qa", undefined],
    ]);
  });

  test("without its token nothing is sent and every call resolves", async (context) => {
    const subject = make("unconfigured");
    if (!subject) return context.skip();
    const { attribution, sent } = subject;
    expect(attribution.available()).toBe(false);
    // An empty token is what a build without the key would pass, so even the start must resolve
    // and load nothing into the recorder.
    await expect(attribution.start("")).resolves.toBeUndefined();
    await expect(attribution.trackEvent("k3x9vb")).resolves.toBeUndefined();
    expect(sent()).toEqual([]);
  });

  // Only the start is checked here, for both adapters; what an event does after a failed start is
  // tested separately below.
  test("a service that cannot be reached rejects the start for its guard", async () => {
    await expect(make("unreachable")?.attribution.start("app-token")).rejects.toThrow();
    await settle();
  });
});

// Web only, since the fake records events whether or not it was started. The two cases differ on
// purpose: an event before any start resolves and is dropped, while one after a failed start
// reports that failure to its caller.
test("web attribution: an event before the start is not sent, and one after a failed start rejects", async () => {
  const sent: Sent = [];
  const attribution = new WebAttribution("app-token", () => Promise.resolve(adjust(sent)));
  // Resolving is part of the rule: the await would throw if an early event rejected.
  await attribution.trackEvent("early");
  expect(sent).toEqual([]);
  const failed = new WebAttribution("app-token", unreachable);
  await expect(failed.start("app-token")).rejects.toThrow();
  await expect(failed.trackEvent("k3x9vb")).rejects.toThrow();
});

/**
 * The advertising adapters, each as set up: the fake, Meta's pixel in a browser (its loader faked at the
 * script it fetches), and the Facebook SDK's plugin on a phone (faked at the plugin's boundary). What reached
 * the service: [the SDK's command, the event's name, its parameters].
 */
type MakeAdEvents = (setup: Setup) => { events: AdEvents; sent: () => Sent; loads: () => number } | null;

describe.each<[string, MakeAdEvents]>([
  [
    "fake",
    (setup) => {
      if (setup === "unconfigured") return null;
      const events = new FakeAdEvents();
      events.failing = setup === "unreachable";
      return {
        events,
        // The fake loads nothing, so the number is a constant. The count is compared only in the
        // keyless test, which the fake skips.
        loads: () => 1,
        // Brings three methods to one form. `logPurchase(12.5, "SAR")` becomes `["purchase",
        // "Purchase", { value: 12.5, currency: "SAR" }]`, and an event's third argument joins its
        // properties as `value`, undefined when none was given.
        sent: () =>
          events.calls.map(({ method, args }): Sent[number] =>
            method === "logPurchase"
              ? ["purchase", "Purchase", { value: args[0], currency: args[1] }]
              : method === "activateApp"
                ? ["activate", "", undefined]
                : ["event", String(args[0]), { ...(args[1] as object), value: args[2] }],
          ),
      };
    },
  ],
  [
    "web (pixel)",
    (setup) => {
      const sent: Sent = [];
      let loads = 0;
      // Translates the pixel's commands back: a tracked PageView counts as the activation and a
      // tracked Purchase as the purchase, while the rest are events. `init` is left out because
      // the other adapters have no matching call.
      const fbq: Fbq = (command, name, params) => {
        if (command === "init") return;
        sent.push([
          command === "track" && name === "PageView"
            ? "activate"
            : command === "track" && name === "Purchase"
              ? "purchase"
              : "event",
          name === "PageView" ? "" : String(name),
          params,
        ]);
      };
      const load = (id: string) => {
        // Counted before the outcome is decided, so a blocked load counts as an attempt too.
        loads += 1;
        expect(id).toBe("123456");
        return setup === "unreachable" ? Promise.reject(new Error("blocked")) : Promise.resolve(fbq);
      };
      return {
        events: new PixelAdEvents(setup === "unconfigured" ? "" : "123456", load),
        sent: () => sent,
        loads: () => loads,
      };
    },
  ],
  [
    "native (Facebook SDK)",
    (setup) => {
      const sent: Sent = [];
      let loads = 0;
      const plugin = {
        // Being async, the function turns the throw into a rejected promise, which is how a
        // failing plugin call reaches the adapter.
        logEvent: async ({ event, params }: { event: string; params?: Record<string, unknown> }) => {
          if (setup === "unreachable") throw new Error("not implemented on this platform");
          // Takes the SDK's two reserved parameters out and leaves the event's own in `rest`. With
          // `{ Amount: 120 }` and no value, the record holds `Amount: 120` and an undefined
          // `value`.
          const { _valueToSum, fb_currency, ...rest } = params ?? {};
          sent.push(
            event === "fb_mobile_purchase"
              ? ["purchase", "Purchase", { value: _valueToSum, currency: fb_currency }]
              : ["event", event, { ...rest, value: _valueToSum }],
          );
        },
      };
      return {
        events: new FacebookAdEvents(setup === "unconfigured" ? "" : "123456", async () => {
          // The adapter asks for its plugin on each call, so this counts requests for it, not
          // distinct loads. The keyless test needs only zero.
          loads += 1;
          return plugin;
        }),
        // The SDK records the activation itself at every start.
        sent: () => [["activate", "", undefined], ...sent],
        loads: () => loads,
      };
    },
  ],
])("advertising events: %s", (_name, make) => {
  test("configured: the events reach the service with their names, parameters and values", async () => {
    const subject = make("configured");
    if (!subject) throw new Error("every adapter can be configured");
    await subject.events.activateApp();
    // The value 0 is deliberate: it must arrive as a value, which a truthiness check in an adapter
    // would lose.
    await subject.events.logEvent("Complete Registration", { REGISTRATION_METHOD: "sign up" }, 0);
    await subject.events.logEvent("Invoice Data", { Amount: 120 });
    await subject.events.logPurchase(12.5, "SAR");
    // The two middle entries are checked only for their kind here, because names and parameters
    // may differ between adapters; the lines below look at them in detail.
    expect(subject.sent()).toEqual([
      ["activate", "", undefined],
      expect.arrayContaining(["event"]),
      expect.arrayContaining(["event"]),
      ["purchase", "Purchase", { value: 12.5, currency: "SAR" }],
    ]);
    const [, registration, invoice] = subject.sent();
    // An exact match, so the 0 must be present and no other parameter may slip in.
    expect(registration?.[2]).toEqual({ REGISTRATION_METHOD: "sign up", value: 0 });
    // Either spelling passes, with or without the space. The Facebook adapter sends the name just
    // as it was given.
    expect(registration?.[1]).toMatch(/^(Complete Registration|CompleteRegistration)$/);
    expect(invoice?.[1]).toBe("Invoice Data");
    expect(invoice?.[2]).toMatchObject({ Amount: 120 });
  });

  test("without the key nothing is loaded and nothing is sent, and every call resolves", async (context) => {
    const subject = make("unconfigured");
    if (!subject) return context.skip();
    await expect(subject.events.activateApp()).resolves.toBeUndefined();
    await expect(subject.events.logEvent("Search", { string: "najd" })).resolves.toBeUndefined();
    await expect(subject.events.logPurchase(12.5, "SAR")).resolves.toBeUndefined();
    // Stronger than an empty record: the SDK must not even be asked for, so the key has to be
    // checked before the loader is called.
    expect(subject.loads()).toBe(0);
    // The activation is filtered out because the phone row lists it unconditionally, for the SDK
    // that records it by itself.
    expect(subject.sent().filter(([call]) => call !== "activate")).toEqual([]);
  });

  // `activateApp` is not among the calls, since on a phone it resolves without touching the plugin
  // and so cannot fail.
  test("a service that cannot be reached rejects for its guard", async () => {
    const subject = make("unreachable");
    if (!subject) throw new Error("every adapter can fail");
    await expect(subject.events.logEvent("Start Trial", {}, 0)).rejects.toThrow();
    await expect(subject.events.logPurchase(1, "SAR")).rejects.toThrow();
  });
});
