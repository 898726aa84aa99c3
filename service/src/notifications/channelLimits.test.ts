/*
 * Runs the push channel endpoints of a whole test service to check which topics a channel may
 * follow and hear, and how many channels and topics can pile up. Each test starts its own service
 * through `start`, gets a token from `newChannel` and, where a member is needed, ties it with
 * `signInWith`. What reaches an app is read from a real event stream; a message that must not
 * arrive is shown absent by sending an allowed one after it and expecting that one next.
 */
import { afterEach, describe, expect, test } from "vitest";
import type { PushChannelLimits } from "../config/config.js";
import { DAY } from "../lib/time.js";
import { FORM_HEADERS, startTestService, type TestService } from "../testing/testService.js";
import { newChannel, openStream, operatorSend, post, signInWith } from "./testing.js";

const OPERATOR = "operator-token-for-tests-0123";

let service: TestService | undefined;
afterEach(async () => {
  await service?.app.close();
  service = undefined;
});

/**
 * The overrides are spread last, so a test names just the cap it wants to reach and keeps the wide
 * ones for the rest.
 */
async function start(limits: Partial<PushChannelLimits> = {}): Promise<TestService> {
  service = await startTestService({
    push: {
      operatorToken: OPERATOR,
      fcmServiceAccountFile: undefined,
      fcmEndpoint: "http://127.0.0.1:9",
      vapidKeys: undefined,
      vapidSubject: "mailto:push@zafrel.example",
    },
    pushChannels: { perAddress: 200, topicsPerChannel: 20, idleDays: 60, ...limits },
  });
  return service;
}

const follow = (s: TestService, token: string, topic: string) =>
  post(s.app, "push_subscribe", [
    ["token", token],
    ["topic", topic],
  ]);

/**
 * An event stream stays open, so it needs a real socket. Port 0 lets the system pick a free port,
 * which is known only after `listen`.
 */
async function listening(s: TestService): Promise<string> {
  await s.app.listen({ port: 0, host: "127.0.0.1" });
  const address = s.app.server.address();
  if (address === null || typeof address === "string") throw new Error("not listening");
  return `http://127.0.0.1:${address.port}`;
}

/**
 * Registers from a chosen address, which is what the cap counts by, and returns a refusal like any
 * other answer.
 */
const register = (s: TestService, remoteAddress: string) =>
  s.app
    .inject({
      method: "POST",
      url: "/api/api/push_register",
      headers: FORM_HEADERS,
      payload: "",
      remoteAddress,
    })
    .then((res) => res.json<{ response: { status: string; statusMessage: string } }>().response);

