// @vitest-environment happy-dom
import { afterEach, describe, expect, test, vi } from "vitest";
import { readyAnimate } from "./animate";

/** An observer the test drives: `show` reports elements as come into view. */
class TestObserver {
  /**
   * Holds the newest instance, because `readyAnimate` builds its observer internally and hands
   * back only a stop function.
   */
  static last: TestObserver | null = null;
  readonly watched = new Set<Element>();
  constructor(
    private readonly report: (entries: Array<{ target: Element; isIntersecting: boolean }>) => void,
  ) {
    TestObserver.last = this;
  }
  observe(el: Element): void {
    this.watched.add(el);
  }
  unobserve(el: Element): void {
    this.watched.delete(el);
  }
  disconnect(): void {
    this.watched.clear();
  }
  show(...els: Element[]): void {
    this.report(els.map((target) => ({ target, isIntersecting: true })));
  }
}

/**
 * Builds two marked tiles inside a page body. The first one contains an image, so an
 * `animationend` can bubble up to it from a child.
 */
function screen(): { page: HTMLElement; tiles: HTMLElement[] } {
  document.body.innerHTML = `
    <div class="page"><div class="page-content">
      <a class="zf-animate" id="a"><img alt="" /></a><a class="zf-animate" id="b"></a>
    </div></div>`;
  const page = document.querySelector<HTMLElement>(".page");
  if (!page) throw new Error("no page");
  return { page, tiles: [...page.querySelectorAll<HTMLElement>(".zf-animate")] };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("entry animations", () => {
  test("play when they come into view, then keep their final state without the animation", () => {
    // Stubbed before `readyAnimate` runs: without an observer function it takes its fallback and
    // gives the tiles their final class at once.
    vi.stubGlobal("IntersectionObserver", TestObserver);
    const { page, tiles } = screen();
    const [a, b] = tiles as [HTMLElement, HTMLElement];
    readyAnimate(page);
    const observer = TestObserver.last as TestObserver;
    expect(observer.watched.size).toBe(2);

    observer.show(a);
    expect(a.className).toBe("zf-animate zf-animated");
    expect(b.className).toBe("zf-animate");
    // A tile is dropped at its first report, so scrolling it away and back cannot play the
    // animation again.
    expect(observer.watched.has(a)).toBe(false);

    // An animation of something inside the tile ending is not the tile's own.
    a.querySelector("img")?.dispatchEvent(new Event("animationend", { bubbles: true }));
    expect(a.className).toBe("zf-animate zf-animated");
    // Now the event's target is the tile itself, which passes the check in `settle` and swaps the
    // running class for the final one.
    a.dispatchEvent(new Event("animationend", { bubbles: true }));
    expect(a.className).toBe("zf-animate zf-animated-now");
  });
});
