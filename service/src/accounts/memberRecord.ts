/*
 * Builds the flat member record of a login reply from the member's row, the subscription state,
 * the partner if there is one, and the terms and session id handed in by the caller.
 */
import type { Member } from "../auth/session.js";
import type { ServiceConfig } from "../config/config.js";
import { riyadhDate } from "../lib/time.js";
import type { MemberState } from "../subscriptions/state.js";
import { type Partner, switchableFields } from "./partner.js";

/** The subscription members of a reply: the card on file and its expiry, empty without one. */
export function cardFields(state: MemberState) {
  // An active subscription wins; otherwise the latest one still supplies number and expiry. When
  // holdsCard is false both are empty, even if an earlier subscription exists.
  const card = state.holdsCard ? (state.active ?? state.latest) : null;
  return {
    card_number: card?.card_number ?? "",
    card_expire_date: card ? riyadhDate(card.ends_at) : "",
    without_card: !state.holdsCard,
  };
}

/** The member's record as the login reply carries it. */
export function memberRecord(
  config: ServiceConfig,
  member: Member,
  state: MemberState,
  partner: Partner | null,
  extra: { terms: string; sessionId: string },
) {
  // Columns are copied by name, so one added to the members table stays out of the reply until it
  // is listed here.
  return {
    membername: member.name,
    memberemail: member.email,
    memberid: member.id,
    memberusername: member.username,
    membercreated: riyadhDate(member.created_at),
    membermobile: member.mobile,
    memberdob: member.dob,
    memberimage: member.image,
    memberjob: member.job,
    membercityid: member.city_id,
    membergender: member.gender,
    monthly_income: member.monthly_income,
    ...cardFields(state),
    terms: extra.terms,
    ...switchableFields(config, partner),
    dark_barcode: "",
    light_barcode: "",
    session_id: extra.sessionId,
    referalCode: member.referal_code,
  };
}
