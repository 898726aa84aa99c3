/*
 * Sends messages through the operator's call and checks what arrives at a local push service that
 * plays the browsers' endpoints. Channels and subscriptions are made through the app's own calls,
 * and the tests then read the push service's received list or the stored rows. Each test gets a
 * new push service, started before any test service and closed after all of them. Refused
 * subscriptions and the choice of VAPID keys are covered too.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { loadConfig } from "../../config/config.js";
import { newChannel, operatorSend, post, signInWith } from "../../notifications/testing.js";
import { startTestService, type TestService } from "../../testing/testService.js";
import { startWebPushService } from "../../testing/webPushService.js";

const OPERATOR = "operator-token-for-tests-0123";
/**
 * A list rather than one variable, since a test may start several services; the key test starts
 * three.
 */
const services: TestService[] = [];
let push: Awaited<ReturnType<typeof startWebPushService>>;

beforeEach(async () => {
  push = await startWebPushService();
});

afterEach(async () => {
  // Taking the items out while closing them leaves the list empty, so the next test does not close
  // them a second time.
  for (const s of services.splice(0)) await s.app.close();
  await push.close();
});

async function start(env: Record<string, string> = {}): Promise<TestService> {
  // The variables go through the real configuration loader, so its checks apply; only the push
  // part of the result is handed to the service.
  const base = loadConfig({ DATABASE_PATH: ":memory:", ...env });
  const s = await startTestService({ push: { ...base.push, operatorToken: OPERATOR } });
  services.push(s);
  return s;
}

/**
 * Throws when there is no key, since two missing keys would otherwise compare as equal in the test
 * that matches one service's key with another's.
 */
async function key(s: TestService): Promise<string> {
  const reply = await post(s.app, "push_web_key", []);
  const data = reply.data as { public_key?: unknown };
  if (typeof data.public_key !== "string") throw new Error("no key");
  return data.public_key;
}

/**
 * A browser's app: a channel following `topic`, with a Web Push subscription on the stub; signed in as
 * `member` where the topic is a member's own.
 */
async function browser(s: TestService, topic: string, member?: string) {
  const token = await newChannel(s.app);
  if (member !== undefined) await signInWith(s, member, token);
  await post(s.app, "push_subscribe", [
    ["token", token],
    ["topic", topic],
  ]);
  const subscription = push.subscription();
  const answer = await post(s.app, "push_web_subscribe", [
    ["token", token],
    ["endpoint", subscription.endpoint],
    ["p256dh", subscription.keys.p256dh],
    ["auth", subscription.keys.auth],
  ]);
  // Stops a refused subscription here, where the cause is plain, rather than later as a message
  // that never arrived.
  expect(answer.status).toBe("success");
  // The path is how a test recognises this browser in the received list and sets the answer its
  // endpoint gives.
  return { token, path: new URL(subscription.endpoint).pathname };
}

const send = (s: TestService, topic: string, message: string) =>
  operatorSend(s.app, { topic, type: "notify", title: "News", message }, OPERATOR);

