import type { Member } from "../auth/session.js";
import type { Secrets } from "../config/secrets.js";
import type { Db } from "../db/connection.js";
import { lockKeys } from "../db/portable.js";

const mobileKey = (secrets: Secrets, mobile: string) => secrets.digest("held-number", mobile);

/** The account other than `exceptId` that holds the number (proved it by SMS, or from before), if any. */
export async function numberHolder(db: Db, mobile: string, exceptId?: number): Promise<number | null> {
  let query = db
    .selectFrom("members")
    .select("id")
    .where("mobile", "=", mobile)
    .where("mobile_proved", "=", 1)
    .where("is_pending_activation", "=", 0);
  if (exceptId !== undefined) query = query.where("id", "!=", exceptId);
  const row = await query.executeTakeFirst();
  return row?.id ?? null;
}

/**
 * The accounts a number names for signing in and resets: those that hold it; when none does, the ones
 * that have it unproved. An account another one took the number from is never among them.
 */
export async function membersByNumber(db: Db, mobile: string): Promise<Member[]> {
  const found = await db
    .selectFrom("members")
    .selectAll()
    .where("mobile", "=", mobile)
    .where("mobile_lost", "=", 0)
    .orderBy("id")
    .execute();
  const holders = found.filter((member) => member.mobile_proved === 1 && member.is_pending_activation === 0);
  return holders.length > 0 ? holders : found;
}

/**
 * A code sent to the number was typed back: the account holds the number from now on. Any other account
 * that had it, unproved (verified by e-mail) or from before, loses it and is asked for a number at its next
 * sign-in. Says whether the number had held an account before, which an invitation then does not pay for.
 */
export async function proveNumber(
  db: Db,
  secrets: Secrets,
  memberId: number,
  mobile: string,
  now: number,
): Promise<{ heldBefore: boolean }> {
  return db.transaction().execute(async (trx) => {
    await lockKeys(trx, [`mobile:${mobile}`]);
    const others = await trx
      .selectFrom("members")
      .select(["id", "mobile_proved"])
      .where("mobile", "=", mobile)
      .where("id", "!=", memberId)
      .where("is_pending_activation", "=", 0)
      .execute();
    const otherIds = others.map((row) => row.id);
    if (otherIds.length > 0) {
      await trx
        .updateTable("members")
        .set({ mobile_proved: 0, mobile_lost: 1 })
        .where("id", "in", otherIds)
        .execute();
    }
    await trx
      .updateTable("members")
      .set({ mobile_proved: 1, mobile_lost: 0 })
      .where("id", "=", memberId)
      .execute();
    const inserted = await trx
      .insertInto("held_numbers")
      .values({ mobile_key: mobileKey(secrets, mobile), first_held_at: now })
      .onConflict((oc) => oc.column("mobile_key").doNothing())
      .executeTakeFirst();
    const firstTime = (inserted.numInsertedOrUpdatedRows ?? 0n) > 0n;
    return { heldBefore: !firstTime || others.some((row) => row.mobile_proved === 1) };
  });
}

/** Notes a number that is held without a code (new accounts active at once, by the operator's choice). */
export async function noteHeldNumber(db: Db, secrets: Secrets, mobile: string, now: number): Promise<void> {
  await db
    .insertInto("held_numbers")
    .values({ mobile_key: mobileKey(secrets, mobile), first_held_at: now })
    .onConflict((oc) => oc.column("mobile_key").doNothing())
    .execute();
}

/**
 * Accounts that waited for their code longer than the setting allows: removed, with their codes, so
 * that their address and number are free again.
 */
export async function dropExpiredPending(db: Db, before: number): Promise<void> {
  // An account that somehow came to own something (a subscription, a used code, a friend) is kept.
  const expired = await db
    .selectFrom("members")
    .select("id")
    .where("is_pending_activation", "=", 1)
    .where("created_at", "<", before)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom("subscriptions")
            .select("subscriptions.id")
            .whereRef("subscriptions.member_id", "=", "members.id")
            .union(
              selectFrom("subscription_codes")
                .select("subscription_codes.id")
                .whereRef("subscription_codes.used_by", "=", "members.id"),
            )
            .union(
              selectFrom("referrals")
                .select("referrals.id")
                .whereRef("referrals.inviter_id", "=", "members.id"),
            ),
        ),
      ),
    )
    .limit(200)
    .execute();
  if (expired.length === 0) return;
  const ids = expired.map((row) => row.id);
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom("verification_codes").where("member_id", "in", ids).execute();
    await trx.deleteFrom("referrals").where("friend_id", "in", ids).execute();
    await trx.deleteFrom("deleted_notifications").where("member_id", "in", ids).execute();
    await trx.deleteFrom("members").where("id", "in", ids).where("is_pending_activation", "=", 1).execute();
  });
}
