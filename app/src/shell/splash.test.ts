// @vitest-environment happy-dom
import { beforeEach, describe, expect, test } from "vitest";
import { FakeClock } from "../platform/clock/fake";
import { startSplash } from "./splash";

/**
 * Checks startSplash on a clock the tests advance by hand, so delays are exact to the millisecond.
 * The load callback is captured rather than run, and each test decides through `load` when the
 * document counts as loaded. What is then observed is the fade class, the hidden flag and the
 * bar's inline width. The test with a held splash wires startSplash itself, because it needs the
 * release callback as well.
 */
function setUp(inner = ""): { splash: HTMLElement; clock: FakeClock; load: () => void } {
  document.body.innerHTML = `<div id="splash">${inner}</div>`;
  const splash = document.getElementById("splash");
  if (!splash) throw new Error("no splash");
  const clock = new FakeClock();
  let loaded: (() => void) | null = null;
  startSplash(document, clock, (run) => {
    loaded = run;
  });
  return { splash, clock, load: () => loaded?.() };
}

/**
 * "none" means there is no bar, while an empty string means a bar whose width was never set; the
 * last test relies on the difference.
 */
const width = (splash: HTMLElement): string =>
  splash.querySelector<HTMLElement>(".zf-splash-progress span")?.style.inlineSize ?? "none";

describe("splash", () => {
  beforeEach(() => {
    document.body.innerHTML = "";
  });

  test("nothing happens before the document has loaded", () => {
    const { splash, clock } = setUp();
    clock.advance(5000);
    expect(splash.hidden).toBe(false);
    expect(splash.querySelector(".zf-splash-progress")).toBeNull();
  });

  test("hides 400 ms after the document has loaded, fading out first", () => {
    const { splash, clock, load } = setUp();
    load();
    clock.advance(399);
    expect(splash.classList.contains("zf-splash-out")).toBe(false);
    clock.advance(1);
    expect(splash.classList.contains("zf-splash-out")).toBe(true);
    clock.advance(300);
    expect(splash.hidden).toBe(true);
  });

  test("held for the first screen: it goes 400 ms after the load, or as soon as the screen is in view after that", () => {
    // Each pair is when the screen comes into view and when the fade must begin: a release at 100
    // still waits for 400, one at 650 takes effect at once.
    for (const [screenAt, goneAt] of [
      [100, 400],
      [399, 400],
      [650, 650],
    ] as const) {
      document.body.innerHTML = '<div id="splash"></div>';
      const splash = document.getElementById("splash") as HTMLElement;
      const clock = new FakeClock();
      let loaded = (): void => {};
      let shown = (): void => {};
      startSplash(
        document,
        clock,
        (run) => {
          loaded = run;
        },
        (release) => {
          shown = release;
        },
      );
      loaded();
      let at = 0;
      // `at` counts elapsed milliseconds. A timer firing inside the advance of turn 399 ends the
      // loop at 400, while a release at 650 fades synchronously and breaks before `at` grows. The
      // limit of 1000 makes a splash that never goes fail instead of looping forever.
      for (; at < 1000 && !splash.classList.contains("zf-splash-out"); at++) {
        if (at === screenAt) shown();
        if (splash.classList.contains("zf-splash-out")) break;
        clock.advance(1);
      }
      expect(at).toBe(goneAt);
      clock.advance(300);
      expect(splash.hidden).toBe(true);
    }
  });

  test("the bar starts at 0 and after each 200-400 ms delay grows by 0-20", () => {
    const { splash, clock, load } = setUp();
    // Draws: delay 0 -> 200 ms, growth 0.5 -> 10; delay 1 -> 400 ms, growth 1 -> 20.
    clock.randoms.push(0, 0.5, 1, 1);
    load();
    expect(width(splash)).toBe("0%");
    clock.advance(199);
    expect(width(splash)).toBe("0%");
    clock.advance(1);
    expect(width(splash)).toBe("10%");
    clock.advance(399);
    expect(width(splash)).toBe("10%");
    clock.advance(1);
    expect(width(splash)).toBe("30%");
  });

  test("steps go on while the value before the step was below 100, and then stop", () => {
    const { splash, clock, load } = setUp();
    // Four steps of 20 and one of 15 reach 95; a step from 95 is still taken and the bar is drawn full.
    for (let i = 0; i < 4; i += 1) clock.randoms.push(0, 1);
    // 80 + 15 gives 95, still below 100, so one more step is planned: 95 + 20 = 115, drawn as
    // 100%.
    clock.randoms.push(0, 0.75, 0, 1);
    load();
    clock.advance(200 * 4);
    expect(width(splash)).toBe("80%");
    clock.advance(200);
    expect(width(splash)).toBe("95%");
    clock.advance(200);
    expect(width(splash)).toBe("100%");
    clock.advance(10_000);
    // The uncapped 115 is what ends the steps; the hide and fade timers have also run by now.
    expect(clock.pending()).toBe(0);
  });

  test("a splash that already holds a progress bar gets none started", () => {
    const { splash, clock, load } = setUp('<div class="zf-splash-progress"><span></span></div>');
    load();
    clock.advance(5000);
    expect(splash.querySelectorAll(".zf-splash-progress")).toHaveLength(1);
    // The existing span is left untouched, yet the splash still hides, since its timer is set
    // before the check for a bar.
    expect(width(splash)).toBe("");
    expect(splash.hidden).toBe(true);
  });
});
