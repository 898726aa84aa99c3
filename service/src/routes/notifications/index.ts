/*
 * Lists a member's sent messages, manages push channels and their topics, streams events to a
 * channel, and lets an operator send a notification. One `ChannelHub` joins the last two: it is a
 * delivery adapter for the operator's send and also the source of the open streams. A client
 * registers first, then uses its token to change topics or open the stream. The operator's route
 * exists only when a token is configured.
 */
import { createHash, timingSafeEqual } from "node:crypto";
import {
  operatorNotify,
  pushRegister,
  pushSubscribe,
  pushUnsubscribe,
  sentNotifications,
} from "@zafrel/contracts";
import { type Body, bodySchema, envelopeSchema } from "@zafrel/contracts/schema";
import type { FastifyReply, FastifyRequest } from "fastify";
import { findPartner } from "../../accounts/partner.js";
import { memberForSession } from "../../auth/session.js";
import type { ServicePlugin } from "../../context.js";
import { ChannelHub } from "../../delivery/push/channel.js";
import { fcmFromSettings } from "../../delivery/push/fcm.js";
import type { PushDelivery } from "../../delivery/push/port.js";
import { failure, reply, requestLang, success } from "../../envelope.js";
import { t } from "../../messages.js";
import {
  channelOf,
  registerChannel,
  subscribe,
  touchChannel,
  unsubscribe,
} from "../../notifications/channels.js";
import { recordDeletions } from "../../notifications/deletions.js";
import { sentTo } from "../../notifications/list.js";
import { sendNotification } from "../../notifications/send.js";
import { loadMemberState } from "../../subscriptions/state.js";
import { DAY } from "../../time.js";
import { listField } from "../body.js";

/**
 * Checks the body against the contract and serialises replies with status 200 through its
 * envelope; other statuses, such as the operator's 401, have no response schema here.
 */
const schemaOf = (c: Parameters<typeof bodySchema>[0]) => ({
  body: bodySchema(c),
  response: { 200: envelopeSchema(c) },
});

/**
 * Gives 32 bytes for a text of any length. `timingSafeEqual` throws when its two buffers differ in
 * length, so tokens are compared as digests.
 */
function digest(text: string): Buffer {
  return createHash("sha256").update(text).digest();
}

/** Whether the request carries the operator's token (compared in constant time). */
function isOperator(request: FastifyRequest, expected: string): boolean {
  const header = request.headers.authorization;
  // The scheme must be written exactly "Bearer " with its space: "Bearer abc" gives "abc", while
  // "bearer abc" gives the empty text, which is refused before the comparison.
  const given = typeof header === "string" && header.startsWith("Bearer ") ? header.slice(7).trim() : "";
  return given !== "" && timingSafeEqual(digest(given), digest(expected));
}

const NO_CHANNEL = "This push channel is not known. Please ask for a new one.";

/**
 * Finds where a stream should resume. An EventSource sends the header by itself when it
 * reconnects, so a non-empty header wins over the `last` parameter, even a malformed one: header
 * "abc" with `last=5` gives null. At most twelve digits are taken, which a number holds exactly.
 */
function lastEventId(
  request: FastifyRequest<{ Querystring: { token?: string; last?: string } }>,
): number | null {
  const header = request.headers["last-event-id"];
  const text = typeof header === "string" && header !== "" ? header : (request.query.last ?? "");
  return /^\d{1,12}$/.test(text) ? Number(text) : null;
}

/**
 * The members' list of sent messages, the push channel (its tokens, topics and stream) and the operator's
 * send. The channel lives as long as the service: its streams end when the service closes.
 */