describe("a channel follows the topics the session behind it allows", () => {
  test("a channel without a session hears no partner's message, however it asks", async () => {
    const s = await start();
    const base = await listening(s);
    const token = await newChannel(s.app);
    const asked = {
      GoldClub7: await follow(s, token, "GoldClub7"),
      zafrel: await follow(s, token, "zafrelTopic"),
    };
    expect(asked.zafrel.status).toBe("success");
    expect(asked.GoldClub7).toMatchObject({
      status: "error",
      statusMessage: "This push channel may not follow that topic.",
    });
    // Even a topic row written behind the service's back carries nothing the session does not allow.
    const channel = await s.db.selectFrom("push_channels").select("id").executeTakeFirstOrThrow();
    // `subscribe` would refuse this topic, so the row goes in directly: if delivery relied on the
    // stored rows alone, the stream below would carry the `members7` message.
    await s.db
      .insertInto("push_topics")
      .values({ channel_id: channel.id, topic: "members7", subscribed_at: 0 })
      .execute();

    const stream = await openStream(`${base}/api/api/push_stream?token=${token}`);
    s.clock.advance(1000);
    for (const topic of ["GoldClub7", "members7"])
      await operatorSend(s.app, { topic, type: "Notify", message: `for ${topic}` }, OPERATOR);
    await operatorSend(s.app, { topic: "zafrelTopic", type: "Notify", message: "for everyone" }, OPERATOR);
    expect(JSON.parse((await stream.next()).data).message).toBe("for everyone");
    stream.close();
    // A reconnect from the start is not given them either.
    const again = await openStream(`${base}/api/api/push_stream?token=${token}&last=0`);
    expect(JSON.parse((await again.next()).data).message).toBe("for everyone");
    again.close();
  });

  // Columns: the case, the address to sign in with (null leaves the channel untied), topics to
  // accept, topics to refuse. A partner's topics replace the general ones, so `zafrelTopic` is
  // accepted in the other three rows and refused for the partner's member.
  test.each([
    [
      "no session",
      null,
      ["zafrelTopic", "guests"],
      ["GoldClub7", "members", "trial", "subscribers", "members7"],
    ],
    [
      "a partner's member",
      "partner@example.com",
      ["GoldClub7", "members7", "subscribers7", "city17"],
      ["zafrelTopic", "members", "trial7", "GoldClub8"],
    ],
    [
      "a member in the trial",
      "trial@example.com",
      ["zafrelTopic", "members", "trial"],
      ["subscribers", "GoldClub7", "guests"],
    ],
    [
      "a subscriber",
      "active@example.com",
      ["zafrelTopic", "members", "subscribers"],
      ["trial", "nonsubscribers", "GoldClub7"],
    ],
  ])("%s", async (_who, email, allowed, refused) => {
    const s = await start();
    const token = await newChannel(s.app);
    if (email !== null) await signInWith(s, email, token);
    for (const topic of allowed)
      expect([topic, (await follow(s, token, topic)).status]).toEqual([topic, "success"]);
    for (const topic of refused)
      expect([topic, (await follow(s, token, topic)).status]).toEqual([topic, "error"]);
  });

  test("a stream opened before the sign-in carries the member's topics as soon as it follows them", async () => {
    const s = await start();
    const base = await listening(s);
    const token = await newChannel(s.app);
    expect((await follow(s, token, "zafrelTopic")).status).toBe("success");
    const stream = await openStream(`${base}/api/api/push_stream?token=${token}`);
    s.clock.advance(1000);
    // This login ties the channel to the partner's member. The follow after it also removes the
    // stored `zafrelTopic` row, as `subscribe` drops topics outside the allowed set.
    await signInWith(s, "partner@example.com", token);
    expect((await follow(s, token, "GoldClub7")).status).toBe("success");
    await operatorSend(s.app, { topic: "GoldClub7", type: "Notify", message: "welcome" }, OPERATOR);
    expect(JSON.parse((await stream.next()).data).message).toBe("welcome");
    stream.close();
  });

  test("a channel whose session ended falls back to the public topics, on an open stream too", async () => {
    const s = await start();
    const base = await listening(s);
    const token = await newChannel(s.app);
    await signInWith(s, "partner@example.com", token);
    expect((await follow(s, token, "GoldClub7")).status).toBe("success");
    const stream = await openStream(`${base}/api/api/push_stream?token=${token}`);
    s.clock.advance(1000);
    await operatorSend(s.app, { topic: "GoldClub7", type: "Notify", message: "members only" }, OPERATOR);
    expect(JSON.parse((await stream.next()).data).message).toBe("members only");

    // The member signs in on another device: this channel's session is over.
    await signInWith(s, "partner@example.com", "", "10.2.0.9");
    // The sign-in above carried an empty token, for which `channelOf` finds no channel, so it tied
    // nothing. The channel keeps the first session's hash while the member's row holds the new
    // one, and `channelTopics` falls back to the public set when the two differ.
    s.clock.advance(2 * 60_000);
    await operatorSend(
      s.app,
      { topic: "GoldClub7", type: "Notify", message: "members only, later" },
      OPERATOR,
    );
    expect((await follow(s, token, "zafrelTopic")).status).toBe("success");
    await operatorSend(s.app, { topic: "zafrelTopic", type: "Notify", message: "public" }, OPERATOR);
    expect(JSON.parse((await stream.next()).data).message).toBe("public");
    stream.close();
    expect((await follow(s, token, "GoldClub7")).status).toBe("error");
  });
});

