import { createHmac, createSecretKey } from "node:crypto";
import type { Secrets } from "../config/secrets.js";

const PURPOSE = "brand-code";

/**
 * Brand codes as a member may type them: surrounding spaces dropped, letters in any case. A scanned code is
 * read the same way, so the QR picture and the spoken code lead to one brand.
 */
export function normaliseBrandCode(code: string): string {
  return code.trim().toUpperCase();
}

/** The lookup column of a brand code: a keyed digest, so the stored codes cannot be listed back. */
export function brandCodeDigest(secrets: Secrets, code: string): string {
  return secrets.digest(PURPOSE, normaliseBrandCode(code));
}

/** Codes whose digests are kept at most; the tills of a service scan far fewer brands than this. */
const KEPT_DIGESTS = 2048;
/** A scanned text longer than this is not a brand code anyone types; it is not kept. */
const KEPT_CODE_LENGTH = 64;

/**
 * The same digest with the key derived once, and kept for the codes seen lately: the tills scan the same
 * few codes all day, and a keyed digest costs more than the rest of the lookup. Memory only; when full,
 * the kept digests are dropped and made again as codes come.
 */
export function brandCodeDigester(secrets: Secrets): (code: string) => string {
  const key = createSecretKey(secrets.key(PURPOSE));
  const kept = new Map<string, string>();
  return (code) => {
    const normal = normaliseBrandCode(code);
    let digest = kept.get(normal);
    if (digest === undefined) {
      digest = createHmac("sha256", key).update(normal).digest("hex");
      if (normal.length > KEPT_CODE_LENGTH) return digest;
      if (kept.size >= KEPT_DIGESTS) kept.clear();
      kept.set(normal, digest);
    }
    return digest;
  };
}
