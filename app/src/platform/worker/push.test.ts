// The worker's handling of a Web Push message and of a tap on the tray, over a stand-in of its scope.
import { describe, expect, test } from "vitest";
import { handlePush, type PushScope } from "./push";

type Listener = (event: unknown) => void;

function scope(windows: Array<{ visibilityState: DocumentVisibilityState }>) {
  const listeners = new Map<string, Listener>();
  const shown: Array<{ title: string; options: NotificationOptions }> = [];
  const opened: string[] = [];
  const posted: unknown[] = [];
  const focused: number[] = [];
  // `focus` records the window's index, so `[0]` means the first window `matchAll` returned.
  const clients = windows.map((w, i) => ({
    ...w,
    focus: async () => void focused.push(i),
    postMessage: (message: unknown) => void posted.push(message),
  }));
  const stand = {
    addEventListener: (type: string, listener: Listener) => void listeners.set(type, listener),
    clients: {
      matchAll: async () => clients,
      openWindow: async (url: string) => {
        opened.push(url);
        return null;
      },
    },
    registration: {
      scope: "https://cards.example/app/",
      showNotification: async (title: string, options: NotificationOptions) =>
        void shown.push({ title, options }),
    },
  };
  handlePush(stand as unknown as PushScope);
  /** Fires an event and waits for what it handed to `waitUntil`. */
  const fire = async (type: string, event: Record<string, unknown>) => {
    const waits: Array<Promise<unknown>> = [];
    // Both handlers call `waitUntil` before their listener returns, so `waits` is complete when
    // `Promise.all` reads it; a promise handed over later would not be awaited.
    listeners.get(type)?.({ ...event, waitUntil: (p: Promise<unknown>) => waits.push(p) });
    await Promise.all(waits);
  };
  const push = (payload: unknown) =>
    fire("push", {
      data:
        payload === null
          ? null
          : {
              // A string payload plays the part of text that does not parse: `json()` throws, and
              // `pushedFields` turns that into null.
              json: () => {
                if (typeof payload === "string") throw new SyntaxError("not JSON");
                return payload;
              },
            },
    });
  return { fire, push, shown, opened, posted, focused };
}

/**
 * The empty title leaves the tray to show `brand_name`, and the numeric id 41 is expected back as
 * the text "41", giving the tag `zf-push-41`.
 */
const OFFER = {
  id: 41,
  notification_type: "عرض جديد",
  title: "",
  message: "Two for one",
  brand_name: "Najd Grill House",
  offer_id: "7",
};

describe("a Web Push message in the worker", () => {
  test("with no window of the app in view it goes to the tray, tagged as the channel tags it, with its fields", async () => {
    for (const windows of [[], [{ visibilityState: "hidden" as const }]]) {
      const t = scope(windows);
      await t.push(OFFER);
      expect(t.shown).toEqual([
        {
          title: "Najd Grill House",
          options: expect.objectContaining({
            body: "Two for one",
            tag: "zf-push-41",
            data: { ...OFFER, id: "41" },
            icon: "https://cards.example/app/icons/icon-192.png",
          }),
        },
      ]);
    }
  });

  test("a window in view has it from the channel: the worker shows nothing", async () => {
    // The hidden window comes first, so a check of `windows[0]` alone would wrongly show the
    // message.
    const t = scope([{ visibilityState: "hidden" }, { visibilityState: "visible" }]);
    await t.push(OFFER);
    expect(t.shown).toEqual([]);
  });

  test.each([
    ["no payload", null],
    ["a payload that is not JSON", "garbage"],
    ["a list", [1, 2]],
  ])("%s shows nothing", async (_case, payload) => {
    const t = scope([]);
    await t.push(payload);
    expect(t.shown).toEqual([]);
  });

  test("a tap opens the app on the message when no window is left, and hands it to an open window", async () => {
    const closed = scope([]);
    const closeCalls: number[] = [];
    const notification = { data: { offer_id: "7" }, close: () => void closeCalls.push(1) };
    await closed.fire("notificationclick", { notification });
    // `encodeURIComponent` matches what `searchParams.set` writes for this JSON; with a space in
    // the data they would differ, `%20` against `+`.
    expect(closed.opened).toEqual([
      `https://cards.example/app/?zf-push-tap=${encodeURIComponent('{"offer_id":"7"}')}`,
    ]);
    // A hidden window is enough for a tap: it is focused and sent the data, and no second one
    // opens.
    const open = scope([{ visibilityState: "hidden" }]);
    await open.fire("notificationclick", { notification });
    expect({ focused: open.focused, posted: open.posted, opened: open.opened }).toEqual({
      focused: [0],
      posted: [{ type: "zf-push-tap", data: { offer_id: "7" } }],
      opened: [],
    });
    // One close for each of the two taps, whichever way the message reached the app.
    expect(closeCalls).toEqual([1, 1]);
  });
});
