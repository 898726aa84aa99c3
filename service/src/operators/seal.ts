import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";
import type { Secrets } from "../config/secrets.js";

const PURPOSE = "console-seal";

/**
 * Secrets the console must read back (an operator's TOTP secret, a brand code for its printable sheet),
 * kept encrypted with a key derived from the service's secret: a copy of the database alone gives none.
 */
export function seal(secrets: Secrets, plain: string): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv("aes-256-gcm", secrets.key(PURPOSE), iv);
  const sealed = Buffer.concat([cipher.update(plain, "utf8"), cipher.final()]);
  return [
    "v1",
    iv.toString("base64url"),
    cipher.getAuthTag().toString("base64url"),
    sealed.toString("base64url"),
  ].join(".");
}

/** The plain text, or null when the value was not sealed with this service's key. */
export function unseal(secrets: Secrets, value: string): string | null {
  const [version, iv, tag, sealed] = value.split(".");
  if (version !== "v1" || !iv || !tag || sealed === undefined) return null;
  try {
    const decipher = createDecipheriv("aes-256-gcm", secrets.key(PURPOSE), Buffer.from(iv, "base64url"));
    decipher.setAuthTag(Buffer.from(tag, "base64url"));
    return Buffer.concat([decipher.update(Buffer.from(sealed, "base64url")), decipher.final()]).toString(
      "utf8",
    );
  } catch {
    return null;
  }
}
