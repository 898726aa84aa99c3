import { randomBytes } from "node:crypto";
import { hostname } from "node:os";
import type { ServiceContext } from "../../context.js";
import type { PushDelivery } from "../../delivery/push/port.js";
import { dispatchDue } from "./compose.js";

/**
 * Every instance looks for due console messages at an interval and sends those it claims: the messages
 * live in the database, so one scheduled before a restart still goes, and the claim lets only one
 * instance send each.
 */
export function scheduledMessages(context: ServiceContext, adapters: readonly PushDelivery[]) {
  const instance = `${hostname()}:${process.pid}:${randomBytes(4).toString("hex")}`;
  const every = context.config.scheduledMessagePollMs;
  let running: Promise<unknown> | null = null;
  let timer: NodeJS.Timeout | undefined;
  const look = () => {
    if (running) return;
    running = dispatchDue(context.db, adapters, instance, context.now)
      .catch(() => {
        // A database that is away for a moment: the next look tries again; nothing was claimed.
      })
      .finally(() => {
        running = null;
      });
  };
  if (every > 0) {
    timer = setInterval(look, every);
    timer.unref();
  }
  return {
    instance,
    async stop() {
      if (timer) clearInterval(timer);
      if (running) await running;
    },
  };
}
