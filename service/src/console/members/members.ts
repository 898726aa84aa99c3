/*
 * Finds members for the console, builds the detailed view of one, and carries out the operator
 * actions on trials, sessions and blocking. Each action first reads a small audit snapshot, which
 * also proves that the member exists, then checks its own rules, writes, and returns the snapshot
 * with the changed fields as before and after. Refusals are returned as outcomes rather than
 * thrown, and they come before any write. The current time is passed in wherever it is needed.
 */
import type { Kysely } from "kysely";
import { normaliseMobile } from "../../accounts/username.js";
import type { Database } from "../../db/schema.js";
import { DAY } from "../../lib/time.js";
import { memberState } from "../../subscriptions/state.js";
import { type AreaOutcome, refused } from "../areaMessages.js";

/**
 * A Kysely transaction is also a Kysely handle, so these functions run inside or outside one.
 * Where a function writes more than once, it is the caller's transaction that makes the writes
 * atomic.
 */
type Tx = Kysely<Database>;

/** What an operator sees of a member: never the password, the session itself or the push token. */
export interface MemberSummary {
  id: number;
  name: string;
  email: string;
  /**
   * Searched by the form normaliseMobile returns, so a number stored in another form would not be
   * found.
   */
  mobile: string;
  createdAt: number;
  /**
   * Null while the member is not blocked. A second block is refused, so this keeps the time of the
   * first.
   */
  blockedAt: number | null;
}

export interface MemberView extends MemberSummary {
  /** "subscribed", "trial" or "none". */
  standing: "subscribed" | "trial" | "none";
  /**
   * May lie in the past, and is filled in whatever the standing is.
   */
  trialEndsAt: number;
  subscriptions: { cardNumber: string; source: string; startsAt: number; endsAt: number }[];
  /** The member's one session (one device at a time), or null when signed out. */
  session: { startedAt: number; seenAt: number } | null;
  /**
   * Totals over all the member's savings, not just the recent ones listed below.
   */
  savings: { count: number; bills: number; saved: number };
  /**
   * At most ten, newest first.
   */
  recentSavings: { id: number; brand: string; brandAr: string; bill: number; saved: number; at: number }[];
}

/** The fields the audit log keeps of a member: what the console's member actions change. */
interface MemberAudit {
  trialEndsAt: number;
  blockedAt: number | null;
  /**
   * Worked out from whether a session hash is stored, so the hash itself stays out of the audit
   * data.
   */
  signedIn: boolean;
}

/**
 * Copies the fields one by one because memberView passes a full row: spreading that row instead
 * would carry the session hash and other private columns into the answer. The narrow row from
 * findMembers fits the same parameter type.
 */
const summaryOf = (row: {
  id: number;
  name: string;
  email: string;
  mobile: string;
  created_at: number;
  blocked_at: number | null;
}): MemberSummary => ({
  id: row.id,
  name: row.name,
  email: row.email,
  mobile: row.mobile,
  createdAt: row.created_at,
  blockedAt: row.blocked_at,
});

/** Members by e-mail address (any case) or mobile number (any usual form); refused for anything else. */
export async function findMembers(db: Tx, typed: string): Promise<AreaOutcome<MemberSummary[]>> {
  const text = typed.trim();
  let query = db
    .selectFrom("members")
    .select(["id", "name", "email", "mobile", "created_at", "blocked_at"])
    .orderBy("id")
    .limit(20);
  // Only the typed text is lower-cased; the column is compared as it is stored. Text with an "@"
  // but longer than 200 characters falls through to the mobile branch.
  if (text.includes("@") && text.length <= 200) query = query.where("email", "=", text.toLowerCase());
  else {
    const mobile = normaliseMobile(text);
    if (mobile === null) return refused("badSearch");
    query = query.where("mobile", "=", mobile);
  }
  const rows = await query.execute();
  // A search changes nothing, so before and after are null. No match is a success with an empty
  // list, not a refusal.
  return { ok: true, value: rows.map(summaryOf), before: null, after: null };
}

/**
 * Runs separate queries for the member, the subscriptions, the totals and the latest savings, and
 * gives null for an unknown id before the later ones start.
 */
export async function memberView(db: Tx, memberId: number, now: number): Promise<MemberView | null> {
  const member = await db.selectFrom("members").selectAll().where("id", "=", memberId).executeTakeFirst();
  if (!member) return null;
  const subscriptions = await db
    .selectFrom("subscriptions")
    .selectAll()
    .where("member_id", "=", memberId)
    .orderBy("starts_at", "desc")
    .execute();
  // The standing below tests active before inTrial, so a subscriber whose trial is still running
  // shows as "subscribed".
  const state = memberState(member, subscriptions, now);
  // An aggregate without grouping returns one row even for a member with no savings: the count is
  // 0 and the sums are null, which become 0 below. PostgreSQL's driver can return counts and sums
  // as strings, hence the Number calls.
  const totals = await db
    .selectFrom("savings")
    .select((eb) => [
      eb.fn.countAll<number | string>().as("count"),
      eb.fn.sum<number | string | null>("bill_amount").as("bills"),
      eb.fn.sum<number | string | null>("save_amount").as("saved"),
    ])
    .where("member_id", "=", memberId)
    .executeTakeFirstOrThrow();
  // The id breaks ties between savings made at the same moment, so the ten chosen and their order
  // stay stable.
  const recent = await db
    .selectFrom("savings as s")
    .innerJoin("brands as b", "b.id", "s.brand_id")
    .select(["s.id", "b.name_en", "b.name_ar", "s.bill_amount", "s.save_amount", "s.created_at"])
    .where("s.member_id", "=", memberId)
    .orderBy("s.created_at", "desc")
    .orderBy("s.id", "desc")
    .limit(10)
    .execute();
  // The session hash alone decides whether there is a session. If no last-seen time is stored, the
  // start time stands in for it, and 0 if that is missing too.
  return {
    ...summaryOf(member),
    standing: state.active ? "subscribed" : state.inTrial ? "trial" : "none",
    trialEndsAt: member.trial_ends_at,
    subscriptions: subscriptions.map((s) => ({
      cardNumber: s.card_number,
      source: s.source,
      startsAt: s.starts_at,
      endsAt: s.ends_at,
    })),
    session:
      member.session_hash === null
        ? null
        : {
            startedAt: member.session_started_at ?? 0,
            seenAt: member.session_seen_at ?? member.session_started_at ?? 0,
          },
    savings: {
      count: Number(totals.count),
      bills: roundMoney(Number(totals.bills ?? 0)),
      saved: roundMoney(Number(totals.saved ?? 0)),
    },
    recentSavings: recent.map((r) => ({
      id: r.id,
      brand: r.name_en,
      brandAr: r.name_ar,
      bill: Number(r.bill_amount),
      saved: Number(r.save_amount),
      at: r.created_at,
    })),
  };
}

