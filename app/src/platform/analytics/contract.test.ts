// What the analytics, attribution and advertising events rely on from their services: without the
// service's keys nothing is sent and every call resolves; with them the events reach the service's SDK
// as the app named them; a service that cannot be reached rejects for the guard around every call, and
// leaves nothing rejecting on its own. In the phone app the same web SDKs run in the web view.
import { describe, expect, test } from "vitest";
import { FakeAdEvents, FakeAnalytics, FakeAttribution } from "./fake";
import type { AdEvents, Analytics, Attribution } from "./types";
import { WebAdEvents, WebAnalytics, WebAttribution } from "./web";

type CleverTapSdk = Awaited<ReturnType<NonNullable<ConstructorParameters<typeof WebAnalytics>[1]>>>;
type AdjustSdk = Awaited<ReturnType<NonNullable<ConstructorParameters<typeof WebAttribution>[1]>>>;

/** How the adapter is set up: the service's keys given or not, and whether its SDK can be reached. */
type Setup = "configured" | "unconfigured" | "unreachable";

/** What reached the service, in one form for every adapter: [call, name, properties]. */
type Sent = Array<[string, string, unknown]>;

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const KEYS = { cleverTapAccountId: "TEST-ACC", cleverTapRegion: "eu1", cleverTapToken: "tok" };

function cleverTap(sent: Sent): CleverTapSdk {
  return {
    spa: false,
    init: (account: string) => void sent.push(["init", account, undefined]),
    privacy: { push: () => undefined },
    event: { push: (name: string, props?: unknown) => void sent.push(["event", name, props]) },
    onUserLogin: { push: (profile: unknown) => void sent.push(["profile", "", profile]) },
  } as unknown as CleverTapSdk;
}

function adjust(sent: Sent): AdjustSdk {
  return {
    initSdk: (options: { appToken: string }) => void sent.push(["start", options.appToken, undefined]),
    trackEvent: (event: { eventToken: string; callbackParams?: unknown }) => {
      sent.push(["trackEvent", event.eventToken, event.callbackParams]);
      return Promise.resolve();
    },
  } as unknown as AdjustSdk;
}

const unreachable = () => Promise.reject(new Error("the SDK could not be fetched"));

describe.each<[string, (setup: Setup) => { analytics: Analytics; sent: Sent }]>([
  [
    "fake",
    (setup) => {
      const analytics = new FakeAnalytics();
      analytics.isAvailable = setup !== "unconfigured";
      analytics.failing = setup === "unreachable";
      const sent: Sent = [];
      return {
        analytics: {
          available: () => analytics.available(),
          event: async (name, props) => {
            if (!analytics.available()) return;
            await analytics.event(name, props);
            sent.push(["event", name, props]);
          },
          profile: async (props) => {
            if (!analytics.available()) return;
            await analytics.profile(props);
            sent.push(["profile", "", { Site: props }]);
          },
        },
        sent,
      };
    },
  ],
  [
    "web",
    (setup) => {
      const sent: Sent = [];
      const keys = setup === "unconfigured" ? { ...KEYS, cleverTapAccountId: "" } : KEYS;
      const load = setup === "unreachable" ? unreachable : () => Promise.resolve(cleverTap(sent));
      return { analytics: new WebAnalytics(keys, load), sent: sent };
    },
  ],
])("analytics: %s", (_name, make) => {
  test("configured: events and the profile reach the service as named", async () => {
    const { analytics, sent } = make("configured");
    expect(analytics.available()).toBe(true);
    await analytics.event("Login", { Method: "Email", Type: "Member" });
    await analytics.event("Registration Initiated");
    await analytics.profile({ Name: "Sara", Identity: "77" });
    expect(sent.filter(([call]) => call !== "init")).toEqual([
      ["event", "Login", { Method: "Email", Type: "Member" }],
      ["event", "Registration Initiated", undefined],
      ["profile", "", { Site: { Name: "Sara", Identity: "77" } }],
    ]);
  });

  test("without its keys nothing is sent and every call resolves", async () => {
    const { analytics, sent } = make("unconfigured");
    expect(analytics.available()).toBe(false);
    await expect(analytics.event("Login")).resolves.toBeUndefined();
    await expect(analytics.profile({ Name: "Sara" })).resolves.toBeUndefined();
    expect(sent).toEqual([]);
  });

  test("a service that cannot be reached rejects each call for its guard", async () => {
    const { analytics } = make("unreachable");
    await expect(analytics.event("Login")).rejects.toThrow();
    await expect(analytics.profile({ Name: "Sara" })).rejects.toThrow();
    await settle();
  });
});

