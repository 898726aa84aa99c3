/*
 * Checks the manual clock on its own: which timers an advance fires and in what order, what time a
 * handler sees, and how queued random numbers run out. No real time passes, so the expected times
 * are exact.
 */
import { describe, expect, it } from "vitest";
import { FakeClock } from "./fake";

describe("FakeClock", () => {
  it("fires due timers in due order, leaves later ones waiting, and moves time to each timer", () => {
    const clock = new FakeClock(1000);
    const fired: Array<[string, number]> = [];
    clock.setTimeout(() => fired.push(["b", clock.now()]), 200);
    clock.setTimeout(() => fired.push(["a", clock.now()]), 100);
    clock.setTimeout(() => fired.push(["late", clock.now()]), 5000);
    // Runs up to 1300: "a" is due at 1100 and "b" at 1200, while the one due at 6000 stays
    // pending.
    clock.advance(300);
    expect(fired).toEqual([
      ["a", 1100],
      ["b", 1200],
    ]);
    expect(clock.now()).toBe(1300);
    expect(clock.pending()).toBe(1);
  });

  it("fires timers of equal due time in the order they were set, including ones set while firing", () => {
    const clock = new FakeClock(0);
    const fired: string[] = [];
    clock.setTimeout(() => {
      fired.push("first");
      clock.setTimeout(() => fired.push("chained"), 50);
    }, 10);
    clock.setTimeout(() => fired.push("second"), 10);
    // The chained timer is set when the clock reads 10, so it is due at 60; this advance stops one
    // millisecond short.
    clock.advance(59);
    expect(fired).toEqual(["first", "second"]);
    clock.advance(1);
    expect(fired).toEqual(["first", "second", "chained"]);
  });

  it("never fires a cleared timer", () => {
    const clock = new FakeClock(0);
    let fired = false;
    const handle = clock.setTimeout(() => {
      fired = true;
    }, 10);
    clock.clearTimeout(handle);
    clock.advance(100);
    expect(fired).toBe(false);
  });

  it("answers random() from its queue, then 0.5", () => {
    const clock = new FakeClock();
    clock.randoms.push(0.1, 0.9);
    expect([clock.random(), clock.random(), clock.random()]).toEqual([0.1, 0.9, 0.5]);
  });
});
