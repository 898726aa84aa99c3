import { createHash, randomBytes, timingSafeEqual } from "node:crypto";
import type { Db } from "../db/connection.js";

function tokenHash(token: string): string {
  return createHash("sha256").update(token).digest("hex");
}

/**
 * Hands the device that registered, or signed in to, a pending account the token that proves its later
 * verification requests come from it. A newer token ends the one before: one device at a time.
 */
export async function issuePendingToken(db: Db, memberId: number): Promise<string> {
  const token = randomBytes(24).toString("base64url");
  await db
    .updateTable("members")
    .set({ pending_token_hash: tokenHash(token) })
    .where("id", "=", memberId)
    .execute();
  return token;
}

export function pendingTokenMatches(storedHash: string | null, token: string): boolean {
  if (storedHash === null || token === "" || token.length > 200) return false;
  const expected = Buffer.from(storedHash, "hex");
  const given = Buffer.from(tokenHash(token), "hex");
  return expected.length === given.length && timingSafeEqual(expected, given);
}
