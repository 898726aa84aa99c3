// Meta's pixel in the page: its script is added once, only when an event comes and the id is set, and
// the calls made before it runs are queued for it; a script that cannot be fetched leaves nothing behind.
import { describe, expect, test } from "vitest";
import { loadPixel, PixelAdEvents, type PixelWindow } from "./pixel";

/** A document that keeps the scripts added to it; each one is answered as `answer` says. */
function page(answer: "load" | "error") {
  const added: Array<{ src: string; async: boolean; removed: boolean }> = [];
  const doc = {
    createElement: () => {
      const listeners = new Map<string, () => void>();
      const script = {
        src: "",
        async: false,
        removed: false,
        addEventListener: (type: string, listener: () => void) => void listeners.set(type, listener),
        remove: () => {
          script.removed = true;
        },
      };
      // Object.assign returns `script` itself, so the entry kept in `added` is the same object
      // whose `removed` flag `remove` flips. The listener is looked up when fired, and just the
      // one for `answer` runs.
      return Object.assign(script, { fire: () => listeners.get(answer)?.() });
    },
    head: {
      append: (script: { src: string; async: boolean; removed: boolean; fire: () => void }) => {
        added.push(script);
        // The answer waits for a microtask, so it arrives after `append` has returned, as a
        // browser's own load or error event would.
        queueMicrotask(script.fire);
      },
    },
  };
  return { doc: doc as unknown as Document, added };
}

describe("Meta's pixel", () => {
  test("without its id nothing is added to the page, whatever the app records", async () => {
    const { doc, added } = page("load");
    const win: PixelWindow = {};
    const events = new PixelAdEvents("", (id) => loadPixel(doc, win, id));
    await events.activateApp();
    await events.logEvent("Complete Registration", { REGISTRATION_METHOD: "sign up" }, 0);
    await events.logPurchase(10, "SAR");
    expect(added).toEqual([]);
    expect(win.fbq).toBeUndefined();
  });

  test("with its id: one script from Meta, added on the first event, the id set before any event", async () => {
    const { doc, added } = page("load");
    const win: PixelWindow = {};
    const events = new PixelAdEvents("123456", (id) => loadPixel(doc, win, id));
    expect(added).toEqual([]);
    // Both calls start before the script has answered, so they must share one pending load; a load
    // for each would add two scripts.
    await Promise.all([events.activateApp(), events.logEvent("Start Trial", {}, 0)]);
    await events.logEvent("Invoice Data", { Amount: 120 });
    expect(added.map(({ src, async }) => ({ src, async }))).toEqual([
      { src: "https://connect.facebook.net/en_US/fbevents.js", async: true },
    ]);
    // No real script runs here, so `callMethod` is never set and each command stays in the queue
    // in call order.
    const queue = (win.fbq as unknown as { queue: unknown[][] }).queue;
    // The 0 passed with "Start Trial" is kept as `value: 0`, since just an undefined sum is left
    // out; "Invoice Data" passes none and has no standard name, so it goes out as `trackCustom`.
    expect(queue).toEqual([
      ["init", "123456"],
      ["track", "PageView"],
      ["track", "StartTrial", { value: 0 }],
      ["trackCustom", "Invoice Data", { Amount: 120 }],
    ]);
  });

  test("a script that cannot be fetched rejects, leaves no pixel behind, and is tried again at the next event", async () => {
    const { doc, added } = page("error");
    const win: PixelWindow = {};
    const events = new PixelAdEvents("123456", (id) => loadPixel(doc, win, id));
    await expect(events.activateApp()).rejects.toThrow("could not be fetched");
    expect(win.fbq).toBeUndefined();
    // The second event can only try again because the first failure cleared both the shared
    // promise and `win.fbq`; with `win.fbq` still set, the load would resolve at once without a
    // script.
    await expect(events.logPurchase(1, "SAR")).rejects.toThrow();
    expect(added.map((s) => s.removed)).toEqual([true, true]);
  });
});
