import { sql } from "kysely";
import type pg from "pg";
import type { Db } from "../db/connection.js";
import { ownClient } from "../db/connection.js";

/**
 * Which keys have wrong guesses in their bucket, as every process on PostgreSQL knows them: each wrong
 * guess is announced (NOTIFY, sent as its transaction commits) with when its bucket will be empty again,
 * and each process listens. A lookup whose keys are all quiet needs no read of the buckets: a block
 * takes 30 wrong guesses, each counted one after another, and the first one's notice reaches every
 * process long before the last is counted. While the listening connection is down, or before the
 * buckets were read after it came up, every lookup reads them.
 */
export interface GuessMirror {
  /** Whether the keys are known to have empty buckets; false: read them. */
  quiet(keys: readonly string[], now: number): boolean;
  /** The statement, inside the transaction that counted the guesses, telling every process of them. */
  announce(trx: Db, buckets: readonly { key: string; empty_at: number }[]): Promise<void>;
  close(): Promise<void>;
}

const CHANNEL = "zafrel_guess_buckets";
const RECONNECT_MS = 1000;
/** Keys kept at most; past it the mirror stops answering and every lookup reads the table. */
const MAX_KEYS = 200_000;

interface Shared {
  mirror: GuessMirror;
  users: number;
}

const mirrors = new WeakMap<Db, Shared>();

/** The one mirror of a database in this process; `release` it when done. */
export function acquireMirror(
  db: Db,
  clock: () => number,
): { mirror: GuessMirror; release: () => Promise<void> } {
  let shared = mirrors.get(db);
  if (shared === undefined) {
    shared = { mirror: startMirror(db, clock), users: 0 };
    mirrors.set(db, shared);
  }
  shared.users += 1;
  const held = shared;
  let released = false;
  return {
    mirror: held.mirror,
    release: async () => {
      if (released) return;
      released = true;
      held.users -= 1;
      if (held.users > 0) return;
      mirrors.delete(db);
      await held.mirror.close();
    },
  };
}

function startMirror(db: Db, clock: () => number): GuessMirror {
  const active = new Map<string, number>();
  let live = false;
  let stopped = false;
  let client: pg.Client | null = null;

  const note = (key: string, emptyAt: number) => {
    if ((active.get(key) ?? 0) < emptyAt) active.set(key, emptyAt);
    if (active.size > MAX_KEYS) {
      const now = clock();
      for (const [known, until] of active) if (until <= now) active.delete(known);
      if (active.size > MAX_KEYS) live = false;
    }
  };
  const heard = (payload: string | undefined) => {
    if (payload === undefined) return;
    try {
      const entries: unknown = JSON.parse(payload);
      if (!Array.isArray(entries)) return;
      for (const entry of entries) {
        if (Array.isArray(entry) && typeof entry[0] === "string" && typeof entry[1] === "number")
          note(entry[0], entry[1]);
      }
    } catch {
      // Not one of ours: nothing to note.
    }
  };
  const retry = () => {
    if (!stopped) setTimeout(() => void connect().catch(fail), RECONNECT_MS).unref();
  };
  const fail = () => {
    const open = client;
    client = null;
    live = false;
    void open?.end().catch(() => {});
    retry();
  };
  const connect = async (): Promise<void> => {
    const own = ownClient(db);
    if (own === null || stopped) return;
    client = own;
    const down = () => {
      if (client === own) fail();
    };
    own.on("error", down);
    own.on("end", down);
    own.on("notification", (message) => {
      if (message.channel === CHANNEL) heard(message.payload);
    });
    await own.connect();
    await own.query(`listen ${CHANNEL}`);
    // Listening first, then the table: a guess counted meanwhile is heard, one counted before is read.
    const rows = await db
      .selectFrom("guess_buckets")
      .select(["key", "empty_at"])
      .where("empty_at", ">", clock())
      .execute();
    for (const row of rows) note(row.key, row.empty_at);
    if (client === own && !stopped && active.size <= MAX_KEYS) live = true;
  };
  void connect().catch(fail);

  return {
    quiet(keys, now) {
      if (!live) return false;
      for (const key of keys) {
        const until = active.get(key);
        if (until === undefined) continue;
        if (until > now) return false;
        active.delete(key);
      }
      return true;
    },
    async announce(trx, buckets) {
      for (const bucket of buckets) note(bucket.key, bucket.empty_at);
      const payload = JSON.stringify(buckets.map((bucket) => [bucket.key, bucket.empty_at]));
      await sql`select pg_notify(${CHANNEL}, ${payload})`.execute(trx);
    },
    async close() {
      stopped = true;
      live = false;
      const open = client;
      client = null;
      await open?.end().catch(() => {});
    },
  };
}
