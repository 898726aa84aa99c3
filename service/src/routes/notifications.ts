/*
 * Connects the push and notification contracts, and one event stream, to a single notifications
 * object made when the plugin registers. That object's adapters also go to the scheduled messages
 * and, through the context, to whatever else reads context.push.
 */
import {
  operatorNotify,
  pushRegister,
  pushSubscribe,
  pushUnsubscribe,
  pushWebKey,
  pushWebSubscribe,
  sentNotifications,
} from "@zafrel/contracts";
import { scheduledMessages } from "../console/messages/scheduler.js";
import type { ServicePlugin } from "../context.js";
import { createNotifications, type StreamQuery } from "../notifications/notifications.js";
import { endpoint } from "./endpoint.js";

export const notificationRoutes: ServicePlugin = async (app, context) => {
  const notifications = createNotifications(context);
  // Fastify runs preClose before it waits for open requests and onClose after them, so an event
  // stream still open could otherwise hold up the shutdown.
  app.addHook("preClose", async () => notifications.close());
  // The push entry is optional; when present it is changed in place, so code that reads its
  // adapters later gets the ones made here.
  if (context.push) context.push.adapters = notifications.adapters;
  const scheduled = scheduledMessages(context, notifications.adapters);
  app.addHook("preClose", async () => scheduled.stop());

  endpoint(app, sentNotifications, ({ body, lang }) => notifications.sentNotifications(lang, body));
  endpoint(app, pushRegister, ({ request }) => notifications.register(request));
  endpoint(app, pushSubscribe, ({ body }) => notifications.topic("subscribe", body));
  endpoint(app, pushUnsubscribe, ({ body }) => notifications.topic("unsubscribe", body));
  endpoint(app, pushWebKey, () => notifications.webPushKey());
  endpoint(app, pushWebSubscribe, ({ body }) => notifications.webPushSubscribe(body));
  endpoint(app, operatorNotify, ({ body, request }) => notifications.operatorSend(request, body));
  // The channel's event stream: a GET, so an EventSource can open it.
  app.get<{ Querystring: StreamQuery }>("/push_stream", (request, reply) =>
    notifications.stream(request, reply),
  );
};