describe.each<[string, (setup: Setup) => { attribution: Attribution; sent: Sent }]>([
  [
    "fake",
    (setup) => {
      const attribution = new FakeAttribution();
      attribution.isAvailable = setup !== "unconfigured";
      attribution.failing = setup === "unreachable";
      const sent: Sent = [];
      let started = false;
      return {
        attribution: {
          available: () => attribution.available(),
          start: async (token) => {
            if (!attribution.available()) return;
            await attribution.start(token);
            started = true;
            sent.push(["start", token, undefined]);
          },
          trackEvent: async (token, props) => {
            if (!started) return;
            await attribution.trackEvent(token, props);
            sent.push([
              "trackEvent",
              token,
              Object.entries(props ?? {}).map(([key, value]) => ({ key, value: String(value) })),
            ]);
          },
        },
        sent,
      };
    },
  ],
  [
    "web",
    (setup) => {
      const sent: Sent = [];
      const load = setup === "unreachable" ? unreachable : () => Promise.resolve(adjust(sent));
      return { attribution: new WebAttribution(setup === "unconfigured" ? "" : "app-token", load), sent };
    },
  ],
])("attribution: %s", (_name, make) => {
  test("configured: started once, then each screen's event token reaches the service", async () => {
    const { attribution, sent } = make("configured");
    expect(attribution.available()).toBe(true);
    await attribution.trackEvent("before-start");
    await attribution.start("app-token");
    await attribution.trackEvent("k3x9vb", { brand: 7 });
    expect(sent).toEqual([
      ["start", "app-token", undefined],
      ["trackEvent", "k3x9vb", [{ key: "brand", value: "7" }]],
    ]);
  });

  test("without its token nothing is sent and every call resolves", async () => {
    const { attribution, sent } = make("unconfigured");
    expect(attribution.available()).toBe(false);
    await expect(attribution.start("")).resolves.toBeUndefined();
    await expect(attribution.trackEvent("k3x9vb")).resolves.toBeUndefined();
    expect(sent).toEqual([]);
  });

  test("a service that cannot be reached rejects the start for its guard", async () => {
    const { attribution } = make("unreachable");
    await expect(attribution.start("app-token")).rejects.toThrow();
    await settle();
  });
});

describe.each<[string, (refusing: boolean) => { events: AdEvents; sent: () => string[] } | null]>([
  [
    "fake",
    (refusing) => {
      const events = new FakeAdEvents();
      events.failing = refusing;
      return { events, sent: () => events.calls.map((call) => call.method) };
    },
  ],
  // No web SDK: every call is accepted and nothing leaves the device.
  ["web", (refusing) => (refusing ? null : { events: new WebAdEvents(), sent: () => [] })],
])("advertising events: %s", (name, make) => {
  test("every call resolves", async () => {
    const subject = make(false);
    if (!subject) return;
    await expect(subject.events.activateApp()).resolves.toBeUndefined();
    await expect(subject.events.logEvent("fb_mobile_search", { query: "najd" })).resolves.toBeUndefined();
    await expect(subject.events.logPurchase(12.5, "SAR")).resolves.toBeUndefined();
    expect(subject.sent()).toEqual(name === "fake" ? ["activateApp", "logEvent", "logPurchase"] : []);
  });

  test("a refusal rejects for its guard", async (context) => {
    const subject = make(true);
    if (!subject) return context.skip();
    await expect(subject.events.activateApp()).rejects.toThrow();
    await expect(subject.events.logPurchase(1, "SAR")).rejects.toThrow();
  });
});
