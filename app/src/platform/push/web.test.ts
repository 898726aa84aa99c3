/*
 * Checks how the push code is loaded on demand and what a browser without EventSource gets. Loader
 * functions count their own runs and hand back a FakePush, whose call log shows what passed
 * through the wrapper.
 */
import { describe, expect, test } from "vitest";
import { FakePush } from "./fake";
import { createWebPush, LazyPush, NoPush } from "./web";

describe("the browser's push port", () => {
  test("fetches its code on first use, once, and then hands every call to it", async () => {
    const inner = new FakePush();
    let loads = 0;
    const push = new LazyPush(async () => {
      loads += 1;
      return inner;
    });
    const messages: unknown[] = [];
    push.onMessage((m) => messages.push(m));
    push.onTokenRefresh(() => {});
    expect(await push.getToken()).toBe("fake-push-token");
    await push.subscribe("zafrelTopic");
    await push.unsubscribe("zafrelTopic");
    inner.emitMessage({ tapped: true });
    expect(loads).toBe(1);
    // The two registrations return before the load settles, yet come first: callbacks waiting on
    // the one shared load promise run in the order they were attached.
    expect(inner.calls.map((c) => c.method)).toEqual([
      "onMessage",
      "onTokenRefresh",
      "getToken",
      "subscribe",
      "unsubscribe",
    ]);
    expect(messages).toHaveLength(1);
  });

  test("a failed fetch makes that call fail and is tried again at the next", async () => {
    let attempts = 0;
    const push = new LazyPush(async () => {
      attempts += 1;
      if (attempts === 1) throw new Error("offline");
      return new FakePush();
    });
    // LazyPush attaches its own catch before the caller awaits, so the failed promise is already
    // cleared when this rejection arrives and the next call loads afresh.
    await expect(push.subscribe("a")).rejects.toThrow("offline");
    await expect(push.subscribe("a")).resolves.toBeUndefined();
    expect(attempts).toBe(2);
  });

  test("a browser without Server-Sent Events has no push", () => {
    // An empty window has no EventSource function, so NoPush is returned synchronously, before any
    // import or request.
    const push = createWebPush(
      {} as Window,
      {
        postForm: async () => ({ ok: false, reason: "network" }),
        upload: async () => ({ ok: false, reason: "network" }),
      },
      "http://x/",
    );
    expect(push).toBeInstanceOf(NoPush);
    expect(push.available()).toBe(false);
  });
});
