import { sql } from "kysely";
import type { Db } from "../db/connection.js";

/** Deleted messages remembered per member at most; the oldest go first. */
export const DELETED_NOTIFICATIONS_KEPT = 500;

/**
 * Remembers the messages the member deleted on a device (reported by the list request and by the session
 * check): only ids of messages sent to this member or to everyone, written as the service writes them, and
 * no more than DELETED_NOTIFICATIONS_KEPT per member.
 */
export async function recordDeletions(
  db: Db,
  memberId: number,
  given: readonly string[],
  now: number,
): Promise<void> {
  const ids = [...new Set(given.filter((id) => /^[1-9][0-9]{0,15}$/.test(id)).map(Number))].filter(
    Number.isSafeInteger,
  );
  if (ids.length === 0) return;
  const real = await db
    .selectFrom("notifications")
    .select("id")
    .where("id", "in", ids)
    .where((eb) => eb.or([eb("member_id", "is", null), eb("member_id", "=", memberId)]))
    .execute();
  if (real.length === 0) return;
  await db.transaction().execute(async (trx) => {
    await trx
      .insertInto("deleted_notifications")
      .values(real.map((row) => ({ member_id: memberId, notification_id: String(row.id), deleted_at: now })))
      .onConflict((conflict) => conflict.doNothing())
      .execute();
    const newest = trx
      .selectFrom("deleted_notifications")
      .select("notification_id")
      .where("member_id", "=", memberId)
      .orderBy("deleted_at", "desc")
      .orderBy(sql`cast(notification_id as bigint)`, "desc")
      .limit(DELETED_NOTIFICATIONS_KEPT);
    await trx
      .deleteFrom("deleted_notifications")
      .where("member_id", "=", memberId)
      .where("notification_id", "not in", newest)
      .execute();
  });
}
