import { TOPIC_PATTERN } from "@zafrel/contracts";
import { notifyTopics } from "../accounts/topics.js";
import type { Member } from "../auth/session.js";
import type { MemberState } from "../subscriptions/state.js";

/** The topic of every install whose member has no co-brand partner. */
export const DEFAULT_TOPIC = "zafrelTopic";

const TOPIC = new RegExp(TOPIC_PATTERN, "u");

export function isTopicName(name: string): boolean {
  return TOPIC.test(name);
}

/** A partner's topic: its name without white space, then its id, as the app forms it. */
export function partnerTopic(name: string, id: number): string {
  return `${name.replace(/\s/g, "")}${id}`;
}

export interface PartnerName {
  id: number;
  name_en: string;
}

/**
 * Every topic the member's app listens to now: its base topic (the partner's, or the default one) and the
 * server topics, each with the partner's id after it when the member has a partner.
 */
export function memberTopics(member: Member, state: MemberState, partner: PartnerName | null): string[] {
  const server = notifyTopics(member, state);
  if (partner === null) return [DEFAULT_TOPIC, ...server];
  return [partnerTopic(partner.name_en, partner.id), ...server.map((name) => `${name}${partner.id}`)];
}
