import { sql } from "kysely";
import type pg from "pg";
import type { Db } from "./connection.js";
import { ownClient } from "./connection.js";
import { isPostgres } from "./portable.js";

/**
 * Tells every service process sharing the database that something new was written (PostgreSQL
 * NOTIFY/LISTEN). On SQLite there is one process, and nothing to tell.
 */
export interface Wakeups {
  /** Whether other processes are told at once; without it a reader keeps looking at intervals. */
  readonly live: boolean;
  /** Tells every listener of the topic, in every process (this one too). */
  notify(topic: string): Promise<void>;
  /** Calls `onWake` whenever the topic is notified; resolves once listening; the result stops it. */
  listen(topic: string, onWake: () => void): Promise<() => Promise<void>>;
}

const CHANNEL_PREFIX = "zafrel_";
const RECONNECT_MS = 1000;

export function wakeupsFor(db: Db): Wakeups {
  if (!isPostgres(db)) {
    return { live: false, notify: async () => {}, listen: async () => async () => {} };
  }
  return {
    live: true,
    async notify(topic) {
      await sql`select pg_notify(${CHANNEL_PREFIX + topic}, '')`.execute(db);
    },
    async listen(topic, onWake) {
      if (!/^[a-z_]+$/.test(topic)) throw new Error(`Not a wake-up topic: ${topic}`);
      const channel = CHANNEL_PREFIX + topic;
      let stopped = false;
      let client: pg.Client | null = null;
      const connect = async (): Promise<void> => {
        const own = ownClient(db);
        if (own === null || stopped) return;
        client = own;
        // A dropped connection is opened again; what was written meanwhile is found by the reader's
        // next look, since a wake-up only says "look now".
        const again = () => {
          if (stopped || client !== own) return;
          client = null;
          setTimeout(() => void connect().catch(again), RECONNECT_MS).unref();
          onWake();
        };
        own.on("error", again);
        own.on("end", again);
        own.on("notification", (message) => {
          if (message.channel === channel) onWake();
        });
        await own.connect();
        await own.query(`listen ${channel}`);
      };
      await connect();
      return async () => {
        stopped = true;
        const open = client;
        client = null;
        await open?.end();
      };
    },
  };
}
