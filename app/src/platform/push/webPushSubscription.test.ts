// The browser's Web Push subscription: made for the service's key, replaced when made for another, and
// given to the service on the app's channel; refusals reject for the caller.
import { describe, expect, test } from "vitest";
import { FakeHttp } from "../http/fake";
import { type PushManagerLike, subscribeWebPush } from "./webPushSubscription";

const KEY = new Uint8Array(65).fill(4);
/**
 * The key in the URL-safe base64 form that `fromBase64url` reverses. 65 bytes encode to 88
 * characters ending in one "=", and dropping it leaves 87, which `atob` still decodes.
 */
const KEY_TEXT = btoa(String.fromCharCode(...KEY))
  .replace(/\+/g, "-")
  .replace(/\//g, "_")
  .replace(/=+$/, "");
/**
 * `replyData` takes a reply only when its status is "success" and its data is an object, so
 * `envelope({})` counts as accepted and `envelope({}, "error")` reads as null.
 */
const envelope = (data: unknown, status = "success") =>
  JSON.stringify({ response: { status, statusMessage: "", data } });

/**
 * `state` is returned beside the value so that a test can see afterwards whether `unsubscribe`
 * ran.
 */
function subscription(endpoint: string, key: Uint8Array) {
  const state = { unsubscribed: false };
  return {
    state,
    value: {
      endpoint,
      options: { applicationServerKey: key.buffer, userVisibleOnly: true },
      toJSON: () => ({ endpoint, keys: { p256dh: "p".repeat(87), auth: "a".repeat(22) } }),
      unsubscribe: async () => {
        state.unsubscribed = true;
        return true;
      },
    } as unknown as PushSubscription,
  };
}

function setup(existing: ReturnType<typeof subscription> | null) {
  const http = new FakeHttp();
  // Routed by the end of the address: the key request gets the key, and any other request gets an
  // empty success.
  http.handler = (url) =>
    url.endsWith("/push_web_key")
      ? { ok: true, status: 200, text: envelope({ public_key: KEY_TEXT }) }
      : { ok: true, status: 200, text: envelope({}) };
  const asked: Array<PushSubscriptionOptionsInit | undefined> = [];
  const manager: PushManagerLike = {
    getSubscription: async () => existing?.value ?? null,
    // Keeps the options of each call, so the length of `asked` tells how many new subscriptions
    // were made.
    subscribe: async (options) => {
      asked.push(options);
      return subscription("https://push.example/new", KEY).value;
    },
  };
  return { http, manager, asked };
}

/**
 * The base must end with "/", because the request paths are appended to it directly.
 */
const env = (http: FakeHttp) => ({ http, serviceBase: "https://cards.example/" });

describe("the browser's Web Push subscription", () => {
  test("a first one is made for the service's key, shown only as notifications, and given to the service on the channel", async () => {
    const t = setup(null);
    await subscribeWebPush(t.manager, env(t.http), "channel-1");
    expect(t.asked).toEqual([{ userVisibleOnly: true, applicationServerKey: KEY }]);
    expect(t.http.requests.map((r) => [r.url, r.fields])).toEqual([
      ["https://cards.example/api/api/push_web_key", []],
      [
        "https://cards.example/api/api/push_web_subscribe",
        [
          ["token", "channel-1"],
          ["endpoint", "https://push.example/new"],
          ["p256dh", "p".repeat(87)],
          ["auth", "a".repeat(22)],
        ],
      ],
    ]);
  });

  test("one made for this key is kept; one made for another key is replaced", async () => {
    const same = subscription("https://push.example/kept", KEY);
    const kept = setup(same);
    await subscribeWebPush(kept.manager, env(kept.http), "channel-1");
    expect({ asked: kept.asked.length, unsubscribed: same.state.unsubscribed }).toEqual({
      asked: 0,
      unsubscribed: false,
    });
    // A kept subscription is still sent to the service. Index 1 is the endpoint, since the token
    // comes first.
    expect(kept.http.requests.at(-1)?.fields[1]).toEqual(["endpoint", "https://push.example/kept"]);

    // Same length as `KEY` but filled with 9 instead of 4, so only the byte comparison in
    // `sameKey` can tell them apart.
    const old = subscription("https://push.example/old", new Uint8Array(65).fill(9));
    const replaced = setup(old);
    await subscribeWebPush(replaced.manager, env(replaced.http), "channel-1");
    expect({ asked: replaced.asked.length, unsubscribed: old.state.unsubscribed }).toEqual({
      asked: 1,
      unsubscribed: true,
    });
  });

  // Both refusals arrive as HTTP 200, so the rejection has to come from the status inside the
  // envelope.
  test.each([
    ["the service has no key", "push_web_key", envelope({}, "error")],
    ["the service refuses the subscription", "push_web_subscribe", envelope({}, "error")],
  ])("%s: it rejects", async (_case, endpoint, text) => {
    const t = setup(null);
    // Held before the handler is replaced, so the other endpoint keeps its normal answer and the
    // new handler does not call itself.
    const answer = t.http.handler;
    t.http.handler = (url, fields, upload) =>
      url.endsWith(`/${endpoint}`) ? { ok: true, status: 200, text } : answer(url, fields, upload);
    await expect(subscribeWebPush(t.manager, env(t.http), "channel-1")).rejects.toThrow();
  });
});
