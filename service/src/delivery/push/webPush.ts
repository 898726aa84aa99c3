import { createECDH, createHash } from "node:crypto";
import webpush from "web-push";
import type { PushSettings } from "../../config/config.js";
import type { Secrets } from "../../config/secrets.js";
import type { Db } from "../../db/connection.js";
import { pushData, type StoredNotification } from "../../notifications/payload.js";
import type { PushDelivery } from "./port.js";

const REQUEST_TIMEOUT_MS = 10_000;
/** How long a push service keeps a message for a browser that is offline: the channel's replay window. */
const TIME_TO_LIVE_S = 24 * 60 * 60;
/** Push services asked at once, so one message to many browsers does not open thousands of connections. */
const AT_ONCE = 16;

export interface VapidKeys {
  publicKey: string;
  privateKey: string;
}

/**
 * The Web Push key pair: the one set, or one derived from the service secret. A derived pair is kept as the
 * secret is (the file beside the database, or SERVICE_SECRET), made with it on first start, and the same in
 * every process and on every machine that shares the secret; browsers' subscriptions stay valid across restarts.
 */
export function vapidKeysFor(settings: Pick<PushSettings, "vapidKeys">, secrets: Secrets): VapidKeys {
  if (settings.vapidKeys !== undefined) return settings.vapidKeys;
  let seed = secrets.key("web-push-vapid");
  for (;;) {
    const ecdh = createECDH("prime256v1");
    try {
      // A seed that is no P-256 private key (zero, or not below the group's order) is hashed again.
      ecdh.setPrivateKey(seed);
      return {
        publicKey: ecdh.getPublicKey().toString("base64url"),
        privateKey: ecdh.getPrivateKey().toString("base64url"),
      };
    } catch {
      seed = createHash("sha256").update(seed).digest();
    }
  }
}

/**
 * Whether a browser's push endpoint may be sent to: a push service over HTTPS, or one on this machine
 * (a local push service in development and tests). Nothing else is ever posted to.
 */
export function endpointAllowed(endpoint: string): boolean {
  let url: URL;
  try {
    url = new URL(endpoint);
  } catch {
    return false;
  }
  if (url.username !== "" || url.password !== "") return false;
  if (url.protocol === "https:") return true;
  const host = url.hostname.replace(/^\[|\]$/g, "");
  return (
    url.protocol === "http:" && (host === "localhost" || host === "::1" || /^127\.\d+\.\d+\.\d+$/.test(host))
  );
}

/** What a service worker is sent: the message as the channel's stream carries it. */
export function webPushPayload(row: StoredNotification): string {
  return JSON.stringify({ id: row.id, ...pushData(row) });
}

export interface WebPushOptions {
  keys: VapidKeys;
  subject: string;
}

/**
 * Sends each message through the standard Web Push protocol to every browser subscription whose channel
 * followed the message's topic when it was sent (the same rule the channel's stream keeps). The payload is
 * encrypted for the browser and signed with the service's VAPID key by the web-push library; a push service
 * that says the subscription is gone (404, 410) has it removed.
 */
export class WebPushDelivery implements PushDelivery {
  readonly name = "web-push";
  readonly #db: Db;
  readonly #options: WebPushOptions;

  constructor(db: Db, options: WebPushOptions) {
    this.#db = db;
    this.#options = options;
  }

  async deliver(message: StoredNotification): Promise<void> {
    const subscriptions = await this.#db
      .selectFrom("web_push_subscriptions as s")
      .innerJoin("push_topics as t", "t.channel_id", "s.channel_id")
      .select(["s.id", "s.endpoint", "s.p256dh", "s.auth"])
      .where("t.topic", "=", message.topic)
      .where("t.subscribed_at", "<=", message.sent_at)
      .orderBy("s.id")
      .execute();
    const payload = webPushPayload(message);
    const refused: string[] = [];
    for (let start = 0; start < subscriptions.length; start += AT_ONCE) {
      await Promise.all(
        subscriptions.slice(start, start + AT_ONCE).map(async (subscription) => {
          const status = await this.#send(subscription, payload).catch((error: unknown) =>
            error instanceof Error ? error.message : String(error),
          );
          if (status === 404 || status === 410) {
            await this.#db.deleteFrom("web_push_subscriptions").where("id", "=", subscription.id).execute();
          } else if (typeof status === "string" || status < 200 || status >= 300) {
            refused.push(typeof status === "string" ? status : `HTTP ${status}`);
          }
        }),
      );
    }
    if (refused.length > 0)
      throw new Error(`${refused.length} of ${subscriptions.length} push services refused (${refused[0]})`);
  }

  async #send(
    subscription: { endpoint: string; p256dh: string; auth: string },
    payload: string,
  ): Promise<number> {
    if (!endpointAllowed(subscription.endpoint)) return 410;
    const { keys, subject } = this.#options;
    const request = webpush.generateRequestDetails(
      { endpoint: subscription.endpoint, keys: { p256dh: subscription.p256dh, auth: subscription.auth } },
      payload,
      {
        vapidDetails: { subject, publicKey: keys.publicKey, privateKey: keys.privateKey },
        TTL: TIME_TO_LIVE_S,
        urgency: "high",
        contentEncoding: "aes128gcm",
      },
    );
    const body = request.body === null ? undefined : new Uint8Array(request.body);
    const answer = await fetch(request.endpoint, {
      method: request.method,
      headers: Object.fromEntries(
        Object.entries(request.headers).map(([name, value]) => [name, String(value)]),
      ),
      ...(body === undefined ? {} : { body }),
      redirect: "error",
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    await answer.body?.cancel();
    return answer.status;
  }
}

/** The Web Push adapter: always on, as the keys always exist; with no browser subscribed it sends nothing. */
export function webPushFromSettings(db: Db, settings: PushSettings, secrets: Secrets): WebPushDelivery {
  return new WebPushDelivery(db, { keys: vapidKeysFor(settings, secrets), subject: settings.vapidSubject });
}
