import type { Secrets } from "../../secrets.js";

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
