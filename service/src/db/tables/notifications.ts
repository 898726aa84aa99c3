import type { Generated } from "kysely";

/**
 * Every push message sent, as `sent_notifications` lists it and the push channel replays it: to a topic,
 * or to one member (`member_id`; null for a topic's members).
 */
export interface NotificationsTable {
  // The texts default to empty (older rows, and messages to one member, have none).
  id: Generated<number>;
  member_id: number | null;
  topic: Generated<string>;
  /** "ماركة جديدة" (new brand), "عرض جديد" (new offer), "Notify", or any other text the operator chose. */
  notification_type: Generated<string>;
  title: Generated<string>;
  message: Generated<string>;
  brand_id: number | null;
  /** The brand's name in the message's language, as the banner shows it. */
  brand_name: Generated<string>;
  offer_id: number | null;
  /** The language the operator wrote the message in: "en" or "ar". */
  lang: Generated<string>;
  sent_at: number;
}

/** One install's push channel. The token is its id; only its SHA-256 is kept. */
export interface PushChannelsTable {
  id: Generated<number>;
  token_hash: string;
  /** The member whose session last reported this token. */
  member_id: number | null;
  /** The hash of the session that tied it; the channel is the member's only while that session lasts. */
  session_hash: string | null;
  /** Who asked for it, while no session has tied it (a keyed digest of the client address). */
  address_key: string | null;
  created_at: number;
  last_seen_at: number;
}

export interface PushTopicsTable {
  channel_id: number;
  topic: string;
  subscribed_at: number;
}

/** A browser's Web Push subscription (its endpoint and keys), tied to the channel whose topics it follows. */
export interface WebPushSubscriptionsTable {
  id: Generated<number>;
  channel_id: number;
  endpoint: string;
  p256dh: string;
  auth: string;
  created_at: number;
}

export interface NotificationTables {
  notifications: NotificationsTable;
  push_channels: PushChannelsTable;
  push_topics: PushTopicsTable;
  web_push_subscriptions: WebPushSubscriptionsTable;
}
