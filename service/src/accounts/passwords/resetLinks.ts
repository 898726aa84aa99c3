import { randomBytes } from "node:crypto";
import { RESET_LINK_MINUTES } from "@zafrel/contracts";
import type { Secrets } from "../../config/secrets.js";
import type { Db } from "../../db/connection.js";
import { MINUTE } from "../../lib/time.js";

export const RESET_LINK_VALID_MS = RESET_LINK_MINUTES * MINUTE;

function tokenDigest(secrets: Secrets, token: string): string {
  return secrets.digest("password-reset", token);
}

/**
 * A new reset link's token for the member: only its keyed digest is kept, and the member's earlier links
 * stop working, so only the latest message can be used.
 */
export async function issueResetToken(
  db: Db,
  secrets: Secrets,
  memberId: number,
  now: number,
): Promise<string> {
  const token = randomBytes(32).toString("base64url");
  await db.transaction().execute(async (trx) => {
    await trx
      .updateTable("password_resets")
      .set({ used_at: now })
      .where("member_id", "=", memberId)
      .where("used_at", "is", null)
      .execute();
    await trx
      .insertInto("password_resets")
      .values({
        member_id: memberId,
        token_digest: tokenDigest(secrets, token),
        created_at: now,
        expires_at: now + RESET_LINK_VALID_MS,
        used_at: null,
      })
      .execute();
    // Links a day old tell nothing any more; dropping them here keeps the table small without a timer.
    await trx
      .deleteFrom("password_resets")
      .where("expires_at", "<", now - 24 * 60 * MINUTE)
      .execute();
  });
  return token;
}

export interface UsableLink {
  id: number;
  memberId: number;
}

/** The link a token names while it can still set a password, else null. */
export async function usableLink(
  db: Db,
  secrets: Secrets,
  token: string,
  now: number,
): Promise<UsableLink | null> {
  if (!/^[A-Za-z0-9_-]{20,100}$/.test(token)) return null;
  const row = await db
    .selectFrom("password_resets")
    .select(["id", "member_id", "expires_at", "used_at"])
    .where("token_digest", "=", tokenDigest(secrets, token))
    .executeTakeFirst();
  if (!row || row.used_at !== null || row.expires_at <= now) return null;
  return { id: row.id, memberId: row.member_id };
}

/**
 * Uses the link up; false when another request used it first, so one link sets one password even when
 * two forms are sent at once.
 */
export async function useLink(db: Db, id: number, now: number): Promise<boolean> {
  const result = await db
    .updateTable("password_resets")
    .set({ used_at: now })
    .where("id", "=", id)
    .where("used_at", "is", null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
