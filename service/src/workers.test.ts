/*
 * Runs the real service as several processes sharing one port and one PostgreSQL database, and
 * checks what only shows across processes: ids stay distinct under simultaneous saves, and a push
 * message reaches streams held by different processes once each. Each test creates its own
 * database, starts the service on a free port, talks to it over separate connections, then stops
 * the processes before dropping the database. The suite is skipped when no PostgreSQL server is
 * configured.
 */
import { randomBytes } from "node:crypto";
import pg from "pg";
import { describe, expect, it } from "vitest";
import { eventsOf } from "./notifications/testing.js";
import {
  freePort,
  getAlone,
  postAlone,
  processServing,
  startServiceProcess,
  stopServiceProcess,
} from "./testing/serviceProcess.js";
import { testDatabaseUrl } from "./testing/testDatabase.js";
import { DEMO_PASSWORD_FOR_TESTS, dataOf, savingFields } from "./testing/testService.js";

const SECRET = "k7Qz-2mWp9vXr4Tn8bYc1LdHs6FgJa3E";
/**
 * Handed to the service as its pool limit and reused in the connection check, so the two must stay
 * the same number.
 */
const POOL_SIZE = 3;

/** A database of its own on the test server, for a service run as several processes. */
async function freshDatabase(url: string): Promise<{ url: string; admin: pg.Pool; drop(): Promise<void> }> {
  // A database name cannot be a bound parameter, so it is made of a fixed prefix and hex digits,
  // which need no quoting.
  const name = `w_${randomBytes(6).toString("hex")}`;
  const admin = new pg.Pool({ connectionString: url, max: 1 });
  await admin.query(`create database ${name}`);
  // Only the path changes; host, credentials and query options carry over from the given URL.
  const own = new URL(url);
  own.pathname = `/${name}`;
  return {
    url: own.href,
    admin,
    drop: async () => {
      // `force` ends sessions still connected to the database, which would otherwise make the drop
      // fail. It runs on the admin pool, connected to the original database, so that pool has to
      // end last.
      await admin.query(`drop database if exists ${name} with (force)`);
      await admin.end();
    },
  };
}

