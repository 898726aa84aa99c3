/*
 * Drives the notifications endpoints of a test service as the apps and the operator do: the
 * member's list with its deletions, the topics of a channel, the operator's send and the event
 * stream. `start` gives each test a fresh service that already holds seeded messages, so the send
 * tests compare counts before and after instead of expecting an empty table. Members get their id
 * and session from `signIn`, and `list` passes both on in the form body. A refusal is an ordinary
 * reply with the status `error`, so it is read from the body, not caught.
 */
import { NOTIFICATION_TYPES } from "@zafrel/contracts";
import { afterEach, describe, expect, test } from "vitest";
import { DAY, HOUR } from "../lib/time.js";
import {
  DEMO_PASSWORD_FOR_TESTS,
  signIn,
  startTestService,
  type TestService,
} from "../testing/testService.js";
import { listed, newChannel, openStream, operatorSend, post } from "./testing.js";

const OPERATOR = "operator-token-for-tests-0123";

let service: TestService | undefined;
afterEach(async () => {
  await service?.app.close();
  service = undefined;
});

/**
 * Null, not undefined, turns the operator's send off: passing undefined would bring back the
 * default token.
 */
async function start(operatorToken: string | null = OPERATOR): Promise<TestService> {
  service = await startTestService({
    push: {
      operatorToken: operatorToken ?? undefined,
      fcmServiceAccountFile: undefined,
      fcmEndpoint: "http://127.0.0.1:9",
      vapidKeys: undefined,
      vapidSubject: "mailto:push@zafrel.example",
    },
  });
  return service;
}

/**
 * The `topic` field says `members` whoever asks, yet a partner's member still gets the partner's
 * messages, as `sentTo` works the topics out from the member. Deleted ids go as one repeated
 * field. The reply is returned unchecked because some tests expect a refusal.
 */
const list = (s: TestService, who: { memberId: string; sessionId: string }, deleted: string[] = []) =>
  post(s.app, "sent_notifications", [
    ["switchable_id", ""],
    ["cobrand_id", ""],
    ["topic", "members"],
    ...deleted.map((id) => ["deleted", id] as const),
    ["membercreated", "2024-01-01"],
    ["memberid", who.memberId],
    ["sessionId", who.sessionId],
  ]);

