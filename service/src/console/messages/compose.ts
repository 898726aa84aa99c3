import type { Kysely } from "kysely";
import type { Database } from "../../db/schema.js";
import type { PushDelivery } from "../../delivery/push/port.js";
import { brandOfOffer, sendNotification } from "../../notifications/send.js";
import { isTopicName } from "../../notifications/topics.js";
import { NEW_BRAND, NEW_OFFER, NOTIFY, notificationType } from "../../notifications/types.js";
import { type AreaOutcome, refused } from "../areaMessages.js";

type Tx = Kysely<Database>;

/** What the console's form sends: the kind by its short name, ids as numbers, the time as milliseconds. */
export interface Composed {
  topic: string;
  /** "brand", "offer", "notify", or the operator's own kind. */
  type: string;
  brandId: number | null;
  offerId: number | null;
  title: string;
  message: string;
  /** The language the message is written in; members of both languages get it as written. */
  lang: "en" | "ar";
  /** Null to send now. */
  sendAt: number | null;
}

export interface ConsoleMessage {
  id: number;
  topic: string;
  type: string;
  brandId: number | null;
  offerId: number | null;
  title: string;
  message: string;
  lang: string;
  sendAt: number;
  /** "waiting" until an instance takes it, "sending" while it goes out, then "sent" (recorded) or "failed". */
  state: "waiting" | "sending" | "sent" | "failed";
  channelsReached: number | null;
  outcome: string | null;
}

/**
 * Checks a composed message with the rules `npm run notify` applies, answered in the operator's language,
 * and keeps it to be sent: at once, or when its time comes. Nothing is kept when it is refused.
 */
export async function composeMessage(
  db: Tx,
  composed: Composed,
  operatorId: number | null,
  now: number,
): Promise<AreaOutcome<{ id: number }>> {
  const topic = composed.topic.trim();
  if (!isTopicName(topic)) return refused("badTopic");
  const type = notificationType(composed.type);
  if (type === "" || type.length > 40) return refused("badType");
  const title = composed.title.trim();
  const message = composed.message.trim();
  if (title.length > 100 || message.length > 500) return refused("messageTooLong");
  if (type === NOTIFY && message === "") return refused("needsMessage");
  if (composed.sendAt !== null && (!Number.isSafeInteger(composed.sendAt) || composed.sendAt < now - 60_000))
    return refused("badSendAt");
  let brandId = composed.brandId;
  if (composed.offerId !== null) {
    const offerBrand = await brandOfOffer(db, composed.offerId);
    if (offerBrand === null) return refused("noSuchOffer");
    if (brandId !== null && brandId !== offerBrand) return refused("offerNotOfBrand");
    brandId = offerBrand;
  } else if (type === NEW_OFFER) return refused("needsOffer");
  if (brandId !== null) {
    const brand = await db.selectFrom("brands").select("id").where("id", "=", brandId).executeTakeFirst();
    if (!brand) return refused("noSuchBrand");
  } else if (type === NEW_BRAND) return refused("needsBrand");
  const row = await db
    .insertInto("console_messages")
    .values({
      topic,
      notification_type: type,
      brand_id: brandId,
      offer_id: composed.offerId,
      title,
      message,
      lang: composed.lang,
      send_at: composed.sendAt ?? now,
      created_by: operatorId,
      created_at: now,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  return { ok: true, value: { id: row.id }, before: null, after: row };
}

type Row = Awaited<ReturnType<typeof messageRows>>[number];

const messageRows = (db: Tx) =>
  db.selectFrom("console_messages").selectAll().orderBy("id", "desc").limit(100).execute();

const viewOf = (row: Row): ConsoleMessage => ({
  id: row.id,
  topic: row.topic,
  type: row.notification_type,
  brandId: row.brand_id,
  offerId: row.offer_id,
  title: row.title,
  message: row.message,
  lang: row.lang,
  sendAt: row.send_at,
  state:
    row.claimed_at === null
      ? "waiting"
      : row.outcome === null
        ? "sending"
        : row.notification_id !== null
          ? "sent"
          : "failed",
  channelsReached: row.channels_reached,
  outcome: row.outcome,
});

export async function listMessages(db: Tx): Promise<ConsoleMessage[]> {
  return (await messageRows(db)).map(viewOf);
}

/**
 * Takes the messages that are due, one serialised update each: of several instances looking at once, only
 * one sees its update change the row, and only that one sends it. `only` takes just that message (send now).
 */
export async function claimDue(db: Tx, instance: string, now: number, only?: number): Promise<Row[]> {
  let due = db
    .selectFrom("console_messages")
    .select("id")
    .where("claimed_at", "is", null)
    .where("send_at", "<=", now)
    .orderBy("send_at")
    .orderBy("id")
    .limit(20);
  if (only !== undefined) due = due.where("id", "=", only);
  const claimed: Row[] = [];
  for (const { id } of await due.execute()) {
    const row = await claimOne(db, id, instance, now);
    if (row) claimed.push(row);
  }
  return claimed;
}

/**
 * The serialised step: the row changes only while nobody holds it, so of two instances that both saw it
 * due, the second finds it taken and gets nothing.
 */
export async function claimOne(db: Tx, id: number, instance: string, now: number): Promise<Row | undefined> {
  return db
    .updateTable("console_messages")
    .set({ claimed_by: instance, claimed_at: now })
    .where("id", "=", id)
    .where("claimed_at", "is", null)
    .returningAll()
    .executeTakeFirst();
}

/** How many push channels follow the topic now: what the message reaches on the service's own channel. */
async function channelsFollowing(db: Tx, topic: string): Promise<number> {
  const row = await db
    .selectFrom("push_topics")
    .select((eb) => eb.fn.count<number | string>("channel_id").distinct().as("channels"))
    .where("topic", "=", topic)
    .executeTakeFirstOrThrow();
  return Number(row.channels);
}

/** Sends one claimed message on the path `npm run notify` takes, and records what came of it. */
export async function sendClaimed(
  db: Tx,
  adapters: readonly PushDelivery[],
  row: Row,
  now: number,
): Promise<ConsoleMessage> {
  const channels = await channelsFollowing(db, row.topic);
  const outcome = await sendNotification(db, now, adapters, {
    topic: row.topic,
    type: row.notification_type,
    brand: row.brand_id === null ? undefined : String(row.brand_id),
    offer: row.offer_id === null ? undefined : String(row.offer_id),
    title: row.title,
    message: row.message,
    lang: row.lang,
  });
  const failed = outcome.ok ? outcome.deliveries.filter((d) => !d.ok).map((d) => d.adapter) : [];
  const result = outcome.ok
    ? {
        notification_id: outcome.notification.id,
        channels_reached: channels,
        outcome: failed.length === 0 ? "sent" : `sent; not by ${failed.join(", ")}`,
      }
    : { notification_id: null, channels_reached: 0, outcome: outcome.error };
  const updated = await db
    .updateTable("console_messages")
    .set(result)
    .where("id", "=", row.id)
    .returningAll()
    .executeTakeFirstOrThrow();
  return viewOf(updated);
}

/** Every due message, claimed and sent; what one instance's timer and the console's "send now" call. */
export async function dispatchDue(
  db: Tx,
  adapters: readonly PushDelivery[],
  instance: string,
  now: () => number,
  only?: number,
): Promise<ConsoleMessage[]> {
  const sent: ConsoleMessage[] = [];
  for (const row of await claimDue(db, instance, now(), only))
    sent.push(await sendClaimed(db, adapters, row, now()));
  return sent;
}
