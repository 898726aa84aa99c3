import type { Db } from "../db/connection.js";
import type { Delivery, OutgoingMessage } from "./types.js";

/** The embedded default: messages are kept in the outbox table, to be read at /outbox on this machine. */
export function outboxDelivery(db: Db, now: () => number): Delivery {
  return {
    async send(message: OutgoingMessage) {
      await db
        .insertInto("outbox")
        .values({
          kind: message.kind,
          channel: message.channel,
          destination: message.destination,
          language: message.language,
          subject: message.subject,
          body: message.body,
          created_at: now(),
        })
        .execute();
    },
  };
}
