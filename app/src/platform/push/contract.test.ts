// What start-up, the topic rule and the message handler rely on from push messaging, for every adapter:
// the token and its renewals, topics followed and left, each message's fields with whether it was
// tapped, and a refusal as a rejected call that the callers guard.
import { describe, expect, inject, test, vi } from "vitest";
import { FetchHttp } from "../http/web";
import { standIn } from "../testing/standIn";
import { adaptersHere, inChromium } from "../testing/where";
import { TOKEN_KEY } from "./channel";
import { FakePush } from "./fake";
import { FirebasePush, type MessagingCalls } from "./native";
import type { Push, PushMessage } from "./types";
import { createWebPush } from "./web";

interface Subject {
  push: Push;
  refuse(): Promise<void>;
  /** The push service replaces the token with this one. */
  renew(token: string): Promise<void>;
  /** Sends a message; false where this platform cannot be made to deliver it so here. */
  deliver(message: PushMessage): Promise<boolean>;
  /** The topics the push service holds for the app. */
  topics(): Promise<string[]>;
  /** The token the service first gives. */
  firstToken: string;
}

function firebase(): Subject {
  const followed = new Set<string>();
  const plugin = standIn<MessagingCalls>({
    requestPermissions: { receive: "granted" },
    getToken: { token: "fcm-token" },
    subscribeToTopic: ({ topic }: { topic: string }) => void followed.add(topic),
    unsubscribeFromTopic: ({ topic }: { topic: string }) => void followed.delete(topic),
  });
  return {
    push: new FirebasePush(plugin.plugin),
    firstToken: "fcm-token",
    refuse: async () => {
      for (const method of ["getToken", "subscribeToTopic", "unsubscribeFromTopic"])
        plugin.answers.set(method, new Error("SERVICE_NOT_AVAILABLE"));
    },
    renew: async (token) => plugin.emit("tokenReceived", { token }),
    deliver: async (message) => {
      plugin.emit(message.tapped ? "notificationActionPerformed" : "notificationReceived", {
        notification: { id: "1", data: { ...message.data, extra: { nested: true } } },
      });
      return true;
    },
    topics: async () => [...followed],
  };
}

function fake(): Subject {
  const push = new FakePush();
  push.token = "fcm-token";
  return {
    push,
    firstToken: "fcm-token",
    refuse: async () => {
      push.tokenError = new Error("SERVICE_NOT_AVAILABLE");
      push.topicError = new Error("SERVICE_NOT_AVAILABLE");
    },
    renew: async (token) => push.emitToken(token),
    deliver: async (message) => {
      push.emitMessage(message);
      return true;
    },
    topics: async () => [...push.topics],
  };
}

let channels = 0;

/**
 * The browser's own push: the service's channel over Chromium's EventSource and fetch, with a channel
 * service of its own for each test. A tap in the tray needs the app's worker and the system's tray,
 * which the journeys drive.
 */
function chromium(): Subject {
  localStorage.removeItem(TOKEN_KEY);
  const base = `${inject("httpService")}push/${Date.now()}-${++channels}/`;
  const control = async (what: string, body?: string) =>
    (await (await fetch(`${base}control/${what}`, { method: "POST", body })).json()) as {
      topics: string[];
      streams: number;
    };
  const push = createWebPush(window, new FetchHttp(), base);
  return {
    push,
    firstToken: `channel-${base.split("/").at(-2)}-1`,
    refuse: async () => void (await control("refuse")),
    renew: async (token) => {
      await vi.waitFor(async () => expect((await control("state")).streams).toBe(1));
      await control(`renew?token=${encodeURIComponent(token)}`);
    },
    deliver: async (message) => {
      if (message.tapped) return false;
      // The channel's stream opens once the app has its token.
      await push.getToken();
      await vi.waitFor(async () => expect((await control("state")).streams).toBe(1));
      await control("deliver", JSON.stringify(message.data));
      return true;
    },
    topics: async () => (await control("state")).topics,
  };
}

const adapters = adaptersHere<[string, () => Subject]>(
  [
    ["fake", fake],
    ["native", firebase],
  ],
  [["web, Chromium", chromium]],
);

const BRAND = {
  notification_type: "new_brand",
  brand_id: "7",
  brand_name: "Najd Grill",
  message: "Now in Riyadh",
};
const OFFER = { notification_type: "new_offer", offer_id: "3", brand_name: "Qahwa", message: "Two for one" };

describe.each(adapters)("push: %s", (_name, make) => {
  test("the token, topics followed and left", async () => {
    const { push, topics, firstToken } = make();
    expect(push.available()).toBe(true);
    await expect(push.getToken()).resolves.toBe(firstToken);
    await push.subscribe("zafrelTopic");
    await push.subscribe("GoldClub7");
    await push.unsubscribe("zafrelTopic");
    expect(await topics()).toEqual(["GoldClub7"]);
  });

  test("messages reach the handler with their fields and whether they were tapped", async () => {
    const { push, deliver } = make();
    const got: PushMessage[] = [];
    push.onMessage((message) => got.push(message));
    const sent: PushMessage[] = [];
    for (const message of [
      { tapped: false, data: BRAND },
      { tapped: true, data: OFFER },
    ])
      if (await deliver(message)) sent.push(message);
    await vi.waitFor(() => expect(got).toHaveLength(sent.length));
    expect(got.map((m) => [m.tapped, m.data])).toEqual(sent.map((m) => [m.tapped, m.data]));
  });

  test("a renewed token reaches its handler", async () => {
    const { push, renew } = make();
    const tokens: string[] = [];
    push.onTokenRefresh((token) => tokens.push(token));
    await push.getToken();
    await renew("renewed-token");
    await vi.waitFor(() => expect(tokens).toEqual(["renewed-token"]));
  });

  test("a refusal rejects, for the callers to guard", async () => {
    const { push, refuse } = make();
    await refuse();
    await expect(push.getToken()).rejects.toThrow();
    await expect(push.subscribe("zafrelTopic")).rejects.toThrow();
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});

test.skipIf(inChromium)("native: a message's data keeps its text fields only", async () => {
  const { push, deliver } = firebase();
  const got: PushMessage[] = [];
  push.onMessage((message) => got.push(message));
  await deliver({ tapped: false, data: { type: "notify" } });
  expect(got[0]?.data).toEqual({ type: "notify" });
});
