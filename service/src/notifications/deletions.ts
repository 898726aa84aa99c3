import type { Db } from "../db/connection.js";

/**
 * Stores the messages a member deleted on a device. Only ids of messages that exist are kept, so a device
 * cannot fill the table with made-up ids; each is kept once.
 */
export async function recordDeletions(
  db: Db,
  memberId: number,
  ids: readonly string[],
  now: number,
): Promise<void> {
  const wanted = [...new Set(ids.filter((id) => /^[1-9]\d{0,9}$/.test(id)).map(Number))];
  if (wanted.length === 0) return;
  const existing = await db.selectFrom("notifications").select("id").where("id", "in", wanted).execute();
  if (existing.length === 0) return;
  await db
    .insertInto("deleted_notifications")
    .values(existing.map(({ id }) => ({ member_id: memberId, notification_id: String(id), deleted_at: now })))
    .onConflict((conflict) => conflict.doNothing())
    .execute();
}
