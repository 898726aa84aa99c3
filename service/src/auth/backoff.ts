import type { Db } from "../db/connection.js";
import { lockKeys } from "../db/portable.js";
import { MINUTE } from "../lib/time.js";

/**
 * Growing delays for guesses that are cheap to send (brand codes): each wrong guess fills a key's bucket
 * by one and the bucket drains by one every `leakMs`, so occasional mistakes never add up. Past `free`
 * guesses in the bucket, every further one waits a delay that doubles, up to `maxDelayMs`; while it waits,
 * nothing is checked for that key. Only wrong guesses are counted, so a busy till's right codes never
 * fill a bucket, and cost one read. Kept in the shared database, so that one client gets the same number
 * of checks whichever process or machine answers it.
 */
export interface BackoffRule {
  free: number;
  leakMs: number;
  firstDelayMs: number;
  maxDelayMs: number;
}

export interface Backoff {
  /** Null when a guess may be checked now, else the milliseconds to wait; it counts nothing. */
  waiting(keys: readonly string[], now: number): Promise<number | null>;
  /**
   * Counts a wrong guess, in one serialised step with the look at the buckets, so that wrong guesses
   * sent all at once are counted one after another: null when it is counted and may be told wrong, else
   * the milliseconds to wait (other guesses filled the bucket meanwhile: this one is not told either).
   */
  miss(keys: readonly string[], now: number): Promise<number | null>;
}

interface Bucket {
  key: string;
  level: number;
  at: number;
  blocked_until: number;
  empty_at: number;
}

/** Drained buckets are dropped at most this often by each process. */
const PRUNE_EVERY_MS = MINUTE;

/** The rule of a key is the rule of its kind, the text before its first colon ("address:...", "member:..."). */
export function backoff(
  db: Db,
  rules: Readonly<Record<string, BackoffRule>>,
  fallback: BackoffRule,
): Backoff {
  const ruleOf = (key: string) => rules[key.slice(0, key.indexOf(":"))] ?? fallback;
  const delayFor = (rule: BackoffRule, level: number) =>
    Math.min(rule.maxDelayMs, rule.firstDelayMs * 2 ** Math.max(0, Math.ceil(level - rule.free) - 1));
  /** A key's bucket as it stands now: drained since it was written, or a fresh one. */
  const bucketOf = (key: string, stored: Bucket | undefined, now: number): Bucket => {
    if (stored === undefined) return { key, level: 0, at: now, blocked_until: 0, empty_at: now };
    const elapsed = Math.max(0, now - stored.at);
    return { ...stored, level: Math.max(0, stored.level - elapsed / ruleOf(key).leakMs), at: now };
  };
  const withEmptyAt = (bucket: Bucket): Bucket => ({
    ...bucket,
    empty_at: Math.ceil(Math.max(bucket.blocked_until, bucket.at + bucket.level * ruleOf(bucket.key).leakMs)),
  });
  // One serialised step per request: the keys' rows are read and written under their locks (PostgreSQL)
  // or in SQLite's one writing transaction, so guesses sent at once to several processes all count.
  const locked = <T>(keys: readonly string[], step: (trx: Db, stored: Map<string, Bucket>) => Promise<T>) =>
    db.transaction().execute(async (trx) => {
      await lockKeys(
        trx,
        keys.map((key) => `guess:${key}`),
      );
      const rows = await trx.selectFrom("guess_buckets").selectAll().where("key", "in", keys).execute();
      return step(trx, new Map(rows.map((row) => [row.key, row])));
    });
  const write = (trx: Db, buckets: Bucket[]) =>
    trx
      .insertInto("guess_buckets")
      .values(buckets.map(withEmptyAt))
      .onConflict((conflict) =>
        conflict.column("key").doUpdateSet((eb) => ({
          level: eb.ref("excluded.level"),
          at: eb.ref("excluded.at"),
          blocked_until: eb.ref("excluded.blocked_until"),
          empty_at: eb.ref("excluded.empty_at"),
        })),
      )
      .execute();
  let prunedAt = Number.NEGATIVE_INFINITY;
  const prune = async (now: number) => {
    if (now - prunedAt < PRUNE_EVERY_MS && now >= prunedAt) return;
    prunedAt = now;
    await db.deleteFrom("guess_buckets").where("empty_at", "<", now).execute();
  };

  const longestWait = (buckets: readonly Bucket[], now: number) => {
    const longest = Math.max(...buckets.map((bucket) => bucket.blocked_until - now));
    return longest > 0 ? longest : null;
  };

  return {
    async waiting(keys, now) {
      if (keys.length === 0) return null;
      const rows = await db.selectFrom("guess_buckets").selectAll().where("key", "in", keys).execute();
      return longestWait(rows, now);
    },
    async miss(keys, now) {
      if (keys.length === 0) return null;
      const wait = await locked(keys, async (trx, stored) => {
        const buckets = keys.map((key) => bucketOf(key, stored.get(key), now));
        const longest = longestWait(buckets, now);
        if (longest !== null) return longest;
        for (const bucket of buckets) {
          const rule = ruleOf(bucket.key);
          bucket.level += 1;
          if (bucket.level >= rule.free) bucket.blocked_until = now + delayFor(rule, bucket.level + 1);
        }
        await write(trx, buckets);
        return null;
      });
      await prune(now);
      return wait;
    },
  };
}
