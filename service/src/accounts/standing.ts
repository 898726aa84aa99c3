/*
 * Works out a member's plan, its end date and the total saved from an already loaded state and the
 * member's rows in `savings`.
 */
import type { Member } from "../auth/session.js";
import type { Db } from "../db/connection.js";
import { totalDiscount } from "../history/records.js";
import { riyadhDate } from "../lib/time.js";
import type { MemberState } from "../subscriptions/state.js";

/**
 * `ends_on` is a Riyadh calendar date, and empty when the plan is "none".
 */
export interface Standing {
  plan: "subscription" | "trial" | "none";
  ends_on: string;
  total_saved: string;
}

/** What the home screen shows of the member: when the running subscription or trial ends, and the saving. */
export async function memberStanding(db: Db, member: Member, state: MemberState): Promise<Standing> {
  // Read before the plan is chosen and with no date limit, so savings still count after the
  // subscription or trial has ended.
  const rows = await db
    .selectFrom("savings")
    .select("save_amount")
    .where("member_id", "=", member.id)
    .execute();
  const total_saved = totalDiscount(rows);
  // The subscription is tested first, so a member who also has a trial running is shown as a
  // subscriber.
  if (state.active) return { plan: "subscription", ends_on: riyadhDate(state.active.ends_at), total_saved };
  if (state.inTrial) return { plan: "trial", ends_on: riyadhDate(state.trialEndsAt), total_saved };
  return { plan: "none", ends_on: "", total_saved };
}