describe.skipIf(testDatabaseUrl === undefined)("several service processes on PostgreSQL", () => {
  it("200 saves sent at once over 4 processes get 200 distinct ids, all stored", {
    timeout: 150_000,
  }, async () => {
    const database = await freshDatabase(testDatabaseUrl ?? "");
    const port = await freePort();
    const child = await startServiceProcess(port, {
      DATABASE_URL: database.url,
      WORKERS: "4",
      DATABASE_POOL_SIZE: String(POOL_SIZE),
      SERVICE_SECRET: SECRET,
    });
    try {
      const signedIn = dataOf(
        await postAlone(port, "login", [
          ["email", "active@example.com"],
          ["password", DEMO_PASSWORD_FOR_TESTS],
          ["languageId", "1"],
        ]),
      );
      const member = { memberId: String(signedIn.memberid), sessionId: String(signedIn.session_id) };
      // Looked up a few at a time: a burst of lookups from one address backs off, which is not what this
      // test is about; the saves are the burst.
      const found = [];
      // Ten rounds of 20 lookups give the 200 replies, one for each save.
      for (let i = 0; i < 200; i += 20) {
        found.push(
          ...(await Promise.all(
            Array.from({ length: 20 }, () =>
              postAlone(port, "get_discount_data", [
                ["city_id", "1"],
                ["enquiry_password", "1111"],
                ["language_id", "1"],
              ]),
            ),
          )),
        );
      }
      // Comparing the filtered list with an empty one prints the refused replies themselves when
      // the check fails.
      expect(found.filter((reply) => reply.status !== "success")).toEqual([]);
      const saved = await Promise.all(
        found.map((reply) => postAlone(port, "save_branch_discount", savingFields(dataOf(reply), member))),
      );
      expect(saved.filter((reply) => reply.status !== "success")).toEqual([]);
      // A reply without an id becomes NaN, and a Set keeps a single NaN, so missing ids lower the
      // size below 200 just as duplicates do.
      const ids = saved.map((reply) => Number(reply.discountId));
      expect(new Set(ids).size).toBe(200);

      const db = new pg.Pool({ connectionString: database.url, max: 1 });
      try {
        const stored = await db.query<{ id: string }>("select id from savings where id = any($1)", [ids]);
        // The query returns rows in no set order and the ids may arrive as strings, so both sides
        // are compared as numbers in numeric order.
        expect(stored.rows.map((row) => Number(row.id)).sort((a, b) => a - b)).toEqual(
          [...ids].sort((a, b) => a - b),
        );
        // Each process holds a pool of its own: more connections than one pool has means several
        // processes took part.
        const connections = await db.query<{ n: string }>(
          "select count(*) as n from pg_stat_activity where datname = current_database() and pid <> pg_backend_pid()",
        );
        // The limit is 3 × 3 = 9, so at least 10 connections are needed; with at most 3 per pool,
        // that takes four pools.
        expect(Number(connections.rows[0]?.n)).toBeGreaterThan(3 * POOL_SIZE);
      } finally {
        await db.end();
      }
    } finally {
      await stopServiceProcess(child);
      await database.drop();
    }
  });

  it("one push message reaches two apps connected to different processes, once each, at once", {
    timeout: 150_000,
  }, async () => {
    const database = await freshDatabase(testDatabaseUrl ?? "");
    const port = await freePort();
    const operator = "operator-token-for-the-test-0001";
    const child = await startServiceProcess(port, {
      DATABASE_URL: database.url,
      WORKERS: "2",
      SERVICE_SECRET: SECRET,
      OPERATOR_TOKEN: operator,
    });
    // Keyed by process id, so two entries mean two different processes.
    const streams = new Map<number, { next: ReturnType<typeof eventsOf>; close(): void }>();
    // Opens after the service has started, so a failed assertion still closes the streams, stops
    // the processes and drops the database.
    try {
      // Each app on a connection of its own, until two different processes hold one each.
      for (let tries = 0; tries < 20 && streams.size < 2; tries++) {
        // Every try registers a new token, so the two streams kept belong to separate apps.
        const token = String(dataOf(await postAlone(port, "push_register", [])).token);
        await postAlone(port, "push_subscribe", [
          ["token", token],
          ["topic", "zafrelTopic"],
        ]);
        const stream = await getAlone(port, `/api/api/push_stream?token=${token}`);
        // The client's local port picks out this one connection among those on the service port,
        // so the stream must still be open here.
        const pid = processServing(port, stream.localPort);
        // A stream landing on a process already counted, or on the spawned parent itself, is
        // closed and the loop tries again.
        if (streams.has(pid) || pid === child.pid) stream.close();
        else streams.set(pid, { next: eventsOf(stream.read), close: stream.close });
      }
      expect(streams.size).toBe(2);
      // Both hubs follow the messages once their stream is open; their fallback look is 5 s apart.
      await new Promise((resolve) => setTimeout(resolve, 1500));

      const sent = await postAlone(
        port,
        "operator_notify",
        [
          ["topic", "zafrelTopic"],
          ["type", "Notify"],
          ["message", "to every process"],
        ],
        { authorization: `Bearer ${operator}` },
      );
      const id = String(dataOf(sent).id);
      // The 2.5 s limit is shorter than the 5 s between fallback looks, so a hub relying on those
      // alone could miss it.
      const received = await Promise.all([...streams.values()].map((stream) => stream.next(2500)));
      expect(received.map((event) => [event.id, JSON.parse(event.data).message])).toEqual([
        [id, "to every process"],
        [id, "to every process"],
      ]);
      // Nothing more: no second copy from the wake-up and the process's own look both.
      const more = await Promise.all(
        [...streams.values()].map((stream) =>
          stream.next(1500).then(
            (event) => event.id,
            () => null,
          ),
        ),
      );
      // Null stands for a wait that ended without an event; a second copy would put its id here
      // instead.
      expect(more).toEqual([null, null]);
    } finally {
      // The event streams are long-lived requests, so they are closed before the service is asked
      // to finish its requests and exit.
      for (const stream of streams.values()) stream.close();
      await stopServiceProcess(child);
      await database.drop();
    }
  });
});
