import type { Db } from "../db/connection.js";
import { lockKeys } from "../db/portable.js";
import { MINUTE } from "../lib/time.js";

export type GuardedAction = "login" | "code" | "reset";

/** Failures older than this no longer count. */
export const FAILURE_WINDOW_MS = 60 * MINUTE;
/**
 * Failures let through before the delays start. From a device not known to the account: per account and
 * address pair, per address across accounts (one client trying many), and for a login per account across
 * addresses (many clients trying one). A device that signed in to the account before (its device token)
 * is counted by itself alone, so a shared carrier address or someone guessing the account elsewhere
 * never keeps it out.
 */
export const FAILURE_LIMITS = { pair: 5, address: 20, account: 10, device: 5 } as const;
/** The first delay, doubled by every further failure, up to the longest. */
const FIRST_DELAY_MS = MINUTE;
const LONGEST_DELAY_MS = 15 * MINUTE;

export interface Scopes {
  /**
   * The account as named: "member:<id>" for an activation by a signed-in member, "name:<normalised
   * username>" for a login, so that the e-mail address and the mobile number of one member are counted
   * apart and a delay tells nothing of which belongs to which.
   */
  account: string;
  address: string;
  /** The id of a device token this account gave the device, when it carries a valid one. */
  device?: string | undefined;
}

function keys(action: GuardedAction, scopes: Scopes): { key: string; limit: number }[] {
  if (scopes.device !== undefined) return [{ key: `device:${scopes.device}`, limit: FAILURE_LIMITS.device }];
  return [
    { key: `pair:${scopes.account}|${scopes.address}`, limit: FAILURE_LIMITS.pair },
    { key: `address:${scopes.address}`, limit: FAILURE_LIMITS.address },
    ...(action === "login" ? [{ key: `account:${scopes.account}`, limit: FAILURE_LIMITS.account }] : []),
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
  for (const { key, limit } of keys(action, scopes)) {
    const failures = await db
      .selectFrom("auth_failures")
      .select("failed_at")
      .where("action", "=", action)
      .where("scope_key", "=", key)
      .where("failed_at", ">", now - FAILURE_WINDOW_MS)
      .orderBy("failed_at", "desc")
      .execute();
    const latest = failures[0];
    if (!latest || failures.length < limit) continue;
    const delay = Math.min(LONGEST_DELAY_MS, FIRST_DELAY_MS * 2 ** (failures.length - limit));
    waitMs = Math.max(waitMs, latest.failed_at + delay - now);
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
    await lockKeys(
      trx,
      keys(action, scopes).map(({ key }) => `${action}:${key}`),
    );
    const wait = await blockedForMinutes(trx, action, scopes, now);
    if (wait > 0) return { wait };
    const rows = await trx
      .insertInto("auth_failures")
      .values(keys(action, scopes).map(({ key }) => ({ action, scope_key: key, failed_at: now })))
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

/**
 * A success ends the run of failures of the account from that address, or of that known device; the
 * address, and the account's count from unknown devices, keep theirs.
 */
export async function clearAccountFailures(db: Db, action: GuardedAction, scopes: Scopes): Promise<void> {
  await db
    .deleteFrom("auth_failures")
    .where("action", "=", action)
    .where(
      "scope_key",
      "=",
      scopes.device !== undefined ? `device:${scopes.device}` : `pair:${scopes.account}|${scopes.address}`,
    )
    .execute();
}
