import type { Lang } from "../lib/messages.js";

export type Channel = "email" | "sms";

/** One message leaving the service: a verification code, a password reset, a reply to a contact message. */
export interface OutgoingMessage {
  /** What it is for ("verification", "passwordReset", "contact" ...); kept in the outbox and the log. */
  kind: string;
  channel: Channel;
  /** An e-mail address or a mobile number in the national form (05XXXXXXXX). */
  destination: string;
  language: Lang;
  /** The e-mail's subject; text messages carry only the body. */
  subject: string;
  body: string;
}

/** Where messages go. `send` resolves once the message was handed on, and rejects when it could not be. */
export interface Delivery {
  send(message: OutgoingMessage): Promise<void>;
}

/** A message that could not be handed on; its text never names the code or the body. */
export class DeliveryError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = "DeliveryError";
  }
}
