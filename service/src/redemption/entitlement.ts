import type { Member } from "../auth/session.js";
import type { Db } from "../db/connection.js";
import { loadMemberState } from "../subscriptions/state.js";

/** A discount is for members with a running subscription or free trial. */
export async function mayRedeem(db: Db, member: Member, now: number): Promise<boolean> {
  const state = await loadMemberState(db, member, now);
  return state.active !== null || state.inTrial;
}