describe("Web Push to browsers", () => {
  test("a message goes, encrypted for each browser and signed with the service's key, to those whose channel follows its topic", async () => {
    const s = await start();
    const [gold, other] = [
      await browser(s, "GoldClub7", "partner@example.com"),
      await browser(s, "zafrelTopic"),
    ];
    const answer = await send(s, "GoldClub7", "Open late tonight");
    expect(answer.response).toMatchObject({ status: "success", statusMessage: "Sent" });
    // The whole list is compared, so a copy sent to the browser on the other topic would fail
    // here.
    expect(push.received.map((r) => r.path)).toEqual([gold.path]);
    const [got] = push.received;
    // With nothing received the fallback parses to null, and the match fails instead of the
    // parser.
    expect(JSON.parse(got?.payload ?? "null")).toMatchObject({
      id: (answer.response.data as { id: number }).id,
      notification_type: "Notify",
      title: "News",
      message: "Open late tonight",
    });
    // The ttl is in seconds, 24 * 60 * 60 = 86400, and is text because it is read from a header.
    expect(got?.headers).toMatchObject({ "content-encoding": "aes128gcm", ttl: "86400", urgency: "high" });
    expect(got?.vapid?.publicKey).toBe(await key(s));
    // The audience is the origin of the push service, not the full endpoint address.
    expect(got?.vapid?.claims).toMatchObject({ aud: push.origin, sub: "mailto:no-reply@zafrel.example" });
    expect(other.path).not.toBe(gold.path);
  });

  test("a subscription the push service says is gone is dropped; a refusal is reported and the message stays recorded", async () => {
    const s = await start();
    const gone = await browser(s, "zafrelTopic");
    const failing = await browser(s, "zafrelTopic");
    // The two answers part ways in the adapter: 410 deletes the row and is not counted as a
    // refusal, while 500 is counted and keeps the row. One refusal is enough for the delivery to
    // be reported as failed.
    push.answers.set(gone.path, 410);
    push.answers.set(failing.path, 500);
    const first = await send(s, "zafrelTopic", "one");
    expect(first.response).toMatchObject({
      status: "success",
      statusMessage: "Recorded; not delivered by web-push",
    });
    // With its set answer removed the endpoint accepts again. The received list is emptied in
    // place so that it shows the second message alone.
    push.answers.delete(failing.path);
    push.received.length = 0;
    const second = await send(s, "zafrelTopic", "two");
    expect(second.response).toMatchObject({ statusMessage: "Sent" });
    // The browser that answered 410 is not even asked this time, because its row went during the
    // first send.
    expect(push.received.map((r) => r.path)).toEqual([failing.path]);
  });

  test("a channel keeps one subscription: a new one replaces it, and an endpoint moves to the channel that names it last", async () => {
    const s = await start();
    const token = await newChannel(s.app);
    const other = await newChannel(s.app);
    const [first, second] = [push.subscription(), push.subscription()];
    const give = (channel: string, sub: typeof first) =>
      post(s.app, "push_web_subscribe", [
        ["token", channel],
        ["endpoint", sub.endpoint],
        ["p256dh", sub.keys.p256dh],
        ["auth", sub.keys.auth],
      ]);
    const endpoints = async () =>
      (await s.db.selectFrom("web_push_subscriptions").select("endpoint").orderBy("endpoint").execute()).map(
        (r) => r.endpoint,
      );
    await give(token, first);
    await give(token, second);
    expect(await endpoints()).toEqual([second.endpoint]);
    // The first endpoint has no row at this point, so giving it to the other channel brings the
    // table to two rows.
    await give(other, first);
    const rows = await s.db
      .selectFrom("web_push_subscriptions as w")
      .innerJoin("push_channels as c", "c.id", "w.channel_id")
      .select(["w.endpoint", "c.id"])
      .orderBy("w.endpoint")
      .execute();
    // The endpoints' order is not known beforehand, so the expected pair is sorted to line up with
    // the query.
    expect(rows.map((r) => r.endpoint)).toEqual([first.endpoint, second.endpoint].sort());
    // Two distinct channel ids show that the rows belong to different channels.
    expect(new Set(rows.map((r) => r.id)).size).toBe(2);
  });

  // Each case spoils one field of an otherwise valid request, so the refusal can be put down to
  // that field.
  test.each([
    ["an unknown channel", { token: "A".repeat(32) }, "This push channel is not known"],
    ["an endpoint that is no push service's", { endpoint: "http://192.168.1.10/push" }, "https://"],
    ["a key that is no key", { p256dh: "short" }, ""],
  ])("%s is refused", async (_case, change, message) => {
    const s = await start();
    const token = await newChannel(s.app);
    const subscription = push.subscription();
    // The change is spread last so that it replaces the valid value of the same name.
    const fields: Record<string, string> = {
      token,
      endpoint: subscription.endpoint,
      p256dh: subscription.keys.p256dh,
      auth: subscription.keys.auth,
      ...change,
    };
    const answer = await post(s.app, "push_web_subscribe", Object.entries(fields));
    expect(answer.status).not.toBe("success");
    expect(answer.statusMessage).toContain(message);
    // A refusal must also leave nothing behind in the table.
    expect(await s.db.selectFrom("web_push_subscriptions").selectAll().execute()).toEqual([]);
  });

  test("the key is the same from every process sharing the secret, and the one set when set", async () => {
    const [a, b] = [await start(), await start()];
    expect(await key(a)).toBe(await key(b));
    // An uncompressed P-256 point is 65 bytes: one prefix byte and two coordinates of 32.
    expect(Buffer.from(await key(a), "base64url")).toHaveLength(65);
    // 87 base64url characters carry 522 bits, enough for 65 bytes; the private key's 43 carry 258,
    // enough for 32. A pair that is set is returned as it stands, with no derivation from the
    // secret.
    const publicKey = `B${"A".repeat(86)}`;
    const set = await start({ VAPID_PUBLIC_KEY: publicKey, VAPID_PRIVATE_KEY: "A".repeat(43) });
    expect(await key(set)).toBe(publicKey);
  });

  // One case per rule: a public key without its private key, a key that decodes to 2 bytes, and a
  // subject without a scheme.
  test.each([
    [{ VAPID_PUBLIC_KEY: `B${"A".repeat(86)}` }, "set together"],
    [{ VAPID_PUBLIC_KEY: "abc", VAPID_PRIVATE_KEY: "A".repeat(43) }, "65 bytes"],
    [{ VAPID_SUBJECT: "ops@zafrel.example" }, "mailto: or https:"],
  ])("settings %o are refused", (env, message) => {
    // Loading is wrapped in a function so that expect catches the error; no service is started for
    // these cases.
    expect(() => loadConfig(env)).toThrow(message);
  });
});
