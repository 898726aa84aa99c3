import type { Db } from "../db/connection.js";
import { MINUTE } from "../time.js";

export type GuardedAction = "login" | "code" | "reset";

export const FAILURE_WINDOW_MS = 15 * MINUTE;
/** Failures allowed per window: an account is guessed at slowly, an address may serve a few members. */
export const FAILURE_LIMITS = { account: 5, address: 20 } as const;

export interface Scopes {
  /** "member:<id>" for a known member, "name:<normalised username>" otherwise. */
  account: string;
  address: string;
}

function keys(scopes: Scopes): { key: string; limit: number }[] {
  return [
    { key: `account:${scopes.account}`, limit: FAILURE_LIMITS.account },
    { key: `address:${scopes.address}`, limit: FAILURE_LIMITS.address },
  ];
}

/** Whole minutes until the next attempt is allowed, or 0 when it is allowed now. */
async function blockedForMinutes(
  db: Db,
  action: GuardedAction,
  scopes: Scopes,
  now: number,
): Promise<number> {
  let waitMs = 0;
  for (const { key, limit } of keys(scopes)) {
    const failures = await db
      .selectFrom("auth_failures")
      .select("failed_at")
      .where("action", "=", action)
      .where("scope_key", "=", key)
      .where("failed_at", ">", now - FAILURE_WINDOW_MS)
      .orderBy("failed_at", "desc")
      .limit(limit)
      .execute();
    const oldestCounted = failures[limit - 1];
    if (oldestCounted) waitMs = Math.max(waitMs, oldestCounted.failed_at + FAILURE_WINDOW_MS - now);
  }
  return waitMs > 0 ? Math.max(1, Math.ceil(waitMs / MINUTE)) : 0;
}

/** An attempt let through: counted as a failure until it is forgiven. */
export interface Attempt {
  ids: number[];
}

/**
 * Lets an attempt through, or says how many minutes to wait. The attempt is counted as a failure before
 * the password or code is checked, in the same transaction as the count, so guesses sent all at once
 * cannot all pass the count while the first ones are still being checked. Kept in the service's own
 * database so it works on one machine without anything else running.
 */
export async function claimAttempt(
  db: Db,
  action: GuardedAction,
  scopes: Scopes,
  now: number,
): Promise<{ wait: number } | { attempt: Attempt }> {
  return db.transaction().execute(async (trx) => {
    const wait = await blockedForMinutes(trx, action, scopes, now);
    if (wait > 0) return { wait };
    const rows = await trx
      .insertInto("auth_failures")
      .values(keys(scopes).map(({ key }) => ({ action, scope_key: key, failed_at: now })))
      .returning("id")
      .execute();
    // Old rows tell nothing any more; dropping them here keeps the table small without a timer.
    await trx
      .deleteFrom("auth_failures")
      .where("failed_at", "<=", now - FAILURE_WINDOW_MS)
      .execute();
    return { attempt: { ids: rows.map((row) => row.id) } };
  });
}

/** An attempt that turned out not to be a failure no longer counts. */
export async function forgiveAttempt(db: Db, attempt: Attempt): Promise<void> {
  if (attempt.ids.length === 0) return;
  await db.deleteFrom("auth_failures").where("id", "in", attempt.ids).execute();
}

/** A success ends the account's run of failures; the address keeps its count. */
export async function clearAccountFailures(db: Db, action: GuardedAction, scopes: Scopes): Promise<void> {
  await db
    .deleteFrom("auth_failures")
    .where("action", "=", action)
    .where("scope_key", "=", `account:${scopes.account}`)
    .execute();
}