describe("push rows are bounded", () => {
  test("channels one address holds: a cap, counted in one step with the insert", async () => {
    const s = await start({ perAddress: 20 });
    // All 40 run at once on purpose. `registerChannel` counts and inserts under a lock on the
    // address; without it several requests could read the same count, say 19, and all insert.
    const burst = await Promise.all(Array.from({ length: 40 }, () => register(s, "10.3.0.1")));
    expect(burst.filter((r) => r.status === "success")).toHaveLength(20);
    expect(burst.find((r) => r.status !== "success")?.statusMessage).toBe(
      "This device's network holds too many push channels. Please try again later.",
    );
    expect((await register(s, "10.3.0.2")).status).toBe("success");
    expect(await s.db.selectFrom("push_channels").select("id").execute()).toHaveLength(21);
  });

  test("a channel a member's session took no longer counts against its address", async () => {
    const s = await start({ perAddress: 1 });
    const token = await newChannel(s.app);
    expect((await register(s, "127.0.0.1")).status).toBe("error");
    await signInWith(s, "active@example.com", token);
    expect((await register(s, "127.0.0.1")).status).toBe("success");
  });

  test("topics one channel follows: a cap, counted in one step with the insert", async () => {
    const s = await start({ topicsPerChannel: 2 });
    const token = await newChannel(s.app);
    await signInWith(s, "active@example.com", token);
    // Three allowed topics, each asked for twice, against a cap of two. Whichever two are stored
    // first stay: a repeat of one of them answers as followed before the cap is looked at, and the
    // third topic is refused both times.
    const burst = await Promise.all(
      ["zafrelTopic", "members", "subscribers", "zafrelTopic", "members", "subscribers"].map((topic) =>
        follow(s, token, topic),
      ),
    );
    expect(burst.filter((r) => r.status === "error").map((r) => r.statusMessage)).toContain(
      "This push channel follows too many topics. Please leave one first.",
    );
    expect(await s.db.selectFrom("push_topics").select("topic").execute()).toHaveLength(2);
  });

  test("the probe: thousands of channels and topics from one client stay within the caps", async () => {
    const s = await start();
    for (let i = 0; i < 250; i += 1) await register(s, "10.4.0.1");
    expect(await s.db.selectFrom("push_channels").select("id").execute()).toHaveLength(200);
    const token = await newChannel(s.app);
    for (let i = 0; i < 100; i += 1) await follow(s, token, `topic${i}`);
    await follow(s, token, "zafrelTopic");
    await follow(s, token, "guests");
    expect(await s.db.selectFrom("push_topics").select("topic").execute()).toHaveLength(2);
  });

  test("a channel unused for longer than the setting is dropped, and its app is told to ask again", async () => {
    const s = await start({ idleDays: 30 });
    const base = await listening(s);
    const old = await newChannel(s.app);
    await follow(s, old, "zafrelTopic");
    // With `idleDays` 30, the old channel is last seen on day 0. The registration on day 29 clears
    // what was last seen before day -1, so nothing goes. The one on day 31 clears what was last
    // seen before day 1: the old channel goes, the one from day 29 stays, and with the new one
    // that makes two.
    s.clock.advance(29 * DAY);
    const used = await newChannel(s.app);
    s.clock.advance(2 * DAY);
    // Made for its side effect: idle channels are cleared inside `registerChannel`, so without
    // this call the old one would still be there.
    await newChannel(s.app);
    expect(await s.db.selectFrom("push_channels").select("id").execute()).toHaveLength(2);
    expect(await s.db.selectFrom("push_topics").select("topic").execute()).toHaveLength(0);
    const stream = await openStream(`${base}/api/api/push_stream?token=${old}`);
    expect((await stream.next()).event).toBe("invalid");
    stream.close();
    expect((await follow(s, used, "zafrelTopic")).status).toBe("success");
  });
});
