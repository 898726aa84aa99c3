import { createHmac, timingSafeEqual } from "node:crypto";
import type { Secrets } from "../secrets.js";

/** A form token bound to the member's session: a new sign-in, on any device, voids open forms. */
export function csrfToken(secrets: Secrets, sessionId: string): string {
  return createHmac("sha256", secrets.key("shop-csrf")).update(sessionId).digest("base64url");
}

export function csrfValid(secrets: Secrets, sessionId: string, token: string): boolean {
  const expected = Buffer.from(csrfToken(secrets, sessionId));
  const given = Buffer.from(token);
  return given.length === expected.length && timingSafeEqual(given, expected);
}
