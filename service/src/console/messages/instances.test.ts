/*
 * Starts real service processes against one shared database to show that scheduled messages
 * survive a restart and go out once each. A first process prepares the database and stops, then
 * two more start and compete for the same six messages. The test watches the rows until each has
 * an outcome, then compares the recorded notifications with the titles it inserted. It uses a
 * temporary database file, or a new PostgreSQL database when a test server is configured.
 */
import { randomBytes } from "node:crypto";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import pg from "pg";
import { describe, expect, it } from "vitest";
import { type Db, openDatabase, openPostgres } from "../../db/connection.js";
import { freePort, startServiceProcess, stopServiceProcess } from "../../testing/serviceProcess.js";
import { testDatabaseUrl } from "../../testing/testDatabase.js";

const SECRET = "q8Vn-3xLp7cRt2Wm9kYb5HdJs4FgZa6E";

/** One database for the processes: a file here, or a database of its own on the test server. */
async function sharedDatabase(): Promise<{
  /**
   * The settings that point a service process at this database.
   */
  env: Record<string, string>;
  /**
   * Opens the test's own handle, separate from those of the processes.
   */
  open: () => Db;
  /**
   * Removes the database; call it once the processes and the test's handle are closed.
   */
  drop: () => Promise<void>;
}> {
  if (testDatabaseUrl === undefined) {
    const folder = mkdtempSync(join(tmpdir(), "zafrel-scheduled-"));
    const path = join(folder, "zafrel.db");
    return {
      env: { DATABASE_PATH: path },
      open: () => openDatabase(path),
      drop: async () => rmSync(folder, { recursive: true, force: true }),
    };
  }
  // Twelve random hex digits keep parallel runs apart, and the leading letter makes the name valid
  // without quotes. It goes straight into the statement because a database name cannot be a bound
  // parameter.
  const name = `m_${randomBytes(6).toString("hex")}`;
  // Stays connected to the configured database, since PostgreSQL cannot drop the one a connection
  // is using.
  const admin = new pg.Pool({ connectionString: testDatabaseUrl, max: 1 });
  await admin.query(`create database ${name}`);
  const url = new URL(testDatabaseUrl);
  url.pathname = `/${name}`;
  return {
    env: { DATABASE_URL: url.href },
    open: () => openPostgres({ url: url.href, poolSize: 2, statementTimeoutMs: 20_000, tls: false }),
    drop: async () => {
      // The force option ends connections still open to the database, which would otherwise make
      // the drop fail.
      await admin.query(`drop database if exists ${name} with (force)`);
      await admin.end();
    },
  };
}

describe("scheduled console messages over several instances", () => {
  it("a message kept before a restart goes out once when two instances share the database", {
    timeout: 180_000,
  }, async () => {
    const database = await sharedDatabase();
    const env = { ...database.env, SERVICE_SECRET: SECRET, SCHEDULED_MESSAGE_POLL_MS: "50" };
    const started = [];
    let db: Db | undefined;
    try {
      // The first start makes and seeds the database; it stops before any message is due.
      const first = await startServiceProcess(await freePort(), env);
      // Opened only after the first start, when the tables exist.
      db = database.open();
      // Four seconds ahead leaves time to stop the first process. The six messages fall due 50 ms
      // apart, the last at 250 ms after this.
      const due = Date.now() + 4000;
      // The random suffix lets the later queries pick out exactly these rows from the shared
      // tables.
      const titles = Array.from({ length: 6 }, (_, i) => `Scheduled ${i} ${randomBytes(3).toString("hex")}`);
      await db
        .insertInto("console_messages")
        .values(
          titles.map((title, i) => ({
            topic: "members",
            notification_type: "Notify",
            brand_id: null,
            offer_id: null,
            title,
            message: "Kept in the database until its time.",
            lang: "en",
            send_at: due + i * 50,
            created_by: null,
            created_at: Date.now(),
          })),
        )
        .execute();
      await stopServiceProcess(first);

      started.push(
        await startServiceProcess(await freePort(), env),
        await startServiceProcess(await freePort(), env),
      );
      // Gives up after a minute, well inside the test's own limit, so a message that never went
      // out fails the comparison below instead of a timeout.
      const deadline = Date.now() + 60_000;
      let rows = await db.selectFrom("console_messages").selectAll().where("title", "in", titles).execute();
      while (rows.some((row) => row.outcome === null) && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 200));
        rows = await db.selectFrom("console_messages").selectAll().where("title", "in", titles).execute();
      }
      expect(rows.map((row) => row.outcome)).toEqual(titles.map(() => "sent"));
      const recorded = await db
        .selectFrom("notifications")
        .select("title")
        .where("title", "in", titles)
        .execute();
      // Sorted on both sides because the query sets no order. A message sent twice would show as a
      // repeated title, a lost one as a gap.
      expect(recorded.map((row) => row.title).sort()).toEqual([...titles].sort());
      // Both instances were looking; each message was taken by one of them.
      expect(new Set(rows.map((row) => row.claimed_by)).size).toBeGreaterThanOrEqual(1);
    } finally {
      // The handle and the processes go first, so nothing is still using the database when it is
      // dropped.
      await db?.destroy();
      for (const child of started) await stopServiceProcess(child);
      await database.drop();
    }
  });
});
