// What the nearest branches rely on from the location, for every adapter: a position, a refusal or
// "unavailable", and never an exception; the permission is asked by the call itself, never before.
import { describe, expect, test } from "vitest";
import { standIn } from "../testing/standIn";
import { adaptersHere, inChromium } from "../testing/where";
import { FakeLocation } from "./fake";
import { CapacitorLocation, type GeolocationCalls } from "./native";
import type { Location, PositionAnswer } from "./types";
import { WebLocation } from "./web";

type Outcome = PositionAnswer["kind"];
const HERE = { latitude: 24.7136, longitude: 46.6753 };

/**
 * Null means this adapter cannot stage the asked outcome here; the test that gets it skips itself
 * instead of failing.
 */
type Make = (outcome: Outcome) => Location | null;

/**
 * Both callbacks run before getCurrentPosition returns, so the adapter's promise settles at once
 * and no timeout is waited for. "denied" is sent as code 1 and "unavailable" as code 3, since
 * WebLocation turns any code other than 1 into "unavailable".
 */
function webNavigator(outcome: Outcome): Pick<Navigator, "geolocation"> {
  const geolocation = {
    getCurrentPosition: (ok: PositionCallback, fail?: PositionErrorCallback | null) => {
      if (outcome === "position") ok({ coords: HERE, timestamp: 0 } as unknown as GeolocationPosition);
      else fail?.({ code: outcome === "denied" ? 1 : 3, message: "" } as GeolocationPositionError);
    },
  } as unknown as Geolocation;
  return { geolocation };
}

/**
 * The native entry starts each outcome from "prompt", so the request always runs: "denied" stops
 * at its answer, while "unavailable" is granted first and then fails at getCurrentPosition, which
 * reaches the adapter's catch.
 */
const nodeAdapters: Array<[string, Make]> = [
  [
    "fake",
    (outcome) => {
      const location = new FakeLocation();
      // Only the "position" member of the union carries coordinates; the other two are built from
      // their kind alone.
      location.answer = outcome === "position" ? { kind: "position", position: HERE } : { kind: outcome };
      return location;
    },
  ],
  ["web", (outcome) => new WebLocation(webNavigator(outcome))],
  [
    "native",
    (outcome) =>
      new CapacitorLocation(
        standIn<GeolocationCalls>({
          checkPermissions: { location: "prompt", coarseLocation: "prompt" },
          requestPermissions:
            outcome === "denied"
              ? { location: "denied", coarseLocation: "denied" }
              : { location: "granted", coarseLocation: "granted" },
          getCurrentPosition:
            outcome === "unavailable" ? new Error("location disabled") : { coords: HERE, timestamp: 0 },
        }).plugin,
      ),
  ],
];

/**
 * Chromium's own Geolocation: a test cannot answer its prompt, and a page without the permission is
 * refused at once, so only the refusal is staged here (the e2e journey grants it through the browser).
 */
const chromium: Array<[string, Make]> = [
  ["web, Chromium", (outcome) => (outcome === "denied" ? new WebLocation(navigator) : null)],
];

describe.each(adaptersHere(nodeAdapters, chromium))("location: %s", (_name, make) => {
  // test.for hands over the test context as a second argument, which test.each does not; the skip
  // below needs it.
  test.for(["position", "denied", "unavailable"] as const)("%s", async (outcome, context) => {
    const location = make(outcome);
    if (!location) return context.skip();
    const answer = await location.current();
    expect(answer.kind).toBe(outcome);
    if (answer.kind === "position") expect(answer.position).toEqual(HERE);
  });
});

describe.skipIf(inChromium)("location: the permission", () => {
  // Each row gives the state checkPermissions reports and the exact calls that must follow, in
  // order. With "denied" the list ends after the check: current() answers without a request or a
  // position call.
  test.each([
    ["asked when never answered", "prompt", ["checkPermissions", "requestPermissions", "getCurrentPosition"]],
    ["not asked again once given", "granted", ["checkPermissions", "getCurrentPosition"]],
    ["not asked again once refused", "denied", ["checkPermissions"]],
  ] as const)("native: %s", async (_case, state, methods) => {
    const plugin = standIn<GeolocationCalls>({
      checkPermissions: { location: state, coarseLocation: state },
      requestPermissions: { location: "granted", coarseLocation: "granted" },
      getCurrentPosition: { coords: HERE, timestamp: 0 },
    });
    await new CapacitorLocation(plugin.plugin).current();
    expect(plugin.calls.map((c) => c.method)).toEqual(methods);
  });

  test("native: an approximate position granted alone is enough", async () => {
    // The precise permission is "denied" here, yet the coarse grant alone satisfies the adapter's
    // check, so it goes straight to the position and requestPermissions needs no scripted answer.
    const plugin = standIn<GeolocationCalls>({
      checkPermissions: { location: "denied", coarseLocation: "granted" },
      getCurrentPosition: { coords: HERE, timestamp: 0 },
    });
    await expect(new CapacitorLocation(plugin.plugin).current()).resolves.toEqual({
      kind: "position",
      position: HERE,
    });
  });

  // The two cases take different paths: a missing geolocation is answered before any call is made,
  // while a synchronous throw is caught inside the promise and resolved, so current() does not
  // reject.
  test("web: a browser without Geolocation, or one that throws, is unavailable", async () => {
    await expect(new WebLocation({} as Navigator).current()).resolves.toEqual({ kind: "unavailable" });
    const throwing = {
      geolocation: {
        getCurrentPosition: () => {
          throw new Error("insecure context");
        },
      },
    } as unknown as Navigator;
    await expect(new WebLocation(throwing).current()).resolves.toEqual({ kind: "unavailable" });
  });
});
