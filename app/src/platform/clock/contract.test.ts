// What the splash, the busy indicator and the reply cache rely on from the clock: the time in
// milliseconds, timers that fire once their time has passed, a cleared timer that never fires (and a
// handle that is not one cleared without an exception), random numbers in [0, 1).
import { describe, expect, test } from "vitest";
import { adaptersHere } from "../testing/where";
import { FakeClock } from "./fake";
import type { Clock } from "./types";
import { SystemClock } from "./web";

interface Subject {
  clock: Clock;
  /** Lets this much time pass. */
  pass(ms: number): Promise<void>;
}

const realTime = (): Subject => ({
  clock: new SystemClock(),
  pass: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
});

const adapters = adaptersHere<[string, () => Subject]>(
  [
    [
      "fake",
      () => {
        const clock = new FakeClock();
        return { clock, pass: async (ms) => clock.advance(ms) };
      },
    ],
    ["web", realTime],
    // The phone app keeps the web view's own clock.
    ["native", realTime],
  ],
  [["web, Chromium", realTime]],
);

describe.each(adapters)("clock: %s", (_name, make) => {
  test("the time is milliseconds since 1970, moving forward", async () => {
    const { clock, pass } = make();
    const before = clock.now();
    expect(Number.isInteger(before)).toBe(true);
    expect(before).toBeGreaterThan(Date.UTC(2024, 0, 1));
    await pass(20);
    expect(clock.now() - before).toBeGreaterThanOrEqual(19);
  });

  test("timers fire once their time has passed, in order; a cleared one never fires", async () => {
    const { clock, pass } = make();
    const fired: string[] = [];
    clock.setTimeout(() => fired.push("later"), 30);
    clock.setTimeout(() => fired.push("sooner"), 5);
    const cleared = clock.setTimeout(() => fired.push("cleared"), 10);
    clock.clearTimeout(cleared);
    expect(fired).toEqual([]);
    await pass(60);
    expect(fired).toEqual(["sooner", "later"]);
  });

  test("a handle that is not a timer's is cleared without an exception", () => {
    const { clock } = make();
    for (const handle of [undefined, null, "x", {}, -1])
      expect(() => clock.clearTimeout(handle)).not.toThrow();
  });

  test("random numbers lie in [0, 1)", () => {
    const { clock } = make();
    for (let i = 0; i < 50; i++) {
      const value = clock.random();
      expect(value).toBeGreaterThanOrEqual(0);
      expect(value).toBeLessThan(1);
    }
  });
});
