import { memberForSession } from "../auth/session.js";
import type { ServiceContext } from "../context.js";
import type { Db } from "../db/connection.js";
import { failure, success } from "../http/envelope.js";
import { type Lang, t } from "../lib/messages.js";
import { DAY } from "../lib/time.js";
import { loadMemberState } from "../subscriptions/state.js";

/** Referral codes as members type them: letters and digits, compared without case. */
export function normaliseReferralCode(code: string): string {
  return code.trim().toUpperCase();
}

/**
 * Notes that a new member registered with a code. An unknown code, an empty one or the member's own is
 * ignored: a registration never fails because of the invitation it came with.
 */
export async function recordReferral(db: Db, friendId: number, code: string, now: number): Promise<boolean> {
  const wanted = normaliseReferralCode(code);
  if (wanted === "" || wanted.length > 40) return false;
  const inviter = await db
    .selectFrom("members")
    .select("id")
    .where((eb) => eb(eb.fn("upper", ["referal_code"]), "=", wanted))
    .executeTakeFirst();
  if (!inviter || inviter.id === friendId) return false;
  const inserted = await db
    .insertInto("referrals")
    .values({ inviter_id: inviter.id, friend_id: friendId, credited_at: null, created_at: now })
    .onConflict((oc) => oc.column("friend_id").doNothing())
    .executeTakeFirst();
  return (inserted.numInsertedOrUpdatedRows ?? 0n) > 0n;
}

/** Adds free days: to the running subscription when there is one, else to the trial (restarted if over). */
export async function grantFreeDays(db: Db, memberId: number, days: number, now: number): Promise<void> {
  const member = await db.selectFrom("members").selectAll().where("id", "=", memberId).executeTakeFirst();
  if (!member || days <= 0) return;
  const state = await loadMemberState(db, member, now);
  if (state.active) {
    await db
      .updateTable("subscriptions")
      .set({ ends_at: state.active.ends_at + days * DAY })
      .where("id", "=", state.active.id)
      .execute();
    return;
  }
  await db
    .updateTable("members")
    .set({ trial_ends_at: Math.max(member.trial_ends_at, now) + days * DAY })
    .where("id", "=", memberId)
    .execute();
}

/**
 * The friend has been verified: both members get the free days, once per friend. The claim and the
 * credit are one transaction, so two verifications racing each other credit once.
 */
export async function creditReferral(db: Db, friendId: number, days: number, now: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const claimed = await trx
      .updateTable("referrals")
      .set({ credited_at: now })
      .where("friend_id", "=", friendId)
      .where("credited_at", "is", null)
      .returning("inviter_id")
      .executeTakeFirst();
    if (!claimed) return false;
    await grantFreeDays(trx, claimed.inviter_id, days, now);
    await grantFreeDays(trx, friendId, days, now);
    return true;
  });
}

/** How many friends who joined with the member's code have been verified. */
export async function verifiedReferrals(db: Db, inviterId: number): Promise<number> {
  const row = await db
    .selectFrom("referrals")
    .select((eb) => eb.fn.countAll<number>().as("count"))
    .where("inviter_id", "=", inviterId)
    .where("credited_at", "is not", null)
    .executeTakeFirst();
  return Number(row?.count ?? 0);
}

/**
 * A new member's account has been proven (or was active at once): the invitation it came with, if any,
 * is recorded and both members are credited.
 */
export async function creditOnVerification(
  db: Db,
  member: { id: number; referred_by_code: string },
  days: number,
  now: number,
): Promise<boolean> {
  if (!(await recordReferral(db, member.id, member.referred_by_code, now))) return false;
  return creditReferral(db, member.id, days, now);
}

/** `check_referals`: the count for the member's current session only. */
export async function referralCountReply(
  context: ServiceContext,
  body: { memberId?: string; sessionId?: string },
  lang: Lang,
) {
  const member = await memberForSession(context.db, body.memberId, body.sessionId, context);
  if (!member) return failure(t(lang, "sessionEnded"));
  return success("", {}, { count: await verifiedReferrals(context.db, member.id) });
}
