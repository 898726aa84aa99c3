import { type Delivery, DeliveryError, type OutgoingMessage } from "./types.js";

const SEND_TIMEOUT_MS = 15_000;

/** The international form a gateway expects: 9665XXXXXXXX from 05XXXXXXXX. */
export function internationalMobile(national: string): string {
  return national.startsWith("0") ? `966${national.slice(1)}` : national;
}

/**
 * Text messages through an HTTP gateway: a JSON POST of { to, text, language } with the token as a bearer
 * token. Any 2xx answer counts as taken.
 */
export function smsGatewayDelivery(url: string, token: string | undefined): Delivery {
  return {
    async send(message: OutgoingMessage) {
      let status: number;
      try {
        const reply = await fetch(url, {
          method: "POST",
          headers: {
            "content-type": "application/json",
            ...(token === undefined ? {} : { authorization: `Bearer ${token}` }),
          },
          body: JSON.stringify({
            to: internationalMobile(message.destination),
            text: message.body,
            language: message.language,
          }),
          signal: AbortSignal.timeout(SEND_TIMEOUT_MS),
        });
        status = reply.status;
        await reply.arrayBuffer();
      } catch (error) {
        throw new DeliveryError("the SMS gateway could not be reached", { cause: error });
      }
      if (status < 200 || status > 299) throw new DeliveryError(`the SMS gateway answered HTTP ${status}`);
    },
  };
}
