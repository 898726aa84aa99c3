/*
 * Drives ChannelPush through a hand-made environment, with no network, browser or real retry
 * waits. Messages go in through a fake stream or a tray listener, and are checked where they come
 * out: the app's handler, the tray and the storage. Streams are opened after asynchronous work, so
 * a test lets that settle before it touches them. Timers are only collected, and run when a test
 * runs them.
 */
import { describe, expect, test } from "vitest";
import { FakeHttp } from "../http/fake";
import { type ChannelEnv, ChannelPush, LAST_KEY, retryDelay, type StreamLike, TOKEN_KEY } from "./channel";
import type { PushMessage } from "./types";

/**
 * Plays the server's side of an event stream. The handlers stay null until the channel assigns
 * them, and anything sent before that is silently lost.
 */
class FakeStream implements StreamLike {
  onopen: ((event: Event) => void) | null = null;
  onmessage: ((event: MessageEvent<string>) => void) | null = null;
  onerror: ((event: Event) => void) | null = null;
  closed = false;
  readonly #invalid: Array<() => void> = [];
  constructor(readonly url: string) {}
  addEventListener(_type: "invalid", listener: () => void): void {
    this.#invalid.push(listener);
  }
  close(): void {
    this.closed = true;
  }
  send(id: number, data: unknown): void {
    // The id travels beside the body as text, as in a real event stream, so a message can have an
    // id for the resume without one in its data.
    this.onmessage?.(new MessageEvent("message", { data: JSON.stringify(data), lastEventId: String(id) }));
  }
  invalid(): void {
    for (const listener of this.#invalid) listener();
  }
}

class MemoryStorage {
  readonly map = new Map<string, string>();
  getItem(key: string) {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.map.set(key, value);
  }
  removeItem(key: string) {
    this.map.delete(key);
  }
}

/**
 * The service reports failure inside the body, so a reply can be HTTP 200 and still be a refusal.
 */
const envelope = (data: unknown, status = "success") =>
  JSON.stringify({ response: { status, statusMessage: "", data } });

function setup(stored: Record<string, string> = {}) {
  const http = new FakeHttp();
  let issued = 0;
  http.handler = (url) => {
    // Tokens are numbered as they are issued. A second registration would give channel-2, so
    // seeing channel-1 shows which request a token came from.
    if (url.endsWith("/push_register"))
      return { ok: true, status: 200, text: envelope({ token: `channel-${++issued}` }) };
    return { ok: true, status: 200, text: envelope({ topic: "t" }) };
  };
  const storage = new MemoryStorage();
  // Filled before the channel is created, like leftovers from an earlier start.
  for (const [key, value] of Object.entries(stored)) storage.setItem(key, value);
  const streams: FakeStream[] = [];
  const timers: Array<{ ms: number; run: () => void }> = [];
  const shown: Array<{ title: string; body: string; data: Record<string, string> }> = [];
  const tapListeners: Array<(data: Record<string, string>) => void> = [];
  // Read at the moment of each call, so a test can hide the page or withdraw the tray after setup.
  const state = { hidden: false, trayAllowed: true };
  const env: ChannelEnv = {
    http,
    serviceBase: "http://service.test/",
    storage: storage as unknown as Storage,
    openStream: (url) => {
      const stream = new FakeStream(url);
      streams.push(stream);
      return stream;
    },
    isHidden: () => state.hidden,
    tray: {
      canShow: () => state.trayAllowed,
      show: async (title, body, _tag, data) => {
        shown.push({ title, body, data });
      },
    },
    onTrayTap: (listener) => tapListeners.push(listener),
    // Nothing here runs by itself; a test reads the wait and calls run when it wants the retry.
    schedule: (ms, run) => timers.push({ ms, run }),
    // The midpoint leaves the waits unshifted, so tests can expect round numbers such as 1000 and
    // 2000.
    random: () => 0.5,
  };
  const push = new ChannelPush(env);
  const received: PushMessage[] = [];
  return { push, http, storage, streams, timers, shown, tapListeners, state, received };
}

/**
 * A zero timeout fires after the promise callbacks already queued, and those they queue in turn,
 * have run.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const news = {
  notification_type: "Notify",
  title: "Hi",
  message: "Open late",
  brand_id: "",
  brand_name: "",
  offer_id: "",
};

describe("the service's push channel", () => {
  test("a first start asks for a channel once, keeps it, and opens its stream owed everything from now", async () => {
    const t = setup();
    // Both calls start before the first has its answer, so they have to share one registration.
    const [a, b] = await Promise.all([t.push.getToken(), t.push.getToken()]);
    await settle();
    expect([a, b]).toEqual(["channel-1", "channel-1"]);
    expect(t.http.requests.map((r) => r.url)).toEqual(["http://service.test/api/api/push_register"]);
    expect(t.storage.getItem(TOKEN_KEY)).toBe("channel-1");
    // With no stored id the stream starts from 0.
    expect(t.streams.map((s) => s.url)).toEqual([
      "http://service.test/api/api/push_stream?token=channel-1&last=0",
    ]);
  });

  test("a later start keeps its channel and resumes after the last message it had", async () => {
    const t = setup({ [TOKEN_KEY]: "kept", [LAST_KEY]: "41" });
    expect(await t.push.getToken()).toBe("kept");
    await settle();
    // A stored token is used as it is, without registering again.
    expect(t.http.requests).toEqual([]);
    expect(t.streams[0]?.url).toBe("http://service.test/api/api/push_stream?token=kept&last=41");
  });

  test("topics go to the service with the token first; one already followed or left in this run is not asked again", async () => {
    const t = setup({ [TOKEN_KEY]: "kept" });
    await t.push.subscribe("zafrelTopic");
    await t.push.subscribe("zafrelTopic");
    await t.push.unsubscribe("GoldClub7");
    await t.push.unsubscribe("GoldClub7");
    await t.push.unsubscribe("zafrelTopic");
    await t.push.subscribe("zafrelTopic");
    const call = (endpoint: string, topic: string) => [
      endpoint,
      [
        ["token", "kept"],
        ["topic", topic],
      ],
    ];
    // Six calls make four requests, because the two immediate repeats are dropped. Leaving
    // GoldClub7 is still sent although this run never followed it, and following zafrelTopic again
    // after leaving it is sent too.
    expect(t.http.requests.map((r) => [r.url.split("/").pop(), r.fields])).toEqual([
      call("push_subscribe", "zafrelTopic"),
      call("push_unsubscribe", "GoldClub7"),
      call("push_unsubscribe", "zafrelTopic"),
      call("push_subscribe", "zafrelTopic"),
    ]);
    // The status stays 200, so the rejection has to come from the envelope.
    t.http.handler = () => ({ ok: true, status: 200, text: envelope({}, "error") });
    await expect(t.push.subscribe("city1")).rejects.toThrow("push_subscribe");
  });

  test("a message on a visible page reaches the handler as not tapped, and its id is kept for the resume", async () => {
    const t = setup({ [TOKEN_KEY]: "kept" });
    t.push.onMessage((m) => t.received.push(m));
    await t.push.getToken();
    await settle();
    t.streams[0]?.send(57, { id: 57, ...news });
    t.streams[0]?.onmessage?.(new MessageEvent("message", { data: "not json", lastEventId: "58" }));
    // The numeric id 57 in the body reaches the handler as text.
    expect(t.received).toEqual([{ tapped: false, data: { id: "57", ...news } }]);
    // The unreadable message carried id 58, yet the stored id stays at 57: only a message that
    // could be read moves the resume point.
    expect(t.storage.getItem(LAST_KEY)).toBe("57");
  });

  test("on a hidden page it goes to the tray; a tap there reaches the handler as tapped", async () => {
    const t = setup({ [TOKEN_KEY]: "kept" });
    t.push.onMessage((m) => t.received.push(m));
    await t.push.getToken();
    await settle();
    t.state.hidden = true;
    t.streams[0]?.send(3, {
      ...news,
      notification_type: "ماركة جديدة",
      title: "",
      brand_name: "Najd Grill House",
    });
    await settle();
    // The tray shows brand_name as the title here, while the body comes from the message field.
    expect(t.shown).toEqual([expect.objectContaining({ title: "Najd Grill House", body: "Open late" })]);
    expect(t.received).toEqual([]);
    // Hands back the very data the tray was given, as a real tap would.
    for (const listener of t.tapListeners) listener(t.shown[0]?.data ?? {});
    expect(t.received).toEqual([
      { tapped: true, data: expect.objectContaining({ brand_name: "Najd Grill House" }) },
    ]);
  });

  test("hidden, but the member did not allow the tray: the message is handled as in the foreground", async () => {
    const t = setup({ [TOKEN_KEY]: "kept" });
    t.push.onMessage((m) => t.received.push(m));
    await t.push.getToken();
    await settle();
    t.state.hidden = true;
    t.state.trayAllowed = false;
    t.streams[0]?.send(4, news);
    expect(t.shown).toEqual([]);
    // The message is delivered once and as not tapped, so it is not lost when the tray is closed
    // to it.
    expect(t.received.map((m) => m.tapped)).toEqual([false]);
  });

  test("a tap that came before the app's handler is handed to it when it registers", () => {
    const t = setup();
    // Works straight after setup, so the channel has to listen for taps from its construction and
    // hold an early one until a handler exists.
    for (const listener of t.tapListeners) listener(news);
    t.push.onMessage((m) => t.received.push(m));
    expect(t.received).toEqual([{ tapped: true, data: news }]);
  });

  test("a lost stream is re-opened later and later, from the last id; a good connection starts the wait over", async () => {
    const t = setup({ [TOKEN_KEY]: "kept", [LAST_KEY]: "9" });
    await t.push.getToken();
    await settle();
    // Moves the resume point from the stored 9 to 12 before the connection is lost.
    t.streams[0]?.send(12, news);
    // Each round fails the newest stream, checks that it was closed, runs the retry and lets the
    // next stream open. The last element is read afresh because every retry adds one.
    for (let i = 0; i < 3; i++) {
      t.streams.at(-1)?.onerror?.(new Event("error"));
      expect(t.streams.at(-1)?.closed).toBe(true);
      t.timers.at(-1)?.run();
      await settle();
    }
    expect(t.timers.map((x) => x.ms)).toEqual([1000, 2000, 4000]);
    // The first stream used the stored id; the three retries all resume after 12.
    expect(t.streams.map((s) => s.url.split("last=")[1])).toEqual(["9", "12", "12", "12"]);
    t.streams.at(-1)?.onopen?.(new Event("open"));
    t.streams.at(-1)?.onerror?.(new Event("error"));
    // Opening reset the count of failures, so the wait is back at 1000 instead of growing past
    // 4000.
    expect(t.timers.at(-1)?.ms).toBe(1000);
  });

  test("a channel the service no longer knows is replaced: the new token is reported and this run's topics follow", async () => {
    const t = setup({ [TOKEN_KEY]: "forgotten", [LAST_KEY]: "30" });
    const renewed: string[] = [];
    t.push.onTokenRefresh((token) => renewed.push(token));
    await t.push.subscribe("zafrelTopic");
    await settle();
    t.streams[0]?.invalid();
    // Replacing a channel takes several asynchronous steps, a registration and then the topics, so
    // the test lets them settle twice.
    await settle();
    await settle();
    expect(renewed).toEqual(["channel-1"]);
    expect(t.storage.getItem(TOKEN_KEY)).toBe("channel-1");
    expect(t.http.requests.at(-1)?.fields).toEqual([
      ["token", "channel-1"],
      ["topic", "zafrelTopic"],
    ]);
    // The stored 30 belonged to the old channel; the new one starts again from 0.
    expect(t.streams.at(-1)?.url).toBe("http://service.test/api/api/push_stream?token=channel-1&last=0");
    expect(await t.push.getToken()).toBe("channel-1");
  });

  // The wait doubles from 1000 and stops at 30000: attempt 4 gives 16000, and attempt 5 would give
  // 32000 but is capped.
  test.each([
    [0, 1000],
    [1, 2000],
    [4, 16000],
    [5, 30000],
    [40, 30000],
  ])("the wait after %i failed attempts is about %i ms", (attempt, ms) => {
    expect(retryDelay(attempt, 0.5)).toBe(ms);
    // The lowest random value takes a quarter off, after the cap: attempt 5 waits 22500, not
    // 30000.
    expect(retryDelay(attempt, 0)).toBe(ms * 0.75);
  });
});
