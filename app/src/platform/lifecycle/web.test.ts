// @vitest-environment happy-dom
import { describe, expect, it } from "vitest";
import { WebLifecycle } from "./web";

function setVisibility(state: "visible" | "hidden"): void {
  // The getter shadows the document's own property, and configurable lets the next call define it
  // again. Defining it fires nothing, so the event is sent by hand.
  Object.defineProperty(document, "visibilityState", { configurable: true, get: () => state });
  document.dispatchEvent(new Event("visibilitychange"));
}

/** Steps the browser back once and lets its popstate arrive. */
async function browserBack(): Promise<void> {
  // Registered before going back so the event cannot be missed, and after the lifecycle's own
  // listener, so the handlers have run by the time this resolves.
  const popped = new Promise<void>((resolve) =>
    window.addEventListener("popstate", () => resolve(), { once: true }),
  );
  history.back();
  await popped;
}

describe("WebLifecycle back key", () => {
  it("maps each browser back to the back key and never leaves the page's history entry", async () => {
    const lifecycle = new WebLifecycle(window);
    const startLength = history.length;
    const presses: unknown[] = [];
    lifecycle.onBackKey((event) => presses.push(event));
    expect(history.length).toBe(startLength + 1);

    await browserBack();
    await browserBack();
    expect(presses).toHaveLength(2);
    expect(presses[0]).toBeInstanceOf(PopStateEvent);
    // The sentinel is on top again after each back, and only one is kept.
    expect(history.state).toEqual({ zfBackSentinel: true });
    // Pushing after a back replaces the forward entry: from a start of 1 the length becomes 2,
    // stays 2 on going back, and is 2 again after the push.
    expect(history.length).toBe(startLength + 1);

    // A second handler joins the same sentinel instead of adding another entry.
    lifecycle.onBackKey(() => presses.push("second"));
    expect(history.length).toBe(startLength + 1);
    await browserBack();
    // The first two backs left two presses; this single one adds the event from the first handler,
    // then the second handler's text.
    expect(presses.slice(2)).toEqual([expect.any(PopStateEvent), "second"]);
  });
});

describe("WebLifecycle resume", () => {
  it("signals a return to a visible page, not the first showing or repeated visible events", () => {
    // Set before registering, because onResume takes its starting state from the visibility at
    // that moment.
    setVisibility("visible");
    const lifecycle = new WebLifecycle(window);
    let resumes = 0;
    lifecycle.onResume(() => resumes++);
    setVisibility("visible");
    expect(resumes).toBe(0);
    setVisibility("hidden");
    setVisibility("visible");
    // The visible event before this one already cleared the hidden mark, so the count stays at 1.
    setVisibility("visible");
    expect(resumes).toBe(1);
    setVisibility("hidden");
    setVisibility("visible");
    expect(resumes).toBe(2);
  });
});

describe("WebLifecycle ready signals", () => {
  it("signals device ready and document loaded on a page that has already loaded", async () => {
    const lifecycle = new WebLifecycle(window);
    const seen: string[] = [];
    lifecycle.onDeviceReady(() => seen.push("ready"));
    lifecycle.onDocumentLoaded(() => seen.push("loaded"));
    // Even on a loaded page the handlers are queued as microtasks, so none has run yet; the await
    // below lets both run.
    expect(seen).toEqual([]);
    await Promise.resolve();
    expect(seen.sort()).toEqual(["loaded", "ready"]);
  });
});
