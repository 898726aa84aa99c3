import { createHmac, timingSafeEqual } from "node:crypto";
import type { Secrets } from "../config/secrets.js";

/** A form token bound to the shop link it was shown under: a new sign-in, on any device, voids open forms. */
export function csrfToken(secrets: Secrets, link: string): string {
  return createHmac("sha256", secrets.key("shop-csrf")).update(link).digest("base64url");
}

export function csrfValid(secrets: Secrets, link: string, token: string): boolean {
  const expected = Buffer.from(csrfToken(secrets, link));
  const given = Buffer.from(token);
  return given.length === expected.length && timingSafeEqual(given, expected);
}
