import type { ServiceConfig } from "../config/config.js";
import type { Db } from "../db/connection.js";
import { smtpDelivery } from "./email.js";
import { outboxDelivery } from "./outbox.js";
import { smsGatewayDelivery } from "./sms.js";
import type { Delivery } from "./types.js";

export type { Channel, Delivery, OutgoingMessage } from "./types.js";
export { DeliveryError } from "./types.js";

/**
 * One port for every message: e-mail over SMTP when SMTP_URL is set, text messages through the gateway
 * when SMS_GATEWAY_URL is set, and the outbox for a channel that has neither.
 */
export function createDelivery(config: ServiceConfig, db: Db, now: () => number): Delivery {
  const outbox = outboxDelivery(db, now);
  const email = config.smtpUrl === undefined ? outbox : smtpDelivery(config.smtpUrl, config.mailFrom);
  const sms =
    config.smsGatewayUrl === undefined
      ? outbox
      : smsGatewayDelivery(config.smsGatewayUrl, config.smsGatewayToken);
  return { send: (message) => (message.channel === "email" ? email : sms).send(message) };
}
