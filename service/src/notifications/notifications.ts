/*
 * Joins the notification requests to the database and the push adapters. `createNotifications`
 * builds one hub, one web push adapter and, where the settings give one, an FCM adapter, and the
 * handlers it returns share them. An app registers for a token; `topic`, `webPushSubscribe` and
 * `stream` each turn that token back into a channel id before they act on it. The operator's send
 * records a message and hands it to the adapters, the hub among them, and the same hub feeds the
 * open streams. The members' list stands apart: it goes by member id and session, not by channel.
 */
import type {
  operatorNotify,
  pushSubscribe,
  pushWebSubscribe,
  sentNotifications as sentNotificationsContract,
} from "@zafrel/contracts";
import type { Body } from "@zafrel/contracts/schema";
import type { FastifyReply, FastifyRequest } from "fastify";
import { findPartner } from "../accounts/partner.js";
import { clientOf } from "../auth/clientAddress.js";
import { isOperator } from "../auth/operator.js";
import { memberForSession } from "../auth/session.js";
import type { ServiceContext } from "../context.js";
import { wakeupsFor } from "../db/wakeups.js";
import { ChannelHub } from "../delivery/push/channel.js";
import { fcmFromSettings } from "../delivery/push/fcm.js";
import type { PushDelivery } from "../delivery/push/port.js";
import { endpointAllowed, vapidKeysFor, WebPushDelivery } from "../delivery/push/webPush.js";
import { type Envelope, failure, reply, success } from "../http/envelope.js";
import { type Lang, t } from "../lib/messages.js";
import { DAY } from "../lib/time.js";
import { loadMemberState } from "../subscriptions/state.js";
import {
  channelOf,
  channelTopics,
  registerChannel,
  subscribe,
  subscribeWebPush,
  touchChannel,
  unsubscribe,
} from "./channels.js";
import { recordDeletions } from "./deletions.js";
import { sentTo } from "./list.js";
import { sendNotification } from "./send.js";

const NO_CHANNEL = "This push channel is not known. Please ask for a new one.";
const TOO_MANY_CHANNELS = "This device's network holds too many push channels. Please try again later.";
const NOT_ALLOWED = "This push channel may not follow that topic.";
const TOO_MANY_TOPICS = "This push channel follows too many topics. Please leave one first.";

/**
 * The header wins over the `last` query field, which counts when the header is absent or empty.
 * Only 1 to 12 digits pass, so the number stays exact: "15" gives 15, while "abc" or 13 digits
 * give null. A malformed header gives null too, without a second look at the query.
 */
function lastEventId(request: FastifyRequest<{ Querystring: StreamQuery }>): number | null {
  const header = request.headers["last-event-id"];
  const text = typeof header === "string" && header !== "" ? header : (request.query.last ?? "");
  return /^\d{1,12}$/.test(text) ? Number(text) : null;
}

export interface StreamQuery {
  token?: string;
  last?: string;
}

/**
 * The members' list of sent messages, the push channel (its tokens, topics and stream) and the operator's
 * send. The channel lives as long as the service: `close` ends its streams.
 */
