import type { Db } from "../db/connection.js";
import { isPostgres, lockKeys } from "../db/portable.js";
import { reusableQuery } from "../db/reusable.js";
import { MINUTE } from "../lib/time.js";
import { acquireMirror } from "./guessMirror.js";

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
  /**
   * Null when a guess may be checked now, else the milliseconds to wait; it counts nothing. Answered at
   * once, without a promise, when the blocks are in this process's memory.
   */
  waiting(keys: readonly string[], now: number): Promise<number | null> | number | null;
  /**
   * Counts a wrong guess, in one serialised step with the look at the buckets, so that wrong guesses
   * sent all at once are counted one after another: null when it is counted and may be told wrong, else
   * the milliseconds to wait (other guesses filled the bucket meanwhile: this one is not told either).
   */
  miss(keys: readonly string[], now: number): Promise<number | null>;
  /** Stops listening for other processes' guesses (the service is closing). */
  close(): Promise<void>;
}

interface Bucket {
  key: string;
  level: number;
  at: number;
  blocked_until: number;
  empty_at: number;
}

/** The blocks on a lookup's keys (its address, and its member when it names one): every till scan reads them. */
const blockOnOne = reusableQuery(
  (db, key: string, now: number) =>
    db
      .selectFrom("guess_buckets")
      .select("blocked_until")
      .where("key", "=", key)
      .where("blocked_until", ">", now),
  2,
);
const blockOnTwo = reusableQuery(
  (db, first: string, second: string, now: number) =>
    db
      .selectFrom("guess_buckets")
      .select("blocked_until")
      .where("key", "in", [first, second])
      .where("blocked_until", ">", now),
  3,
);

function blocks(db: Db, keys: readonly string[], now: number): Promise<{ blocked_until: number }[]> {
  const [first = "", second] = keys;
  if (keys.length === 1) return blockOnOne(db, first, now);
  if (keys.length === 2 && second !== undefined) return blockOnTwo(db, first, second, now);
  return db
    .selectFrom("guess_buckets")
    .select("blocked_until")
    .where("key", "in", keys)
    .where("blocked_until", ">", now)
    .execute();
}

/**
 * On SQLite the service is one process: the blocks it sets are all there are, so they are kept in memory
 * as well, by database, and a till's right code is answered without a read (the catalogue is in memory
 * too). Loaded once from the table, for blocks set before a restart.
 */
const localBlocks = new WeakMap<Db, Promise<Map<string, number>>>();
/** The same maps once loaded, for a look without waiting. */
const loadedBlocks = new WeakMap<Db, Map<string, number>>();

function blocksInMemory(db: Db, now: number): Promise<Map<string, number>> {
  let blocks = localBlocks.get(db);
  if (blocks === undefined) {
    blocks = db
      .selectFrom("guess_buckets")
      .select(["key", "blocked_until"])
      .where("blocked_until", ">", now)
      .execute()
      .then((rows) => {
        const loaded = new Map(rows.map((row) => [row.key, row.blocked_until]));
        loadedBlocks.set(db, loaded);
        return loaded;
      });
    localBlocks.set(db, blocks);
  }
  return blocks;
}

/** The longest block left on the keys, or null; blocks that have ended are dropped on the way. */
function longestBlock(known: Map<string, number>, keys: readonly string[], now: number): number | null {
  let longest = 0;
  for (const key of keys) {
    const until = known.get(key);
    if (until === undefined) continue;
    if (until <= now) known.delete(key);
    else longest = Math.max(longest, until - now);
  }
  return longest > 0 ? longest : null;
}

/** Drained buckets are dropped at most this often by each process. */
const PRUNE_EVERY_MS = MINUTE;

/** The rule of a key is the rule of its kind, the text before its first colon ("address:...", "member:..."). */
export function backoff(
  { db, now: clock }: { db: Db; now: () => number },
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

  // Several processes count on PostgreSQL: a lookup reads the blocks there unless its keys are quiet.
  const shared = isPostgres(db);
  const mirrored = shared ? acquireMirror(db, clock) : null;
  const longestWait = (buckets: readonly Pick<Bucket, "blocked_until">[], now: number) => {
    const longest = Math.max(...buckets.map((bucket) => bucket.blocked_until - now));
    return longest > 0 ? longest : null;
  };

  return {
    waiting(keys, now) {
      if (keys.length === 0) return null;
      if (!shared) {
        const loaded = loadedBlocks.get(db);
        if (loaded !== undefined) return longestBlock(loaded, keys, now);
        return blocksInMemory(db, now).then((known) => longestBlock(known, keys, now));
      }
      if (mirrored?.mirror.quiet(keys, now)) return null;
      return blocks(db, keys, now).then((found) =>
        found.length === 0 ? null : Math.max(...found.map((row) => row.blocked_until)) - now,
      );
    },
    async miss(keys, now) {
      if (keys.length === 0) return null;
      // Loaded before the transaction: SQLite's one connection is the transaction's until it ends.
      const known = shared ? null : await blocksInMemory(db, now);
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
        await mirrored?.mirror.announce(trx, buckets.map(withEmptyAt));
        if (known !== null)
          for (const bucket of buckets)
            if (bucket.blocked_until > now) known.set(bucket.key, bucket.blocked_until);
        return null;
      });
      await prune(now);
      return wait;
    },
    close: async () => {
      await mirrored?.release();
    },
  };
}
