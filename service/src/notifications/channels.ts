import { createHash, randomBytes } from "node:crypto";
import { findPartner } from "../accounts/partner.js";
import { GUEST_TOPICS } from "../accounts/topics.js";
import { type SessionClock, sessionHash } from "../auth/session.js";
import type { PushChannelLimits } from "../config/config.js";
import type { Db } from "../db/connection.js";
import { lockKeys } from "../db/portable.js";
import { DAY } from "../lib/time.js";
import { loadMemberState } from "../subscriptions/state.js";
import { DEFAULT_TOPIC, memberTopics } from "./topics.js";

function tokenHash(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

/** What a channel without a member's session may follow. */
export const PUBLIC_TOPICS: readonly string[] = [DEFAULT_TOPIC, ...GUEST_TOPICS];

/**
 * A new push channel; the token is its id and is shown once, to the install that asked. Null when the
 * client already holds as many channels as it may: only channels no session has taken count, so the
 * phones of members behind one carrier address never run out. Channels left unused are dropped here.
 */
export async function registerChannel(
  db: Db,
  now: number,
  addressKey: string,
  limits: PushChannelLimits,
): Promise<string | null> {
  const token = randomBytes(24).toString("base64url");
  return db.transaction().execute(async (trx) => {
    await lockKeys(trx, [`push-channels:${addressKey}`]);
    await trx
      .deleteFrom("push_channels")
      .where("last_seen_at", "<", now - limits.idleDays * DAY)
      .execute();
    const held = await trx
      .selectFrom("push_channels")
      .select((eb) => eb.fn.countAll<number>().as("count"))
      .where("address_key", "=", addressKey)
      .executeTakeFirst();
    if (Number(held?.count ?? 0) >= limits.perAddress) return null;
    await trx
      .insertInto("push_channels")
      .values({
        token_hash: tokenHash(token),
        member_id: null,
        session_hash: null,
        address_key: addressKey,
        created_at: now,
        last_seen_at: now,
      })
      .execute();
    return token;
  });
}

/** The channel a token names, or null (unknown, or not a token at all). */
export async function channelOf(db: Db, token: string): Promise<number | null> {
  if (token === "" || token.length > 100) return null;
  const row = await db
    .selectFrom("push_channels")
    .select("id")
    .where("token_hash", "=", tokenHash(token))
    .executeTakeFirst();
  return row?.id ?? null;
}

export async function touchChannel(db: Db, channelId: number, now: number): Promise<void> {
  await db.updateTable("push_channels").set({ last_seen_at: now }).where("id", "=", channelId).execute();
}

/**
 * The topics a channel may follow now, decided by the session behind it: a member's topics by the
 * member's state and partner while the session that tied the channel lasts, else the public ones.
 */
export async function channelTopics(db: Db, channelId: number, clock: SessionClock): Promise<Set<string>> {
  const row = await db
    .selectFrom("push_channels as c")
    .innerJoin("members as m", "m.id", "c.member_id")
    .selectAll("m")
    .select("c.session_hash as channel_session")
    .where("c.id", "=", channelId)
    .executeTakeFirst();
  const at = clock.now();
  if (
    !row ||
    row.channel_session === null ||
    row.session_hash !== row.channel_session ||
    at - (row.session_seen_at ?? row.session_started_at ?? 0) > clock.config.sessionIdleDays * DAY
  ) {
    return new Set(PUBLIC_TOPICS);
  }
  const { channel_session: _, ...member } = row;
  const state = await loadMemberState(db, member, at);
  const partner = await findPartner(db, member.partner_id);
  return new Set(memberTopics(member, state, partner));
}

export type Subscribed = "followed" | "notAllowed" | "full";

/**
 * Follows a topic the channel may follow; following it again keeps the first date, so nothing sent before
 * is new to it. Topics it may no longer follow are left at the same time, and the count and the insert
 * are one step per channel, so a channel holds at most `limit` topics however the requests come.
 */
export async function subscribe(
  db: Db,
  channelId: number,
  topic: string,
  now: number,
  allowed: ReadonlySet<string>,
  limit: number,
): Promise<Subscribed> {
  if (!allowed.has(topic)) return "notAllowed";
  return db.transaction().execute(async (trx) => {
    await lockKeys(trx, [`push-topics:${channelId}`]);
    await trx
      .deleteFrom("push_topics")
      .where("channel_id", "=", channelId)
      .where("topic", "not in", [...allowed])
      .execute();
    const rows = await trx
      .selectFrom("push_topics")
      .select("topic")
      .where("channel_id", "=", channelId)
      .execute();
    if (rows.some((row) => row.topic === topic)) return "followed";
    if (rows.length >= limit) return "full";
    await trx
      .insertInto("push_topics")
      .values({ channel_id: channelId, topic, subscribed_at: now })
      .execute();
    await trx.updateTable("push_channels").set({ last_seen_at: now }).where("id", "=", channelId).execute();
    return "followed";
  });
}

export async function unsubscribe(db: Db, channelId: number, topic: string): Promise<void> {
  await db.deleteFrom("push_topics").where("channel_id", "=", channelId).where("topic", "=", topic).execute();
}

/**
 * A browser's Web Push subscription on a channel: one a channel, as one install is one browser (a new one
 * replaces the one before, so nobody can pile up addresses for the service to post to). An endpoint that
 * subscribed before on another channel (its app's data was reset) moves to this one, with the keys it gives now.
 */
export async function subscribeWebPush(
  db: Db,
  channelId: number,
  subscription: { endpoint: string; p256dh: string; auth: string },
  now: number,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await lockKeys(trx, [`web_push:${channelId}`]);
    await trx
      .deleteFrom("web_push_subscriptions")
      .where("channel_id", "=", channelId)
      .where("endpoint", "!=", subscription.endpoint)
      .execute();
    await trx
      .insertInto("web_push_subscriptions")
      .values({ channel_id: channelId, ...subscription, created_at: now })
      .onConflict((conflict) =>
        conflict.column("endpoint").doUpdateSet({
          channel_id: channelId,
          p256dh: subscription.p256dh,
          auth: subscription.auth,
          created_at: now,
        }),
      )
      .execute();
  });
}

/**
 * Ties the channel a signed-in app reported to its member and the session it reported it with, so the
 * service knows whose device follows what; a token the service did not issue (a native app's FCM token)
 * ties nothing. A tied channel no longer counts against the address that asked for it.
 */
export async function tieChannel(
  db: Db,
  token: string,
  memberId: number,
  sessionId: string,
  now: number,
): Promise<void> {
  const channelId = await channelOf(db, token);
  if (channelId === null) return;
  await db
    .updateTable("push_channels")
    .set({ member_id: memberId, session_hash: sessionHash(sessionId), address_key: null, last_seen_at: now })
    .where("id", "=", channelId)
    .execute();
}
