// What the proof screen relies on from keeping the screen on, for every adapter: a hold answers "held"
// or "unavailable" and never throws, a release lets go of what was held, and a device that cannot says so.
import { describe, expect, test } from "vitest";
import { standIn } from "../testing/standIn";
import { adaptersHere, inChromium } from "../testing/where";
import { FakeKeepAwake } from "./fake";
import { CapacitorKeepAwake, type KeepAwakeCalls } from "./native";
import type { KeepAwake } from "./types";
import { WebKeepAwake } from "./web";

/** A stand-in of the browser's wake lock: its sentinels, and whether the request is refused. */
function webLock(refused: boolean) {
  // Each granted request adds a sentinel, which lets a test tell a second request from a lock kept
  // all along.
  const sentinels: Array<{ released: boolean }> = [];
  // A bare event target is enough here: tests dispatch `visibilitychange` by hand, and no real
  // document is needed under Node.
  const doc = new EventTarget() as EventTarget & { visibilityState: string };
  doc.visibilityState = "visible";
  const nav = {
    wakeLock: {
      request: () => {
        if (refused) return Promise.reject(new DOMException("refused", "NotAllowedError"));
        const sentinel = {
          released: false,
          // Written as a method because `this` must be the sentinel whose flag is flipped.
          release() {
            this.released = true;
            return Promise.resolve();
          },
        };
        sentinels.push(sentinel);
        return Promise.resolve(sentinel as unknown as WakeLockSentinel);
      },
    },
  };
  return { sentinels, doc, keepAwake: new WebKeepAwake(nav, doc as unknown as Document) };
}

type Make = (supported: boolean) => { keepAwake: KeepAwake; held: () => boolean } | null;

const nodeAdapters: Array<[string, Make]> = [
  [
    "fake",
    (supported) => {
      const keepAwake = new FakeKeepAwake();
      keepAwake.supported = supported;
      return { keepAwake, held: () => keepAwake.held };
    },
  ],
  [
    "web",
    (supported) => {
      const lock = webLock(!supported);
      // One unreleased sentinel is enough to count as held, so a lock leaked by a repeated request
      // would show. A refused lock leaves the list empty, which reads as not held.
      return { keepAwake: lock.keepAwake, held: () => lock.sentinels.some((s) => !s.released) };
    },
  ],
  [
    "native",
    (supported) => {
      let on = false;
      const plugin = standIn<KeepAwakeCalls>({
        isSupported: { isSupported: supported },
        keepAwake: () => {
          on = true;
        },
        allowSleep: () => {
          on = false;
        },
      });
      return { keepAwake: new CapacitorKeepAwake(plugin.plugin), held: () => on };
    },
  ],
];

// The list for Chromium is empty because a real browser's lock can be neither scripted nor
// inspected this way; the last test covers it.
describe.each(adaptersHere(nodeAdapters, []))("keep awake: %s", (_name, make) => {
  test("a hold keeps the screen on until it is released", async (context) => {
    const subject = make(true);
    if (!subject) return context.skip();
    await expect(subject.keepAwake.hold()).resolves.toBe("held");
    expect(subject.held()).toBe(true);
    await subject.keepAwake.release();
    expect(subject.held()).toBe(false);
    // A second release, or one without a hold, is harmless.
    await subject.keepAwake.release();
  });

  test("a device that cannot answers unavailable, and holds nothing", async (context) => {
    const subject = make(false);
    if (!subject) return context.skip();
    await expect(subject.keepAwake.hold()).resolves.toBe("unavailable");
    expect(subject.held()).toBe(false);
    // Releasing after a refused hold must resolve as well; the native adapter returns early, as
    // its own flag was never set.
    await subject.keepAwake.release();
  });
});

describe.skipIf(inChromium)("keep awake: the browser's lock", () => {
  test("dropped while the page was hidden, it is asked for again when the page shows", async () => {
    const { sentinels, doc, keepAwake } = webLock(false);
    await keepAwake.hold();
    // The browser releases the lock itself when the page is hidden.
    const first = sentinels[0];
    // Set directly instead of through `release()`, so the adapter loses the lock without having
    // let go of it.
    if (first) first.released = true;
    doc.dispatchEvent(new Event("visibilitychange"));
    // These turns let the promise of the new request settle before the count and the release
    // below. The list then holds two sentinels, the first released and the second not.
    await Promise.resolve();
    await Promise.resolve();
    expect(sentinels.filter((s) => !s.released)).toHaveLength(1);
    await keepAwake.release();
    // The page still counts as visible, so a hold that was still wanted would be requested again
    // here. The count of 0 shows that a release also ends the re-requesting.
    doc.dispatchEvent(new Event("visibilitychange"));
    await Promise.resolve();
    expect(sentinels.filter((s) => !s.released)).toHaveLength(0);
  });

  test("a browser without the API, and a plugin that throws, are unavailable", async () => {
    await expect(new WebKeepAwake({}, undefined).hold()).resolves.toBe("unavailable");
    // The failure comes from the support query, before `keepAwake` is reached; `hold` awaits it
    // inside its try block and turns it into "unavailable".
    const plugin = standIn<KeepAwakeCalls>({ isSupported: new Error("not implemented") });
    await expect(new CapacitorKeepAwake(plugin.plugin).hold()).resolves.toBe("unavailable");
  });
});

test.runIf(inChromium)("keep awake: Chromium's own lock answers without throwing", async () => {
  const keepAwake = new WebKeepAwake(navigator, document);
  // Either answer passes, since a real browser may refuse the lock, for example while the page is
  // hidden.
  expect(["held", "unavailable"]).toContain(await keepAwake.hold());
  await keepAwake.release();
});
