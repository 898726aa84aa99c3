import { createTransport } from "nodemailer";
import { type Delivery, DeliveryError, type OutgoingMessage } from "./types.js";

const SEND_TIMEOUT_MS = 20_000;

/** E-mail over SMTP: `smtpUrl` as nodemailer reads it (smtp://user:pass@host:port, smtps:// for TLS). */
export function smtpDelivery(smtpUrl: string, from: string): Delivery {
  const url = new URL(smtpUrl);
  const secure = url.protocol === "smtps:";
  const user = decodeURIComponent(url.username);
  const transport = createTransport({
    host: url.hostname.replace(/^\[|\]$/g, ""),
    port: url.port === "" ? (secure ? 465 : 587) : Number(url.port),
    secure,
    ...(user === "" ? {} : { auth: { user, pass: decodeURIComponent(url.password) } }),
    // ?tls=off for a local relay without a certificate; otherwise STARTTLS is used when offered.
    ...(url.searchParams.get("tls") === "off" ? { ignoreTLS: true } : {}),
    connectionTimeout: SEND_TIMEOUT_MS,
    greetingTimeout: SEND_TIMEOUT_MS,
    socketTimeout: SEND_TIMEOUT_MS,
  });
  return {
    async send(message: OutgoingMessage) {
      try {
        await transport.sendMail({
          from,
          to: message.destination,
          subject: message.subject,
          text: message.body,
          headers: { "Content-Language": message.language },
        });
      } catch (error) {
        throw new DeliveryError("the mail server did not take the message", { cause: error });
      }
    },
  };
}
