import { createHash, randomBytes } from "node:crypto";
import type { Db } from "../db/connection.js";
import { lockKeys } from "../db/portable.js";

function tokenHash(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

/** A new push channel; the token is its id and is shown once, to the install that asked. */
export async function registerChannel(db: Db, now: number): Promise<string> {
  const token = randomBytes(24).toString("base64url");
  await db
    .insertInto("push_channels")
    .values({ token_hash: tokenHash(token), member_id: null, created_at: now, last_seen_at: now })
    .execute();
  return token;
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

/** Follows a topic; following it again keeps the first date, so nothing sent before is new to it. */
export async function subscribe(db: Db, channelId: number, topic: string, now: number): Promise<void> {
  await db
    .insertInto("push_topics")
    .values({ channel_id: channelId, topic, subscribed_at: now })
    .onConflict((conflict) => conflict.doNothing())
    .execute();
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
 * Ties the channel a signed-in app reported to its member, so the service knows whose device follows what;
 * a token the service did not issue (a native app's FCM token) ties nothing.
 */
export async function tieChannel(db: Db, token: string, memberId: number): Promise<void> {
  const channelId = await channelOf(db, token);
  if (channelId === null) return;
  await db.updateTable("push_channels").set({ member_id: memberId }).where("id", "=", channelId).execute();
}