describe("sent_notifications", () => {
  test("lists the messages of the member's topics, newest first, each kind with its blocks", async () => {
    const s = await start();
    const member = await signIn(s.app, "active@example.com");
    const reply = await list(s, member);
    expect(reply.status).toBe("success");
    const messages = listed(reply.data);
    // zafrelTopic and members; nothing of the Gold Club's topics.
    expect(messages.map((m) => [m.content.notification_type, m.content.brand_name])).toEqual([
      [NOTIFICATION_TYPES.newBrand, "Crispy Corner"],
      [NOTIFICATION_TYPES.newOffer, "Najd Grill House"],
      [NOTIFICATION_TYPES.newBrand, "مقهى الكثبان"],
      [NOTIFICATION_TYPES.newBrand, "Red Sea Pearl Resort"],
      [NOTIFICATION_TYPES.newOffer, "مقهى الكثبان"],
      [NOTIFICATION_TYPES.notify, "Weekend hours"],
      [NOTIFICATION_TYPES.notify, "تحديث التطبيق"],
    ]);
    expect(messages[1]?.content).toMatchObject({ offer_id: 1, brand_name: "Najd Grill House" });
    expect(messages[1]?.content).not.toHaveProperty("brand_id");
    expect(messages[1]?.content.brand_logo).toMatch(/\/pictures\/logo-1\.svg$/);
    expect(messages.map((m) => m.sent_at)).toEqual([...messages.map((m) => m.sent_at)].sort((a, b) => b - a));
    expect(messages[0]?.content).toMatchObject({
      brand_id: expect.any(Number),
      brand_logo: expect.stringMatching(/^http:\/\/127\.0\.0\.1:8080\/pictures\/logo-\d+\.svg$/),
      message: "Crispy Corner joins Zafrel Cards: buy two meals and the third is free.",
    });
    // Entry 3 is a new-brand message without text, which is allowed for that kind; a plain
    // announcement without text is refused further down.
    expect(messages[3]?.content.message).toBe("");
    // Entry 5 is a plain announcement: it has no brand to join, so it carries no ids and an empty
    // logo, and its `brand_name` is the title, "Weekend hours".
    expect(messages[5]?.content).not.toHaveProperty("brand_id");
    expect(messages[5]?.content).not.toHaveProperty("offer_id");
    expect(messages[5]?.content.brand_logo).toBe("");
  });

  test("a partner member gets the partner's topics instead of the default one", async () => {
    const s = await start();
    const partner = await signIn(s.app, "partner@example.com");
    const messages = listed((await list(s, partner)).data);
    expect(messages.map((m) => m.content.brand_name)).toEqual([
      "Gold Club",
      "بيت نجد للمشويات",
      "بيت نجد للمشويات",
    ]);
    // One brand name appears twice in this list, once with offer 23 and once without an offer, so
    // the names alone would not tell the two messages apart.
    expect(messages.map((m) => m.content.offer_id)).toEqual([undefined, 23, undefined]);
  });

  test("a message sent before the member joined is not the member's", async () => {
    const s = await start();
    const trial = await signIn(s.app, "trial@example.com");
    const active = await signIn(s.app, "active@example.com");
    const before = listed((await list(s, trial)).data).length;
    // The trial member joined two days before the clock; this message is three days old.
    await s.db
      .insertInto("notifications")
      .values({
        topic: "zafrelTopic",
        notification_type: "Notify",
        title: "Old",
        message: "Before you joined",
        brand_id: null,
        brand_name: "",
        offer_id: null,
        lang: "en",
        sent_at: s.clock.now() - 3 * DAY,
      })
      .execute();
    // The message was sent three days back and the trial member joined two days back, so `sent_at
    // >= created_at` fails and the length stays the same. The active member does get it, which
    // shows that the join date, and nothing in the message, keeps it out.
    expect(listed((await list(s, trial)).data)).toHaveLength(before);
    expect(listed((await list(s, active)).data).map((m) => m.content.message)).toContain("Before you joined");
  });

  test("deletions are the member's: gone from every later list, on any device, and only for that member", async () => {
    const s = await start();
    const first = await signIn(s.app, "active@example.com");
    const [a, b, c] = listed((await list(s, first)).data);
    // Four ids go in and two count: `x` fails the number pattern and 999999 names no message. The
    // list in this same reply already lacks the deleted ones, so deletions have to be stored
    // before the list is read.
    const afterDelete = listed((await list(s, first, [String(a?.id), String(c?.id), "999999", "x"])).data);
    expect(afterDelete.map((m) => m.id)).not.toContain(a?.id);
    expect(afterDelete.map((m) => m.id)).not.toContain(c?.id);
    expect(afterDelete.map((m) => m.id)).toContain(b?.id);
    // A second sign-in (another device) and the session check's own report agree.
    const second = await signIn(s.app, "active@example.com");
    // A new sign-in changes the session but not the member, and deletions are kept by member id.
    expect(listed((await list(s, second)).data).map((m) => m.id)).toEqual(afterDelete.map((m) => m.id));
    const stored = await s.db.selectFrom("deleted_notifications").select("notification_id").execute();
    expect(stored.map((row) => row.notification_id).sort()).toEqual([String(a?.id), String(c?.id)].sort());
    const other = await signIn(s.app, "trial@example.com");
    expect(listed((await list(s, other)).data).map((m) => m.id)).toContain(a?.id);
  });

  type Who = { memberId: string; sessionId: string };
  // Each row picks what to ask with from three sign-ins: one's own, another member's and an ended
  // one. The third row pairs a valid session with somebody else's member id, so it fails unless
  // the service checks that the two belong together.
  test.each([
    ["no session", (own: Who): Who => ({ memberId: own.memberId, sessionId: "" })],
    ["a made-up session", (own: Who): Who => ({ memberId: own.memberId, sessionId: "not-a-session" })],
    [
      "another member's id with one's own session",
      (own: Who, other: Who): Who => ({ ...other, sessionId: own.sessionId }),
    ],
    ["an ended session", (_own: Who, _other: Who, ended: Who): Who => ended],
  ])("nobody lists or deletes with %s", async (_label, pick) => {
    const s = await start();
    // This and the next sign-in are the same member, and their order matters: the second replaces
    // the session of the first, which is how this one comes to be ended.
    const ended = await signIn(s.app, "active@example.com");
    const own = await signIn(s.app, "active@example.com");
    const other = await signIn(s.app, "trial@example.com");
    // A message that exists and that the other member can see. With a made-up id `recordDeletions`
    // would store nothing anyway, and the empty table below would prove nothing about the session.
    const target = listed((await list(s, other)).data)[0];
    const who = pick(own, other, ended);
    const reply = await list(s, who, [String(target?.id)]);
    expect(reply.status).toBe("error");
    expect(reply.data).toBeUndefined();
    expect(await s.db.selectFrom("deleted_notifications").selectAll().execute()).toEqual([]);
  });
});

