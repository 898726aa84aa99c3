/*
 * Runs the composing rules and the sending path against a test service with its own database and
 * an adjustable clock. Messages are stored through composeMessage, then claimed and sent through
 * dispatchDue, with a recording adapter in place of real push delivery. The tests share one
 * service, clock and recorder, so what one leaves behind is visible to the next.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { PushDelivery } from "../../delivery/push/port.js";
import { MINUTE } from "../../lib/time.js";
import type { StoredNotification } from "../../notifications/payload.js";
import { startTestService, type TestService } from "../../testing/testService.js";
import { type Composed, claimOne, composeMessage, dispatchDue, listMessages } from "./compose.js";

let service: TestService;
/**
 * Filled by the recorder across tests, so a test that checks its contents has to empty it first.
 */
const handed: StoredNotification[] = [];
const recorder: PushDelivery = {
  name: "recorder",
  async deliver(message) {
    handed.push(message);
  },
};

beforeAll(async () => {
  service = await startTestService();
});
afterAll(async () => {
  await service.app.close();
});

/**
 * Reads the service's clock at each call, so times built from it follow any advance made earlier.
 */
const now = () => service.clock.now();
/**
 * A message that passes every check as it stands, so a refusal comes from the one change a test
 * makes to it.
 */
const message = (change: Partial<Composed> = {}): Composed => ({
  topic: "members",
  type: "notify",
  brandId: null,
  offerId: null,
  title: "Ramadan hours",
  message: "Branches open until 2 am.",
  lang: "en",
  sendAt: null,
  ...change,
});

/**
 * Counts the kept messages, so a test can show that a refusal inserted nothing.
 */
const stored = async () => (await service.db.selectFrom("console_messages").select("id").execute()).length;

describe("composing", () => {
  test.each([
    [{ topic: "no spaces allowed" }, "badTopic"],
    [{ type: "" }, "badType"],
    [{ message: "" }, "needsMessage"],
    [{ type: "offer" }, "needsOffer"],
    [{ type: "brand" }, "needsBrand"],
    [{ type: "brand", brandId: 424242 }, "noSuchBrand"],
    [{ offerId: 424242 }, "noSuchOffer"],
    [{ offerId: 1, brandId: 2 }, "offerNotOfBrand"],
    [{ sendAt: Date.UTC(2020, 0, 1) }, "badSendAt"],
    [{ title: "x".repeat(101) }, "messageTooLong"],
  ] as const)("%j is refused (%s) and nothing is kept", async (change, error) => {
    // Compared with the count before the call and not with zero, so rows already in the table do
    // not matter.
    const before = await stored();
    expect(await composeMessage(service.db, message(change), null, now())).toMatchObject({
      ok: false,
      error,
    });
    expect(await stored()).toBe(before);
  });

  test("a new-offer message takes its offer's brand", async () => {
    // No brand is given, yet brand 1 is stored because it is read from offer 1. The short kind
    // "offer" is stored under its full name.
    const composed = await composeMessage(
      service.db,
      message({ type: "offer", offerId: 1, sendAt: now() + 60 * MINUTE }),
      null,
      now(),
    );
    expect(composed).toMatchObject({
      ok: true,
      after: { brand_id: 1, offer_id: 1, notification_type: "عرض جديد" },
    });
  });
});

describe("sending", () => {
  test("a scheduled message waits for its time, goes out once however many instances look, and counts its channels", async () => {
    // Removes messages kept by earlier tests, so that only the one composed here can be claimed or
    // listed.
    await service.db.deleteFrom("console_messages").execute();
    // One channel following "city1" is what makes channelsReached come out as 1 further down.
    const channel = await service.db
      .insertInto("push_channels")
      .values({
        token_hash: "h1",
        member_id: null,
        session_hash: null,
        address_key: "a",
        created_at: now(),
        last_seen_at: now(),
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    await service.db
      .insertInto("push_topics")
      .values({ channel_id: channel.id, topic: "city1", subscribed_at: now() })
      .execute();
    const composed = await composeMessage(
      service.db,
      message({ topic: "city1", sendAt: now() + 30 * MINUTE }),
      1,
      now(),
    );
    if (!composed.ok) throw new Error(composed.error);

    // Still 30 minutes early, so nothing may be claimed.
    expect(await dispatchDue(service.db, [recorder], "a", now)).toEqual([]);
    // Brings the clock to the message's send time exactly; the due check includes that moment.
    service.clock.advance(30 * MINUTE);
    handed.length = 0;
    const notificationsBefore = (await service.db.selectFrom("notifications").select("id").execute()).length;
    // Four instances look at the same moment; on PostgreSQL each holds its own connection.
    const runs = await Promise.all(
      ["a", "b", "c", "d"].map((instance) => dispatchDue(service.db, [recorder], instance, now)),
    );
    // The four results together hold one message: the instances that lost the claim return empty
    // lists.
    expect(runs.flat()).toHaveLength(1);
    expect(handed.map((n) => n.topic)).toEqual(["city1"]);
    // One new notification row shows that the message was also recorded once, not merely delivered
    // once.
    expect((await service.db.selectFrom("notifications").select("id").execute()).length).toBe(
      notificationsBefore + 1,
    );
    const [listed] = await listMessages(service.db);
    expect(listed).toMatchObject({
      id: composed.value.id,
      state: "sent",
      channelsReached: 1,
      outcome: "sent",
    });
    // The message is still past its time, but its claim is kept after sending, so another look
    // finds nothing.
    expect(await dispatchDue(service.db, [recorder], "a", now)).toEqual([]);
  });

  test("an instance that saw a message due after another took it gets nothing", async () => {
    const composed = await composeMessage(service.db, message(), 1, now());
    if (!composed.ok) throw new Error(composed.error);
    // Calls the claim step directly, to act out two instances that both found the message due
    // before either had taken it.
    expect(await claimOne(service.db, composed.value.id, "a", now())).toMatchObject({ claimed_by: "a" });
    expect(await claimOne(service.db, composed.value.id, "b", now())).toBeUndefined();
    // Naming the message explicitly does not get round the claim: "send now" skips it as well once
    // it is taken.
    expect(await dispatchDue(service.db, [recorder], "b", now, composed.value.id)).toEqual([]);
  });

  test("an adapter that fails is named in the outcome; the message stays sent once", async () => {
    // Rejects every delivery, standing for a push service that is down.
    const failing: PushDelivery = { name: "fcm", deliver: async () => Promise.reject(new Error("down")) };
    const composed = await composeMessage(service.db, message(), 1, now());
    if (!composed.ok) throw new Error(composed.error);
    // The working adapter runs beside the failing one; only the failing one is named, and the
    // state stays "sent" because the notification was recorded. Nobody in this database follows
    // "members", hence zero channels.
    const [sent] = await dispatchDue(service.db, [recorder, failing], "a", now, composed.value.id);
    expect(sent).toMatchObject({ state: "sent", outcome: "sent; not by fcm", channelsReached: 0 });
  });
});
