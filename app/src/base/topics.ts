import type { AppContext } from "../context";
import { guarded } from "./guarded";
import { member } from "./member";

export const DEFAULT_TOPIC = "zafrelTopic";

/** The partner topic: the name without any white space, followed by the id. */
export function partnerTopic(name: string, id: string): string {
  return `${name.replace(/\s/g, "")}${id}`;
}

function serverTopicName(app: AppContext, name: string): string {
  const who = member(app.store);
  return who.partner ? `${name}${who.partnerId}` : name;
}

function topicList(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];
}

/**
 * Replaces the server topics this device listens to. Each name carries the partner suffix when a partner
 * is present at the moment of the call, for unsubscribing as for subscribing.
 */
export async function updateNotifyTopic(app: AppContext, topics: unknown = []): Promise<void> {
  const push = app.platform.push;
  const previous = topicList(app.store.getJson("notify_topic"));
  if (previous.length > 0) {
    app.store.remove("notify_topic");
    for (const name of previous) {
      const topic = serverTopicName(app, name);
      if (push.available()) await guarded(() => push.unsubscribe(topic));
    }
  }
  const next = topicList(topics);
  if (next.length > 0) {
    app.store.setJson("notify_topic", next);
    for (const name of next) {
      const topic = serverTopicName(app, name);
      if (push.available()) await guarded(() => push.subscribe(topic));
    }
  }
}

/** The base topic: the partner's when a partner is present, else the default one. */
export async function topicSwitch(app: AppContext): Promise<void> {
  const push = app.platform.push;
  if (!push.available()) return;
  const who = member(app.store);
  if (who.partner) {
    const topic = partnerTopic(app.store.get("switchable_name") ?? "", who.partnerId);
    await guarded(() => push.unsubscribe(DEFAULT_TOPIC));
    await guarded(() => push.subscribe(topic));
    return;
  }
  const name = app.store.get("switchable_name");
  if (name !== null) {
    const old = partnerTopic(name, app.store.get("switchable_id") ?? "");
    await guarded(() => push.unsubscribe(old));
  }
  await guarded(() => push.subscribe(DEFAULT_TOPIC));
}
