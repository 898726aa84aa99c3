import { createCipheriv, createDecipheriv, randomBytes } from "node:crypto";
import type { Secrets } from "../../config/secrets.js";

const PREFIX = "acct.";

/**
 * The value an account of a shared number is picked by: its id sealed with the service's key, so the
 * list shows nobody's address or id, and a value cannot be made up for another account.
 */
export function pickValue(secrets: Secrets, memberId: number): string {
  const iv = randomBytes(12);
  const cipher = createCipheriv("aes-256-gcm", secrets.key("reset-pick"), iv);
  const sealed = Buffer.concat([cipher.update(String(memberId), "utf8"), cipher.final()]);
  return PREFIX + Buffer.concat([iv, cipher.getAuthTag(), sealed]).toString("base64url");
}

export function isPickValue(text: string): boolean {
  return text.startsWith(PREFIX);
}

/** The member id a picked value stands for, or null when it was not made by this service. */
export function pickedMemberId(secrets: Secrets, value: string): number | null {
  if (!isPickValue(value)) return null;
  const raw = Buffer.from(value.slice(PREFIX.length), "base64url");
  if (raw.length < 29) return null;
  try {
    const decipher = createDecipheriv("aes-256-gcm", secrets.key("reset-pick"), raw.subarray(0, 12));
    decipher.setAuthTag(raw.subarray(12, 28));
    const text = Buffer.concat([decipher.update(raw.subarray(28)), decipher.final()]).toString("utf8");
    return /^[1-9]\d{0,9}$/.test(text) ? Number(text) : null;
  } catch {
    return null;
  }
}

/** "a•••@example.com": enough for the member to tell their own accounts apart, not to read another's. */
export function maskedEmail(email: string): string {
  const at = email.lastIndexOf("@");
  if (at <= 0) return "•••";
  return `${Array.from(email.slice(0, at))[0] ?? ""}•••${email.slice(at)}`;
}