export function createNotifications(context: ServiceContext) {
  const { db, config, now, secrets } = context;
  const wakeups = wakeupsFor(db);
  const hub = new ChannelHub(db, {
    // Woken at once where the database tells every process; otherwise it looks often.
    pollMs: wakeups.live ? 5000 : 200,
    wakeups,
    now,
    replayWindowMs: DAY,
    replayLimit: 100,
    heartbeatMs: 20_000,
    // The same lookup gives `topic` its list of allowed topics, so following and streaming go by
    // one rule.
    topicsOf: (channelId) => channelTopics(db, channelId, context),
    topicsFreshMs: 60_000,
  });
  const fcm = fcmFromSettings(config.push, now);
  // One key pair serves both `webPushKey` and the adapter. A browser's subscription is bound to
  // the public key it was made with, so messages signed with another key would be refused by the
  // push service.
  const vapid = vapidKeysFor(config.push, secrets);
  const webPush = new WebPushDelivery(db, { keys: vapid, subject: config.push.vapidSubject });
  const adapters: PushDelivery[] = fcm ? [hub, webPush, fcm] : [hub, webPush];

  async function sentNotifications(
    lang: Lang,
    body: Body<typeof sentNotificationsContract>,
  ): Promise<Envelope> {
    // The member and the session come together: nobody lists or deletes another member's messages.
    const member = await memberForSession(db, body.memberid, body.sessionId, context);
    if (!member) return reply("error", t(lang, "sessionEnded"));
    // One clock reading serves both the deletions and the member's state, so the two agree on the
    // moment of the request.
    const at = now();
    // Both spellings of the field are merged, and a single value counts like a list: `deleted` "4"
    // with `deleted[]` ["5", "6"] gives ["4", "5", "6"]. Neither field gives an empty list.
    const deleted = [body.deleted, body["deleted[]"]].flatMap((value) => (value === undefined ? [] : value));
    // Stored before the list is read below, so the reply is built with this request's deletions
    // already in the database.
    await recordDeletions(db, member.id, deleted, at);
    const state = await loadMemberState(db, member, at);
    const partner = await findPartner(db, member.partner_id);
    return reply("success", "", undefined, { data: await sentTo(db, config, member, state, partner) });
  }

  async function register(request: FastifyRequest): Promise<Envelope> {
    // The limit on channels goes by a digest of the client's address; `registerChannel` is not
    // handed the address itself.
    const addressKey = context.secrets.digest("push-channels", clientOf(request.ip));
    const token = await registerChannel(db, now(), addressKey, config.pushChannels);
    return token === null ? failure(TOO_MANY_CHANNELS) : success("", { token });
  }

  async function topic(
    change: "subscribe" | "unsubscribe",
    body: Body<typeof pushSubscribe>,
  ): Promise<Envelope> {
    const channelId = await channelOf(db, body.token ?? "");
    if (channelId === null) return failure(NO_CHANNEL);
    const name = body.topic ?? "";
    // Leaving a topic skips the check of allowed topics, so a channel can still leave one it may
    // no longer follow.
    if (change === "unsubscribe") {
      await unsubscribe(db, channelId, name);
      return success("", { topic: name });
    }
    const allowed = await channelTopics(db, channelId, context);
    const outcome = await subscribe(
      db,
      channelId,
      name,
      now(),
      allowed,
      config.pushChannels.topicsPerChannel,
    );
    if (outcome === "notAllowed") return failure(NOT_ALLOWED);
    if (outcome === "full") return failure(TOO_MANY_TOPICS);
    return success("", { topic: name });
  }

  async function webPushKey(): Promise<Envelope> {
    return success("", { public_key: vapid.publicKey });
  }

  async function webPushSubscribe(body: Body<typeof pushWebSubscribe>): Promise<Envelope> {
    const channelId = await channelOf(db, body.token ?? "");
    if (channelId === null) return failure(NO_CHANNEL);
    const endpoint = body.endpoint ?? "";
    // Checked before anything is stored, because the endpoint is an address the service itself
    // will later post to.
    if (!endpointAllowed(endpoint))
      return failure("The push subscription's endpoint must be an https:// address.");
    await subscribeWebPush(
      db,
      channelId,
      { endpoint, p256dh: body.p256dh ?? "", auth: body.auth ?? "" },
      now(),
    );
    return success("", {});
  }

  /** The operator's send: refused without the operator token, and while none is set. */
  async function operatorSend(request: FastifyRequest, body: Body<typeof operatorNotify>): Promise<Envelope> {
    // This comes before the token check, so `isOperator` is handed a token that is set.
    if (config.push.operatorToken === undefined)
      return failure("The operator's send is off: OPERATOR_TOKEN is not set.");
    if (!isOperator(request, config.push.operatorToken))
      return failure("The operator token is missing or wrong.");
    // The defaults stand after the spread so that they replace a missing field: `sendNotification`
    // trims the topic at once and would throw on undefined.
    const outcome = await sendNotification(db, now(), adapters, {
      ...body,
      topic: body.topic ?? "",
      type: body.type ?? "",
    });
    if (!outcome.ok) return failure(outcome.error);
    const { notification, deliveries } = outcome;
    // The message is already recorded here, so a failed adapter is logged and named in the text
    // but the status stays success. Sending again would insert a second message, not repeat the
    // delivery.
    const failed = deliveries.filter((d) => !d.ok);
    for (const d of failed) request.log.warn({ adapter: d.adapter, error: d.error }, "push delivery failed");
    return success(
      failed.length === 0 ? "Sent" : `Recorded; not delivered by ${failed.map((d) => d.adapter).join(", ")}`,
      { id: notification.id, topic: notification.topic, sent_at: notification.sent_at },
    );
  }

  /** The event stream of one channel: what it missed since `last`, then every new message of its topics. */
  async function stream(
    request: FastifyRequest<{ Querystring: StreamQuery }>,
    answer: FastifyReply,
  ): Promise<void> {
    // A query field given twice arrives as an array; it is then treated like a missing token.
    const token = typeof request.query.token === "string" ? request.query.token : "";
    const channelId = await channelOf(db, token);
    const lastId = lastEventId(request);
    // From here on Fastify sends no reply of its own, so each path below must write and end the
    // raw response. The channel lookup comes earlier, while an error can still become an ordinary
    // reply.
    answer.hijack();
    const raw = answer.raw;
    raw.writeHead(200, {
      "content-type": "text/event-stream; charset=utf-8",
      "cache-control": "no-cache, no-transform",
      connection: "keep-alive",
      "x-accel-buffering": "no",
      "x-content-type-options": "nosniff",
    });
    if (channelId === null) {
      // The app asks for a new channel when it reads this; an error status would only make it retry.
      raw.end("event: invalid\ndata: {}\n\n");
      return;
    }
    await touchChannel(db, channelId, now());
    let open = true;
    let stop = (): void => {};
    // Registered before `hub.open` is awaited, so a client that leaves during that wait is
    // noticed. `stop` is still the empty function then, and the last line of this method makes up
    // for it.
    request.raw.on("close", () => {
      open = false;
      stop();
      // A stream held open for long still counts as use of the channel.
      void touchChannel(db, channelId, now()).catch(() => {});
    });
    stop = await hub.open(channelId, lastId, {
      write: (chunk) => {
        if (open) raw.write(chunk);
      },
      // Clearing `open` keeps later writes off the ended response, the opening line below
      // included.
      end: () => {
        if (open) raw.end();
        open = false;
      },
    });
    // The head goes out with the first bytes: once an app sees the stream open, the hub is sending to
    // it, and a message recorded from then on reaches it.
    if (open) raw.write(": open\n\n");
    // Covers a stream that closed while `hub.open` was pending: the real `stop` exists only now,
    // and without this call the hub would keep serving a dead connection.
    if (!open) stop();
  }

  return {
    adapters,
    sentNotifications,
    register,
    topic,
    webPushKey,
    webPushSubscribe,
    operatorSend,
    stream,
    close: () => hub.close(),
  };
}
