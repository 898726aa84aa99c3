/*
 * Answers the app's two session checks. Both find the member from the member id and session id,
 * record the device, load the subscription state, and derive the status, the message and the
 * reply's fields from that one state. A pair that matches no member ends in the otherDevice error
 * before rememberDevice runs. The clock is read once per check and handed down, so the stored
 * times, the state and the shop link agree on the moment.
 */
import { type Member, memberForSession } from "../auth/session.js";
import { currentTermsVersion, termsField } from "../content/terms.js";
import type { ServiceContext } from "../context.js";
import type { Db } from "../db/connection.js";
import { type Envelope, reply } from "../http/envelope.js";
import { type Lang, t } from "../lib/messages.js";
import { riyadhDate } from "../lib/time.js";
import { tieChannel } from "../notifications/channels.js";
import { recordDeletions } from "../notifications/deletions.js";
import { memberShopLink } from "../shop/link.js";
import { guestShopLink } from "../subscriptions/getCodeUrl.js";
import { loadMemberState, markExpiryNotified } from "../subscriptions/state.js";
import { cardFields } from "./memberRecord.js";
import { findPartner, switchableFields } from "./partner.js";
import { appSettings } from "./settings.js";
import { memberStanding } from "./standing.js";
import { GUEST_TOPICS, notifyTopics } from "./topics.js";

export interface SessionCheckInput {
  memberId: string;
  sessionId: string;
  lang: Lang;
  token: string;
  deletedNotify: readonly string[];
}

/**
 * An empty token keeps the stored one: only session_seen_at moves. A token that differs from the
 * stored one is saved on the member and then tied to this session as a channel.
 */
async function rememberDevice(db: Db, member: Member, input: SessionCheckInput, now: number): Promise<void> {
  await db
    .updateTable("members")
    .set(
      input.token !== "" && input.token !== member.push_token
        ? { push_token: input.token, session_seen_at: now }
        : { session_seen_at: now },
    )
    .where("id", "=", member.id)
    .execute();
  // `member` is the row as it was read before the update above, so this comparison still sees the
  // old token. Reading the row again first would make the two equal and skip the tie.
  if (input.token !== "" && input.token !== member.push_token)
    await tieChannel(db, input.token, member.id, input.sessionId, now);
  await recordDeletions(db, member.id, input.deletedNotify, now);
}

/** The session checks of the app: is this still the member's device, and what is the subscription now. */
export function createSessionChecks(context: ServiceContext) {
  const { db, config, secrets, now } = context;
  // Spread into the refusals and the guest reply as well, so the app gets its settings whatever
  // the check answers.
  const settings = () => ({ settings: appSettings(config) });
  const otherDevice = (lang: Lang) => reply("error", t(lang, "otherDevice"), {}, settings());

  /** For members the app believes hold a card. */
  async function checkLoginStatus(input: SessionCheckInput): Promise<Envelope> {
    const member = await memberForSession(db, input.memberId, input.sessionId, context);
    if (!member) return otherDevice(input.lang);
    const at = now();
    await rememberDevice(db, member, input, at);
    const state = await loadMemberState(db, member, at);

    let status = "success";
    let message = "";
    // A running subscription is looked at before the trial, so a member with both is warned about
    // the subscription's end date.
    if (state.active) {
      if (state.endsSoon) {
        status = "trialAlert";
        message = t(input.lang, "subscriptionEndsSoon", { date: riyadhDate(state.active.ends_at) });
      }
    } else if (state.inTrial) {
      if (state.endsSoon) {
        status = "trialAlert";
        message = t(input.lang, "trialEndsSoon", { date: riyadhDate(state.trialEndsAt) });
      }
    } else {
      // Neither a subscription nor a trial is running. The reply still carries the full data
      // below; only the status and message tell the app.
      status = "card_error";
      message = t(input.lang, "cardExpired");
      await markExpiryNotified(db, state, at);
    }
    const partner = await findPartner(db, member.partner_id);
    const { switchable_id, switchablelogo } = switchableFields(config, partner);
    return reply(
      status,
      message,
      {
        referalCode: member.referal_code,
        switchable_id,
        switchablelogo,
        terms: termsField(member, await currentTermsVersion(db)),
        ...cardFields(state),
      },
      {
        trial: state.inTrial,
        standing: await memberStanding(db, member, state),
        notify_topic: notifyTopics(member, state),
        get_code_url: memberShopLink(config, secrets, member.id, input.sessionId, at),
        ...settings(),
      },
    );
  }

  /** For everyone else, guests included. */
  async function updateLoginStatus(input: SessionCheckInput): Promise<Envelope> {
    // Tested before the session lookup, so a guest is never told otherDevice, and a token or
    // deletions sent along are not stored.
    if (input.memberId === "") {
      // A guest: no `data`, so the app has no member terms to ask about.
      return reply("success", "", undefined, {
        notify_topic: [...GUEST_TOPICS],
        get_code_url: guestShopLink(config),
        ...settings(),
      });
    }
    const member = await memberForSession(db, input.memberId, input.sessionId, context);
    if (!member) return otherDevice(input.lang);
    const at = now();
    await rememberDevice(db, member, input, at);
    const state = await loadMemberState(db, member, at);

    let status = "success";
    let message = "";
    // Unlike checkLoginStatus, this check gives no warning of a coming end. `state.latest` picks
    // the wording: with one, the subscription has ended; without one, the trial has.
    if (!state.active && !state.inTrial) {
      status = "alert";
      message = t(input.lang, state.latest ? "subscriptionEnded" : "trialEnded");
      await markExpiryNotified(db, state, at);
    }
    // `without_card` looks at the subscription alone. A member in a trial gets status "success"
    // with `trial` true and `without_card` true.
    return reply(
      status,
      message,
      {
        terms: termsField(member, await currentTermsVersion(db)),
        without_card: state.active === null,
        referalCode: member.referal_code,
      },
      {
        trial: state.inTrial,
        standing: await memberStanding(db, member, state),
        notify_topic: notifyTopics(member, state),
        get_code_url: memberShopLink(config, secrets, member.id, input.sessionId, at),
        ...settings(),
      },
    );
  }

  return { checkLoginStatus, updateLoginStatus };
}