test("a bad body gets an error envelope, not a fault", async () => {
  const s = await start();
  // Both fields are wrong, and the answer names `memberid`: the form of the fields is checked
  // before the session is.
  const reply = await post(s.app, "sent_notifications", [
    ["memberid", "1 OR 1=1"],
    ["sessionId", "x"],
  ]);
  expect(reply).toMatchObject({
    status: "error",
    statusMessage: "The field memberid is missing or not valid.",
  });
  // One id more than `DELETED_NOTIFICATIONS_KEPT`. They are well formed and come with a valid
  // session, so it is their number that gets the request refused.
  const tooMany = Array.from({ length: 501 }, (_, i) => ["deleted", String(i + 1)] as const);
  const member = await signIn(s.app, "active@example.com");
  const flood = await post(s.app, "sent_notifications", [
    ...tooMany,
    ["memberid", member.memberId],
    ["sessionId", member.sessionId],
  ]);
  expect(flood.status).toBe("error");
});

describe("push channel topics", () => {
  test("a registered channel follows and leaves topics; an unknown token changes nothing", async () => {
    const s = await start();
    const token = await newChannel(s.app);
    // The token is 24 random bytes in base64url: 192 bits at 6 bits a character make 32
    // characters, without padding.
    expect(token).toMatch(/^[A-Za-z0-9_-]{32}$/);
    const partner = await s.db.selectFrom("partners").select("id").executeTakeFirstOrThrow();
    // A partner named in Arabic: its topic is a name of any script.
    await s.db.updateTable("partners").set({ name_en: "النادي" }).where("id", "=", partner.id).execute();
    // The login has to come before the follows. It ties the channel to the partner's member, and
    // an untied channel would be refused these topics.
    await post(s.app, "login", [
      ["email", "partner@example.com"],
      ["password", DEMO_PASSWORD_FOR_TESTS],
      ["languageId", "1"],
      ["token", token],
    ]);
    // A partner's topics end in the partner's id. The first is built from the name just written to
    // the table, so it passes only if the name is read from the current row and the field check
    // accepts Arabic letters.
    for (const topic of [`النادي${partner.id}`, `members${partner.id}`, `city1${partner.id}`]) {
      expect(
        (
          await post(s.app, "push_subscribe", [
            ["token", token],
            ["topic", topic],
          ])
        ).status,
      ).toBe("success");
    }
    await post(s.app, "push_unsubscribe", [
      ["token", token],
      ["topic", `city1${partner.id}`],
    ]);
    const rows = await s.db.selectFrom("push_topics").select("topic").execute();
    expect(rows.map((r) => r.topic).sort()).toEqual([`members${partner.id}`, `النادي${partner.id}`].sort());
    // This token has the right length and characters but was issued to nobody, so it gets as far
    // as the lookup, where `channelOf` returns null.
    const unknown = await post(s.app, "push_subscribe", [
      ["token", "A".repeat(32)],
      ["topic", "zafrelTopic"],
    ]);
    expect(unknown.status).toBe("error");
    // Only the hash of a token is kept.
    const channels = await s.db.selectFrom("push_channels").select("token_hash").execute();
    expect(channels.map((c) => c.token_hash)).not.toContain(token);
  });

  test("the channel a login or a session check reports is tied to that member", async () => {
    const s = await start();
    const token = await newChannel(s.app);
    const login = await post(s.app, "login", [
      ["email", "active@example.com"],
      ["password", DEMO_PASSWORD_FOR_TESTS],
      ["languageId", "1"],
      ["token", token],
    ]);
    // Read anew at each call, as the tie changes between the two checks. The test registers one
    // channel, so the first row is that one.
    const tied = async () =>
      (await s.db.selectFrom("push_channels").select("member_id").executeTakeFirstOrThrow()).member_id;
    expect(await tied()).toBe((login.data as { memberid: number }).memberid);
    const other = await signIn(s.app, "trial@example.com");
    // The same token reported with another member's session moves the channel to that member: the
    // last report wins.
    await post(s.app, "update_login_status", [
      ["memberId", other.memberId],
      ["sessionId", other.sessionId],
      ["language_id", "en"],
      ["token", token],
    ]);
    expect(await tied()).toBe(Number(other.memberId));
  });

  // The expected text is the field check's, not the one for a topic the channel may not follow, so
  // these names are turned away before the allowed set is asked. The longest has 101 characters.
  test.each([
    ["empty", ""],
    ["a space", "gold club"],
    ["a slash", "a/b"],
    ["markup", "<b>x</b>"],
    ["a quote", "x'--"],
    ["too long", "t".repeat(101)],
    ["a line break", "a\nb"],
  ])("a topic name with %s is refused", async (_label, topic) => {
    const s = await start();
    const token = await newChannel(s.app);
    const reply = await post(s.app, "push_subscribe", [
      ["token", token],
      ["topic", topic],
    ]);
    expect(reply).toMatchObject({
      status: "error",
      statusMessage: "The field topic is missing or not valid.",
    });
    expect(await s.db.selectFrom("push_topics").selectAll().execute()).toEqual([]);
  });
});