/**
 * Rounds to two decimals, which removes floating-point residue from sums: 0.1 + 0.2 gives
 * 0.30000000000000004 and comes out as 0.3.
 */
const roundMoney = (value: number) => Math.round(value * 100) / 100;

/**
 * Must be called before the update, since its result becomes the "before" side of the audit entry.
 * Null means there is no such member.
 */
async function auditOf(db: Tx, memberId: number): Promise<MemberAudit | null> {
  const row = await db
    .selectFrom("members")
    .select(["trial_ends_at", "blocked_at", "session_hash"])
    .where("id", "=", memberId)
    .executeTakeFirst();
  return row
    ? { trialEndsAt: row.trial_ends_at, blockedAt: row.blocked_at, signedIn: row.session_hash !== null }
    : null;
}

export const MAX_TRIAL_DAYS = 90;

/**
 * Adds days to a member's trial: from its end while it runs, from now once it is over. A member with a
 * running subscription is refused: the days would do nothing until it ends.
 */
export async function extendTrial(
  db: Tx,
  memberId: number,
  days: number,
  now: number,
): Promise<AreaOutcome<{ trialEndsAt: number }>> {
  // Checked before any query: 0, 2.5, NaN and 91 are all refused, and the message is given the
  // upper limit.
  if (!Number.isInteger(days) || days < 1 || days > MAX_TRIAL_DAYS)
    return refused("badDays", { max: MAX_TRIAL_DAYS });
  const before = await auditOf(db, memberId);
  if (before === null) return refused("noSuchMember");
  // The start is inclusive and the end exclusive, so a subscription ending exactly now no longer
  // counts. One that starts later does not stop the extension either.
  const running = await db
    .selectFrom("subscriptions")
    .select("id")
    .where("member_id", "=", memberId)
    .where("starts_at", "<=", now)
    .where("ends_at", ">", now)
    .executeTakeFirst();
  if (running) return refused("notInTrial");
  // With 7 days added, a trial that has 3 days left ends 10 days from now, while one that ended 2
  // days ago ends 7 days from now.
  const trialEndsAt = Math.max(before.trialEndsAt, now) + days * DAY;
  await db.updateTable("members").set({ trial_ends_at: trialEndsAt }).where("id", "=", memberId).execute();
  return { ok: true, value: { trialEndsAt }, before, after: { ...before, trialEndsAt } };
}

/** Ends the member's session (one device at a time, so that is every device); its push channels follow the session. */
export async function endMemberSessions(db: Tx, memberId: number): Promise<AreaOutcome<null>> {
  const before = await auditOf(db, memberId);
  if (before === null) return refused("noSuchMember");
  // A member who is already signed out is not refused; before and after then both say signedIn
  // false.
  await signOut(db, memberId);
  return { ok: true, value: null, before, after: { ...before, signedIn: false } };
}

/**
 * Clears the hash and both times together, so no stale times remain without a session. An unknown
 * id changes no row and raises no error, so callers check that the member exists first.
 */
async function signOut(db: Tx, memberId: number): Promise<void> {
  await db
    .updateTable("members")
    .set({ session_hash: null, session_started_at: null, session_seen_at: null })
    .where("id", "=", memberId)
    .execute();
}

/** Blocks a member: signed out now, and refused at every sign-in and session check until unblocked. */
export async function blockMember(db: Tx, memberId: number, now: number): Promise<AreaOutcome<null>> {
  const before = await auditOf(db, memberId);
  if (before === null) return refused("noSuchMember");
  // Refusing here keeps the original blocking time from being overwritten.
  if (before.blockedAt !== null) return refused("alreadyBlocked");
  await db.updateTable("members").set({ blocked_at: now }).where("id", "=", memberId).execute();
  // Blocking and signing out are two updates, so they stand or fall together only when the caller
  // passes a transaction.
  await signOut(db, memberId);
  return { ok: true, value: null, before, after: { ...before, blockedAt: now, signedIn: false } };
}

/**
 * Lifts the block only. The session cleared by blocking is not restored, so the member has to sign
 * in again.
 */
export async function unblockMember(db: Tx, memberId: number): Promise<AreaOutcome<null>> {
  const before = await auditOf(db, memberId);
  if (before === null) return refused("noSuchMember");
  if (before.blockedAt === null) return refused("notBlocked");
  await db.updateTable("members").set({ blocked_at: null }).where("id", "=", memberId).execute();
  return { ok: true, value: null, before, after: { ...before, blockedAt: null } };
}
