import { randomBytes, timingSafeEqual } from "node:crypto";
import type { Secrets } from "../config/secrets.js";

/*
 * The device cookie of OWASP's scheme against guessing: a device that signed in to an account is given a
 * token signed by the service, naming the account and a random id of its own. At the next sign-in the
 * token says "this device knew the password before", so its tries are counted by that id alone and the
 * limits its network address or the account met from unknown devices do not keep it out.
 */

const PURPOSE = "device-token";
const TOKEN = /^([1-9][0-9]{0,9})\.([A-Za-z0-9_-]{22})\.([0-9a-f]{64})$/;

function mac(secrets: Secrets, memberId: number, id: string): string {
  return secrets.digest(PURPOSE, `${memberId}.${id}`);
}

/** A new token for a device that has just signed in to the member's account. */
export function issueDeviceToken(secrets: Secrets, memberId: number): string {
  const id = randomBytes(16).toString("base64url");
  return `${memberId}.${id}.${mac(secrets, memberId, id)}`;
}

/** The device's id when the token is one the service signed for this member, else null. */
export function knownDevice(secrets: Secrets, token: string, memberId: number): string | null {
  const parts = TOKEN.exec(token);
  if (!parts || Number(parts[1]) !== memberId) return null;
  const id = parts[2] ?? "";
  const given = Buffer.from(parts[3] ?? "", "hex");
  const expected = Buffer.from(mac(secrets, memberId, id), "hex");
  return given.length === expected.length && timingSafeEqual(given, expected) ? id : null;
}