describe("the operator's send", () => {
  test("is off when no operator token is set, whatever token a request carries", async () => {
    const s = await start(null);
    const before = await s.db.selectFrom("notifications").select("id").execute();
    // Even the token that the other tests use gets the answer that the send is off. The empty
    // token is tried as well, because an unset operator token must not count as equal to an empty
    // one.
    for (const token of [OPERATOR, "", null]) {
      const answer = await operatorSend(s.app, { topic: "zafrelTopic", type: "Notify", message: "x" }, token);
      expect(answer.response).toMatchObject({
        status: "error",
        statusMessage: "The operator's send is off: OPERATOR_TOKEN is not set.",
      });
    }
    expect(await s.db.selectFrom("notifications").select("id").execute()).toHaveLength(before.length);
  });

  // The wrong token has the same length as the configured one and differs in its last character,
  // so comparing only the length or the beginning would let it through.
  test.each([
    ["no token", null],
    ["a wrong token", "operator-token-for-tests-0124"],
    ["an empty token", ""],
  ])("refuses %s and records nothing", async (_label, token) => {
    const s = await start();
    const before = await s.db.selectFrom("notifications").select("id").execute();
    const answer = await operatorSend(s.app, { topic: "zafrelTopic", type: "Notify", message: "x" }, token);
    expect(answer.response).toMatchObject({
      status: "error",
      statusMessage: "The operator token is missing or wrong.",
    });
    expect(await s.db.selectFrom("notifications").select("id").execute()).toHaveLength(before.length);
  });

  test("records a new-brand message with the brand's name in the message's language, for the topic's members", async () => {
    const s = await start();
    const brand = await s.db
      .selectFrom("brands")
      .select(["id", "name_ar"])
      .where("name_en", "=", "Najd Grill House")
      .executeTakeFirstOrThrow();
    // An hour later the message is newer than the seeded ones, so it stands first in the list read
    // below.
    s.clock.advance(HOUR);
    // No `lang` is sent: the Arabic text decides the language, so the record takes `name_ar`.
    const answer = await operatorSend(
      s.app,
      { topic: "zafrelTopic", type: "brand", brand: String(brand.id), message: "خصم ٢٠٪ على الفاتورة" },
      OPERATOR,
    );
    expect(answer.statusCode).toBe(200);
    expect(answer.response).toMatchObject({
      status: "success",
      data: { topic: "zafrelTopic", id: expect.any(Number) },
    });
    const member = await signIn(s.app, "active@example.com");
    const [newest] = listed((await list(s, member)).data);
    expect(newest?.content).toMatchObject({
      notification_type: NOTIFICATION_TYPES.newBrand,
      brand_id: brand.id,
      brand_name: brand.name_ar,
      message: "خصم ٢٠٪ على الفاتورة",
    });
    const partner = await signIn(s.app, "partner@example.com");
    expect(listed((await list(s, partner)).data).map((m) => m.id)).not.toContain(newest?.id);
  });

  test("a new-offer message takes its brand from the offer", async () => {
    const s = await start();
    const answer = await operatorSend(
      s.app,
      { topic: "zafrelTopic", type: "offer", offer: "3", message: "Brunch for less" },
      OPERATOR,
    );
    expect(answer.response.status).toBe("success");
    // Read from the table because the list leaves out `brand_id` for an offer. The request named
    // offer 3 alone, and the brand's id and name were filled in from it.
    const row = await s.db
      .selectFrom("notifications")
      .selectAll()
      .where("message", "=", "Brunch for less")
      .executeTakeFirstOrThrow();
    expect(row).toMatchObject({
      notification_type: NOTIFICATION_TYPES.newOffer,
      offer_id: 3,
      brand_id: 3,
      brand_name: "Dune Brunch Café",
    });
  });

  // Texts that begin with "The field" concern the form of one value; the others concern how type,
  // brand, offer and message fit together. Offer 3 with brand 1 is refused, so neither value
  // silently wins over the other. In each case nothing is recorded.
  test.each([
    [{ topic: "zafrelTopic", type: "offer", offer: "3", brand: "1" }, "Offer 3 belongs to brand 3, not 1"],
    [{ topic: "zafrelTopic", type: "offer", offer: "99999" }, "There is no offer 99999"],
    [{ topic: "zafrelTopic", type: "brand", message: "x" }, "A new-brand message names its brand"],
    [{ topic: "zafrelTopic", type: "brand", brand: "99999" }, "There is no brand 99999"],
    [{ topic: "zafrelTopic", type: "offer", brand: "1" }, "A new-offer message names its offer"],
    [{ topic: "zafrelTopic", type: "Notify" }, "A plain announcement needs a message"],
    [{ topic: "zafrel Topic", type: "Notify", message: "x" }, "The field topic is missing or not valid."],
    [
      { topic: "zafrelTopic", type: "Notify", message: "x", brand: "1 OR 1=1" },
      "The field brand is missing or not valid.",
    ],
  ])("refuses %o with a clear message", async (fields, message) => {
    const s = await start();
    const before = await s.db.selectFrom("notifications").select("id").execute();
    const answer = await operatorSend(s.app, fields, OPERATOR);
    expect(answer.response).toMatchObject({ status: "error", statusMessage: message });
    expect(await s.db.selectFrom("notifications").select("id").execute()).toHaveLength(before.length);
  });
});

