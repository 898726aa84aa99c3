import type { Member } from "../auth/session.js";
import type { MemberState } from "../subscriptions/state.js";

/** Server push topics for guests (the app adds its own default topic). */
export const GUEST_TOPICS: readonly string[] = ["guests"];

/**
 * The server topics of a member: everyone, the home city, and the subscription group, so the service can
 * reach "trial members in Jeddah" without knowing devices. The app adds the partner suffix itself.
 */
export function notifyTopics(member: Member, state: MemberState): string[] {
  const group = state.active ? "subscribers" : state.inTrial ? "trial" : "nonsubscribers";
  const topics = ["members", group];
  if (member.city_id > 0) topics.push(`city${member.city_id}`);
  return topics;
}
