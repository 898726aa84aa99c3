import { randomInt } from "node:crypto";
import type { Secrets } from "../config/secrets.js";
import type { Db } from "../db/connection.js";
import { lockKeys } from "../db/portable.js";
import type { Channel } from "../delivery/index.js";
import { MINUTE } from "../lib/time.js";
import { westernDigits } from "./rules.js";

export const CODE_VALID_MS = 10 * MINUTE;
export const CODE_TRIES = 5;
const HOUR = 60 * MINUTE;

export interface SendLimits {
  resendMs: number;
  perHour: number;
}

/** Six digits, the leading ones possibly 0. */
export function newCode(): string {
  return String(randomInt(0, 1_000_000)).padStart(6, "0");
}

function codeDigest(secrets: Secrets, memberId: number, code: string): string {
  return secrets.digest("verification-code", `${memberId}:${code}`);
}

export type Claim =
  | { kind: "claimed"; id: number }
  | { kind: "tooSoon"; seconds: number }
  | { kind: "tooOften"; minutes: number };

/**
 * Counts a send against the account's limits and keeps the code's digest, in one transaction, so that
 * requests sent all at once cannot all pass the count. The code is not usable until `confirmSent`.
 */
export async function claimSend(
  db: Db,
  secrets: Secrets,
  send: { memberId: number; code: string; channel: Channel; destination: string },
  limits: SendLimits,
  now: number,
): Promise<Claim> {
  return db.transaction().execute(async (trx) => {
    await lockKeys(trx, [`verification_code:${send.memberId}`]);
    const recent = await trx
      .selectFrom("verification_codes")
      .select("created_at")
      .where("member_id", "=", send.memberId)
      .where("created_at", ">", now - HOUR)
      .orderBy("created_at", "desc")
      .execute();
    const last = recent[0];
    if (last && now - last.created_at < limits.resendMs) {
      return {
        kind: "tooSoon",
        seconds: Math.max(1, Math.ceil((last.created_at + limits.resendMs - now) / 1000)),
      };
    }
    const oldestCounted = recent[limits.perHour - 1];
    if (oldestCounted) {
      return {
        kind: "tooOften",
        minutes: Math.max(1, Math.ceil((oldestCounted.created_at + HOUR - now) / MINUTE)),
      };
    }
    const row = await trx
      .insertInto("verification_codes")
      .values({
        member_id: send.memberId,
        code_digest: codeDigest(secrets, send.memberId, send.code),
        channel: send.channel,
        destination: send.destination,
        state: "sending",
        tries: 0,
        created_at: now,
        expires_at: now + CODE_VALID_MS,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    // Rows older than the hour tell nothing any more; dropping them here keeps the table small.
    await trx
      .deleteFrom("verification_codes")
      .where("created_at", "<=", now - 24 * HOUR)
      .execute();
    return { kind: "claimed", id: row.id };
  });
}

/** The code has gone out: it becomes the account's one usable code, and the one before it ends. */
export async function confirmSent(db: Db, memberId: number, id: number): Promise<void> {
  await db
    .updateTable("verification_codes")
    .set({ state: "ended" })
    .where("member_id", "=", memberId)
    .where("state", "=", "active")
    .where("id", "!=", id)
    .execute();
  await db.updateTable("verification_codes").set({ state: "active" }).where("id", "=", id).execute();
}

/** The code could not be sent: it neither counts against the limits nor ends the one before. */
export async function dropClaim(db: Db, id: number): Promise<void> {
  await db.deleteFrom("verification_codes").where("id", "=", id).execute();
}

/** An accepted code names where it was sent, which the code has now proved. */
export type CodeCheck =
  { kind: "accepted"; channel: string; destination: string } | "wrong" | "expired" | "triesUsed";

/**
 * Checks a typed code against the account's usable one. The try is counted before the comparison, in
 * the same transaction, so guesses sent at once cannot pass the limit; a right code is used up.
 */
export async function checkCode(
  db: Db,
  secrets: Secrets,
  memberId: number,
  typed: string,
  now: number,
): Promise<CodeCheck> {
  return db.transaction().execute(async (trx) => {
    await lockKeys(trx, [`verification_code:${memberId}`]);
    const code = await trx
      .selectFrom("verification_codes")
      .select(["id", "code_digest", "tries", "expires_at", "channel", "destination"])
      .where("member_id", "=", memberId)
      .where("state", "=", "active")
      .orderBy("id", "desc")
      .executeTakeFirst();
    if (!code || code.expires_at <= now) return "expired";
    if (code.tries >= CODE_TRIES) return "triesUsed";
    await trx
      .updateTable("verification_codes")
      .set({ tries: code.tries + 1 })
      .where("id", "=", code.id)
      .execute();
    const digits = westernDigits(typed.trim());
    if (!/^\d{6}$/.test(digits) || codeDigest(secrets, memberId, digits) !== code.code_digest) return "wrong";
    await trx.updateTable("verification_codes").set({ state: "used" }).where("id", "=", code.id).execute();
    return { kind: "accepted", channel: code.channel, destination: code.destination };
  });
}