describe("the push stream", () => {
  // The stream stays open while the test sends, so the service listens on a real port; 0 takes a
  // free one.
  async function listening(): Promise<{ s: TestService; base: string }> {
    const s = await start();
    await s.app.listen({ port: 0, host: "127.0.0.1" });
    const address = s.app.server.address();
    if (address === null || typeof address === "string") throw new Error("not listening");
    return { s, base: `http://127.0.0.1:${address.port}` };
  }

  test("carries the messages of the channel's topics, and a reconnect resumes after the last one seen", async () => {
    const { s, base } = await listening();
    const token = await newChannel(s.app);
    await post(s.app, "push_subscribe", [
      ["token", token],
      ["topic", "zafrelTopic"],
    ]);
    const stream = await openStream(`${base}/api/api/push_stream?token=${token}`);
    expect(stream.headers.get("content-type")).toMatch(/^text\/event-stream/);
    // Puts the messages later than the follow, as a channel is given nothing sent before it
    // followed the topic.
    s.clock.advance(1000);
    await operatorSend(
      s.app,
      { topic: "GoldClub7", type: "Notify", message: "not for this channel" },
      OPERATOR,
    );
    const sent = await operatorSend(
      s.app,
      { topic: "zafrelTopic", type: "Notify", title: "Hi", message: "one" },
      OPERATOR,
    );
    // The `GoldClub7` message went out first, so it would be the event read here if it had reached
    // this channel.
    const first = await stream.next();
    expect(first.id).toBe(String((sent.response.data as { id: number }).id));
    // An exact match, so the set of fields is fixed: a brand or offer that does not apply is an
    // empty string, not absent. `id` is a number in the data, while the event's own id is text.
    expect(JSON.parse(first.data)).toEqual({
      id: Number(first.id),
      notification_type: "Notify",
      brand_id: "",
      brand_name: "",
      offer_id: "",
      title: "Hi",
      message: "one",
    });
    stream.close();

    // Sent while the app was away: the reconnect with the last id gets both, in order, and only those.
    await operatorSend(s.app, { topic: "zafrelTopic", type: "Notify", message: "two" }, OPERATOR);
    await operatorSend(s.app, { topic: "zafrelTopic", type: "Notify", message: "three" }, OPERATOR);
    // `last` is the id of "one", so the replay begins with "two". "four", sent after the
    // reconnect, then arrives on the same stream, which shows that it goes from replaying to live
    // without repeating a message.
    const again = await openStream(`${base}/api/api/push_stream?token=${token}&last=${first.id}`);
    expect([
      JSON.parse((await again.next()).data).message,
      JSON.parse((await again.next()).data).message,
    ]).toEqual(["two", "three"]);
    await operatorSend(s.app, { topic: "zafrelTopic", type: "Notify", message: "four" }, OPERATOR);
    expect(JSON.parse((await again.next()).data).message).toBe("four");
    again.close();
  });

  test("an unknown token is told so, so the app asks for a new channel", async () => {
    const { base } = await listening();
    // The token is well formed but names no channel. The stream still opens and the answer comes
    // as its first event, so a client has to watch for `invalid` and not for a failed request.
    const stream = await openStream(`${base}/api/api/push_stream?token=${"B".repeat(32)}`);
    expect((await stream.next()).event).toBe("invalid");
    stream.close();
  });
});
