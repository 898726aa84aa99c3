import { memberForSession } from "../auth/session.js";
import type { ServiceContext } from "../context.js";
import type { Db } from "../db/connection.js";
import { lockKeys } from "../db/portable.js";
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

/** Invitations count against the inviter's cap over this many days. */
export const REFERRAL_CAP_WINDOW_MS = 30 * DAY;

/**
 * The friend has proved a number of their own: both members get the free days, once per friend, and the
 * credit is recorded. Past `inviterCap` credits in 30 days the inviter gets none (the friend still does),
 * so made-up accounts cannot pile up free days. The claim, the count and the credit are one transaction
 * with the inviter locked, so verifications racing each other credit once and never past the cap.
 */
export async function creditReferral(
  db: Db,
  friendId: number,
  days: number,
  now: number,
  inviterCap = Number.POSITIVE_INFINITY,
): Promise<boolean> {
  const invitation = await db
    .selectFrom("referrals")
    .select("inviter_id")
    .where("friend_id", "=", friendId)
    .executeTakeFirst();
  if (!invitation) return false;
  return db.transaction().execute(async (trx) => {
    await lockKeys(trx, [`referral_inviter:${invitation.inviter_id}`]);
    const claimed = await trx
      .updateTable("referrals")
      .set({ credited_at: now })
      .where("friend_id", "=", friendId)
      .where("credited_at", "is", null)
      .returning("inviter_id")
      .executeTakeFirst();
    if (!claimed) return false;
    const recent = await trx
      .selectFrom("referral_credits")
      .select((eb) => eb.fn.countAll<number>().as("n"))
      .where("inviter_id", "=", claimed.inviter_id)
      .where("inviter_days", ">", 0)
      .where("credited_at", ">", now - REFERRAL_CAP_WINDOW_MS)
      .executeTakeFirst();
    const capped = Number(recent?.n ?? 0) >= inviterCap;
    const inviterDays = capped ? 0 : days;
    if (inviterDays > 0) await grantFreeDays(trx, claimed.inviter_id, inviterDays, now);
    await grantFreeDays(trx, friendId, days, now);
    await trx
      .insertInto("referral_credits")
      .values({
        inviter_id: claimed.inviter_id,
        friend_id: friendId,
        inviter_days: inviterDays,
        friend_days: days,
        reason: capped ? "monthly cap" : "credited",
        credited_at: now,
      })
      .execute();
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
 * A new member has proved a number that never held an account: the invitation it came with, if any, is
 * recorded and credited within the inviter's monthly cap.
 */
export async function creditProvedFriend(
  context: ServiceContext,
  member: { id: number; referred_by_code: string },
  now: number,
): Promise<boolean> {
  const { db, config } = context;
  if (!(await recordReferral(db, member.id, member.referred_by_code, now))) return false;
  return creditReferral(
    db,
    member.id,
    config.support.referralDays,
    now,
    config.abuse.referralCreditsPerMonth,
  );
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
