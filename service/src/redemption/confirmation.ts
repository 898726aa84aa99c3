import { randomUUID, timingSafeEqual } from "node:crypto";
import type { Secrets } from "../config/secrets.js";
import { hmacSha256 } from "../lib/hmac.js";

/**
 * The discount data hands the app a confirmation in place of the plain brand code (`brandPass`); the app
 * sends it back with the saving. It names the brand and when it was issued, carries a random nonce and a
 * keyed MAC, so the service keeps nothing until the saving comes. The nonce is stored with the saving and
 * is unique: a repeated save of one confirmation (a retry after a lost reply) finds the first saving.
 */
const VERSION = "c1";
const PURPOSE = "discount-confirmation";
/** Long enough for a meal between the scan and the bill. */
export const CONFIRMATION_TTL_MS = 6 * 60 * 60 * 1000;

export type Confirmation =
  /** Not a confirmation at all (a plain brand code, say). */
  | { kind: "none" }
  | { kind: "valid"; brandId: number; nonce: string }
  | { kind: "expired" }
  | { kind: "forged" };

export interface Confirmations {
  issue(brandId: number, now: number): string;
  read(text: string, now: number): Confirmation;
}

/**
 * A nonce: 32 hexadecimal digits, the issue time's milliseconds then 80 random bits. The savings table
 * keeps nonces in a unique index; nonces in issue order go in near its end, where random ones would each
 * dirty a page of their own at every commit. The random part keeps them apart within a millisecond.
 */
export function nonceAt(now: number): string {
  // randomUUID draws from a pooled source, without a system call per scan; these are its fully random digits.
  const random = randomUUID();
  return `${Math.max(0, Math.floor(now)).toString(16).padStart(12, "0").slice(-12)}${random.slice(0, 8)}${random.slice(9, 13)}${random.slice(24, 32)}`;
}

/** Issues and reads confirmations under a key derived once per service. */
export function confirmations(secrets: Secrets): Confirmations {
  const sign = hmacSha256(secrets.key(PURPOSE));
  const mac = (body: string) => sign(body, "base64url").slice(0, 32);
  return {
    issue(brandId, now) {
      const body = `${VERSION}.${brandId}.${now.toString(36)}.${nonceAt(now)}`;
      return `${body}.${mac(body)}`;
    },
    read(text, now) {
      if (!text.startsWith(`${VERSION}.`)) return { kind: "none" };
      const match = /^c1\.([1-9][0-9]{0,8})\.([0-9a-z]{1,12})\.([0-9a-f]{32})\.([A-Za-z0-9_-]{32})$/.exec(
        text,
      );
      if (!match) return { kind: "forged" };
      const [, brand = "", issued = "", nonce = "", given = ""] = match;
      const expected = mac(`${VERSION}.${brand}.${issued}.${nonce}`);
      if (!timingSafeEqual(Buffer.from(given), Buffer.from(expected))) return { kind: "forged" };
      const issuedAt = Number.parseInt(issued, 36);
      if (!(issuedAt <= now + 60_000) || now - issuedAt > CONFIRMATION_TTL_MS) return { kind: "expired" };
      return { kind: "valid", brandId: Number(brand), nonce };
    },
  };
}
