// What start-up and the topic rule rely on from push messaging, for the fake and the device's Firebase
// messaging (the browser's own channel has its tests beside it): the token and its renewals, topics
// followed and left, messages with whether they were tapped, and a refusal as a rejected call that the
// callers guard.
import { describe, expect, test } from "vitest";
import { standIn } from "../testing/standIn";
import { FakePush } from "./fake";
import { FirebasePush, type MessagingCalls } from "./native";
import type { Push, PushMessage } from "./types";

interface Subject {
  push: Push;
  refuse(): void;
  renew(token: string): void;
  deliver(message: PushMessage): void;
  topics(): string[];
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
    refuse: () => {
      for (const method of ["getToken", "subscribeToTopic", "unsubscribeFromTopic"])
        plugin.answers.set(method, new Error("SERVICE_NOT_AVAILABLE"));
    },
    renew: (token) => plugin.emit("tokenReceived", { token }),
    deliver: (message) =>
      plugin.emit(message.tapped ? "notificationActionPerformed" : "notificationReceived", {
        notification: {
          id: "1",
          title: message.title,
          body: message.body,
          data: { ...message.data, extra: { nested: true } },
        },
      }),
    topics: () => [...followed],
  };
}

function fake(): Subject {
  const push = new FakePush();
  push.token = "fcm-token";
  return {
    push,
    refuse: () => {
      push.tokenError = new Error("SERVICE_NOT_AVAILABLE");
      push.topicError = new Error("SERVICE_NOT_AVAILABLE");
    },
    renew: (token) => push.emitToken(token),
    deliver: (message) => push.emitMessage(message),
    topics: () => [...push.topics],
  };
}

describe.each([
  ["fake", fake],
  ["native", firebase],
] as const)("push: %s", (_name, make) => {
  test("the token, topics followed and left", async () => {
    const { push, topics } = make();
    expect(push.available()).toBe(true);
    await expect(push.getToken()).resolves.toBe("fcm-token");
    await push.subscribe("zafrelTopic");
    await push.subscribe("GoldClub7");
    await push.unsubscribe("zafrelTopic");
    expect(topics()).toEqual(["GoldClub7"]);
  });

  test("messages reach the handler with their texts and whether they were tapped", () => {
    const { push, deliver } = make();
    const got: PushMessage[] = [];
    push.onMessage((message) => got.push(message));
    deliver({ tapped: false, title: "New brand", body: "Najd Grill", data: { type: "brand", brand: "7" } });
    deliver({ tapped: true, title: "New offer", body: "Two for one", data: { type: "offer", offer: "3" } });
    expect(got.map((m) => [m.tapped, m.title, m.data.type])).toEqual([
      [false, "New brand", "brand"],
      [true, "New offer", "offer"],
    ]);
  });

  test("a refusal rejects, for the callers to guard", async () => {
    const { push, refuse } = make();
    refuse();
    await expect(push.getToken()).rejects.toThrow();
    await expect(push.subscribe("zafrelTopic")).rejects.toThrow();
  });
});

test.each([
  ["fake", fake],
  ["native", firebase],
] as const)(
  "%s: a renewed token reaches its handler; a message's data keeps its text fields",
  (_name, make) => {
    const { push, renew, deliver } = make();
    const tokens: string[] = [];
    const got: PushMessage[] = [];
    push.onTokenRefresh((token) => tokens.push(token));
    push.onMessage((message) => got.push(message));
    renew("fcm-token-2");
    deliver({ tapped: false, data: { type: "notify" } });
    expect(tokens).toEqual(["fcm-token-2"]);
    expect(got[0]?.data).toEqual({ type: "notify" });
  },
);