export const notificationRoutes: ServicePlugin = async (app, context) => {
  const { db, config, now } = context;
  const hub = new ChannelHub(db, {
    pollMs: 200,
    now,
    replayWindowMs: DAY,
    replayLimit: 100,
    heartbeatMs: 20_000,
  });
  const fcm = fcmFromSettings(config.push, now);
  // The hub comes first and is there in every setup; FCM joins only when the push settings yield
  // an adapter.
  const adapters: PushDelivery[] = fcm ? [hub, fcm] : [hub];
  app.addHook("preClose", async () => hub.close());

  app.post<{ Body: Body<typeof sentNotifications> }>(
    "/api/api/sent_notifications",
    { schema: schemaOf(sentNotifications) },
    async (request) => {
      const lang = requestLang(request.body);
      // The member and the session come together: nobody lists or deletes another member's messages.
      const member = await memberForSession(db, request.body.memberid, request.body.sessionId, context);
      // Must come before the deletions are recorded, because they are written under this member's
      // id.
      if (!member) return reply("error", t(lang, "sessionEnded"));
      const at = now();
      // Deletions sent with the call are recorded before the list is read, so one request can both
      // delete and refresh. The same instant `at` serves the deletions and the member's state.
      await recordDeletions(db, member.id, listField(request.body, "deleted"), at);
      const state = await loadMemberState(db, member, at);
      const partner = await findPartner(db, member.partner_id);
      return reply("success", "", undefined, { data: await sentTo(db, config, member, state, partner) });
    },
  );

  app.post("/api/api/push_register", { schema: schemaOf(pushRegister) }, async () =>
    success("", { token: await registerChannel(db, now()) }),
  );

  // Makes the handler for either change. Both look up the channel by its token first, and a
  // missing token is looked up as the empty text. An unknown channel fails before any topic is
  // touched.
  const topicCall =
    (change: "subscribe" | "unsubscribe") =>
    async (request: FastifyRequest<{ Body: Body<typeof pushSubscribe> }>) => {
      const channelId = await channelOf(db, request.body.token ?? "");
      if (channelId === null) return failure(NO_CHANNEL);
      const topic = request.body.topic ?? "";
      if (change === "subscribe") await subscribe(db, channelId, topic, now());
      else await unsubscribe(db, channelId, topic);
      return success("", { topic });
    };
  app.post("/api/api/push_subscribe", { schema: schemaOf(pushSubscribe) }, topicCall("subscribe"));
  app.post("/api/api/push_unsubscribe", { schema: schemaOf(pushUnsubscribe) }, topicCall("unsubscribe"));

  app.get<{ Querystring: { token?: string; last?: string } }>("/push/stream", async (request, answer) => {
    const token = typeof request.query.token === "string" ? request.query.token : "";
    const channelId = await channelOf(db, token);
    const lastId = lastEventId(request);
    // From here Fastify sends no reply, so this handler must write and end the raw response
    // itself. The channel lookup comes earlier on purpose of order: if it throws, Fastify can
    // still answer with an ordinary error.
    answer.hijack();
    const raw = answer.raw;
    raw.writeHead(200, {
      "content-type": "text/event-stream; charset=utf-8",
      "cache-control": "no-cache, no-transform",
      connection: "keep-alive",
      "x-accel-buffering": "no",
    });
    if (channelId === null) {
      // The app asks for a new channel when it reads this; an error status would only make it retry.
      raw.end("event: invalid\ndata: {}\n\n");
      return;
    }
    await touchChannel(db, channelId, now());
    // `open` guards the writes to the response, and `stop` releases the hub's stream. `stop` does
    // nothing until `hub.open` has returned the real one.
    let open = true;
    let stop = (): void => {};
    request.raw.on("close", () => {
      open = false;
      stop();
    });
    // A line starting with a colon is a comment in an event stream, which clients ignore. Writing
    // it sends the headers out at once instead of with the first event.
    raw.write(": open\n\n");
    stop = await hub.open(channelId, lastId, {
      write: (chunk) => {
        if (open) raw.write(chunk);
      },
      end: () => {
        if (open) raw.end();
        open = false;
      },
    });
    // If the connection closed while `hub.open` was still pending, the close handler could only
    // call the empty `stop`. This call then releases the stream that was opened in the meantime.
    if (!open) stop();
  });

  const operatorToken = config.push.operatorToken;
  // Without a configured token the route is not registered at all, so no request can be compared
  // with an undefined token.
  if (operatorToken !== undefined) {
    app.post<{ Body: Body<typeof operatorNotify> }>(
      "/operator/notify",
      {
        schema: schemaOf(operatorNotify),
        // Checked in `onRequest`, before Fastify parses or validates the body, so a caller without
        // the token learns nothing about the body's schema.
        onRequest: async (request: FastifyRequest, refused: FastifyReply) => {
          if (!isOperator(request, operatorToken)) {
            return refused.code(401).send(failure("The operator token is missing or wrong."));
          }
        },
      },
      async (request) => {
        const outcome = await sendNotification(db, now(), adapters, {
          ...request.body,
          topic: request.body.topic ?? "",
          type: request.body.type ?? "",
        });
        if (!outcome.ok) return failure(outcome.error);
        const { notification, deliveries } = outcome;
        // A failed delivery does not turn the answer into a failure. Each one is logged, and the
        // success message names the adapters that did not deliver, so the operator does not take
        // it for a send that was refused.
        const failed = deliveries.filter((d) => !d.ok);
        for (const d of failed)
          request.log.warn({ adapter: d.adapter, error: d.error }, "push delivery failed");
        return success(
          failed.length === 0
            ? "Sent"
            : `Recorded; not delivered by ${failed.map((d) => d.adapter).join(", ")}`,
          { id: notification.id, topic: notification.topic, sent_at: notification.sent_at },
        );
      },
    );
  }
};
