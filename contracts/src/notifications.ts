import { common, contract, list, pattern, r, required, text } from "./define.js";

/**
 * A topic name: letters, digits and a few marks, as push services accept them. Letters of any script, as a
 * partner's name may be written in Arabic.
 */
export const TOPIC_PATTERN = "^[\\p{L}\\p{N}_.~%-]{1,100}$";

/** The message kinds the app tells apart; any other text is shown as it stands. */
export const NOTIFICATION_TYPES = {
  newBrand: "ماركة جديدة",
  newOffer: "عرض جديد",
  notify: "Notify",
} as const;

/** A push channel id as the service issues it (base64url). */
const channelToken = pattern("^[A-Za-z0-9_-]{16,100}$", true, 100);

const topic = pattern(TOPIC_PATTERN, true, 100);

/** The messages sent to the member, in display order, without those the member deleted. */
export const sentNotifications = contract(
  "sent_notifications",
  {
    switchable_id: text(20),
    cobrand_id: text(20),
    topic: list(50, 100),
    deleted: list(500, 40),
    membercreated: text(40),
    memberid: common.memberId,
    sessionId: common.sessionId,
  },
  {
    data: r.either(
      r.array(
        r.object({
          id: r.textOrNumber,
          content: r.object({
            notification_type: r.text,
            title: r.text,
            message: r.text,
            brand_logo: r.text,
            brand_name: r.text,
            brand_id: r.optional(r.textOrNumber),
            offer_id: r.optional(r.textOrNumber),
          }),
          /** When it was sent, ms since the epoch. */
          sent_at: r.number,
        }),
      ),
      r.object({}),
    ),
  },
);

/** A new push channel for this install; its id is the install's push token. */
export const pushRegister = contract("push_register", {}, { data: r.object({ token: r.text }) });

export const pushSubscribe = contract(
  "push_subscribe",
  { token: channelToken, topic },
  { data: r.object({ topic: r.text }) },
);

export const pushUnsubscribe = contract(
  "push_unsubscribe",
  { token: channelToken, topic },
  { data: r.object({ topic: r.text }) },
);

/** The service's Web Push key (VAPID), which a browser's push subscription is made for. */
export const pushWebKey = contract("push_web_key", {}, { data: r.object({ public_key: r.text }) });

/**
 * A browser's Web Push subscription, on the channel whose topics it is to follow: a closed installed app is
 * reached through it. The keys are the subscription's own (`PushSubscription.toJSON().keys`), base64url.
 */
export const pushWebSubscribe = contract(
  "push_web_subscribe",
  {
    token: channelToken,
    endpoint: pattern("^https?://\\S+$", true, 1000),
    p256dh: pattern("^[A-Za-z0-9_-]{80,100}={0,2}$", true, 100),
    auth: pattern("^[A-Za-z0-9_-]{16,40}={0,2}$", true, 40),
  },
  { data: r.object({}) },
);

/** The operator's send: one message to one topic. Guarded by the operator token (a header, not a field). */
export const operatorNotify = contract(
  "operator_notify",
  {
    topic,
    type: required(40, { minLength: 1 }),
    brand: pattern("^([1-9][0-9]{0,9})?$", false, 10),
    offer: pattern("^([1-9][0-9]{0,9})?$", false, 10),
    title: text(200),
    message: text(1000),
    lang: pattern("^(en|ar)?$", false, 2),
  },
  { data: r.object({ id: r.number, topic: r.text, sent_at: r.number }) },
);
