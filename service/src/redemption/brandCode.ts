import { createHmac, createSecretKey } from "node:crypto";
import type { Secrets } from "../secrets.js";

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

/**
 * The same digest with the key derived once: every till scan needs one, and deriving the key costs as
 * much as the digest itself.
 */
export function brandCodeDigester(secrets: Secrets): (code: string) => string {
  const key = createSecretKey(secrets.key(PURPOSE));
  return (code) => createHmac("sha256", key).update(normaliseBrandCode(code)).digest("hex");
}
