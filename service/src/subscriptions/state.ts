import type { Selectable } from "kysely";
import type { Member } from "../auth/session.js";
import type { Db } from "../db/connection.js";
import { reusableQuery } from "../db/reusable.js";
import type { SubscriptionsTable } from "../db/tables/accounts.js";
import { DAY } from "../lib/time.js";

export type Subscription = Selectable<SubscriptionsTable>;

/** How close to its end a trial or subscription is when the member is asked to subscribe or renew. */
export const ALERT_WINDOW_MS = 2 * DAY;

export interface MemberState {
  /** The subscription running now (the one ending last when several overlap). */
  active: Subscription | null;
  /** The latest subscription, running or not: the member's card on file. */
  latest: Subscription | null;
  inTrial: boolean;
  trialEndsAt: number;
  /** The running subscription, or else the trial, ends within the alert window. */
  endsSoon: boolean;
  /**
   * Whether the member holds a card as the app understands it: a running subscription, or one that ended
   * and of which no session check has told the member yet (so that the next check can say so).
   */
  holdsCard: boolean;
}

/** The one rule that turns a member's subscriptions and trial into what every endpoint reports. */
export function memberState(
  member: Member,
  subscriptions: readonly Subscription[],
  now: number,
): MemberState {
  let active: Subscription | null = null;
  let latest: Subscription | null = null;
  for (const subscription of subscriptions) {
    if (latest === null || subscription.ends_at > latest.ends_at) latest = subscription;
    const running = subscription.starts_at <= now && now < subscription.ends_at;
    if (running && (active === null || subscription.ends_at > active.ends_at)) active = subscription;
  }
  const inTrial = active === null && now < member.trial_ends_at;
  const endsAt = active?.ends_at ?? (inTrial ? member.trial_ends_at : null);
  return {
    active,
    latest,
    inTrial,
    trialEndsAt: member.trial_ends_at,
    endsSoon: endsAt !== null && endsAt - now <= ALERT_WINDOW_MS,
    holdsCard: active !== null || (latest !== null && latest.expiry_notified_at === null),
  };
}

/** Asked for every saving and every session check. */
const subscriptionsOf = reusableQuery(
  (db, memberId: number) => db.selectFrom("subscriptions").selectAll().where("member_id", "=", memberId),
  1,
);

export async function loadMemberState(db: Db, member: Member, now: number): Promise<MemberState> {
  return memberState(member, await subscriptionsOf(db, member.id), now);
}

/** Records that the member was told the card ran out; from then on the member holds no card. */
export async function markExpiryNotified(db: Db, state: MemberState, now: number): Promise<void> {
  if (state.active !== null || state.latest === null || state.latest.expiry_notified_at !== null) return;
  await db
    .updateTable("subscriptions")
    .set({ expiry_notified_at: now })
    .where("id", "=", state.latest.id)
    .execute();
}
