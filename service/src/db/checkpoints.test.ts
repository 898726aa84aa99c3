import { copyFileSync, existsSync, mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import SqliteDatabase from "better-sqlite3";
import { sql } from "kysely";
import { afterEach, describe, expect, it } from "vitest";
import { checkpointInBackground } from "./checkpoints.js";
import { openDatabase } from "./connection.js";

const folders: string[] = [];
afterEach(() => {
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

/** A file in WAL mode whose own connection never checkpoints, as the service's writes. */
function writer() {
  const folder = mkdtempSync(join(tmpdir(), "zafrel-checkpoints-"));
  folders.push(folder);
  const path = join(folder, "data.db");
  const db = new SqliteDatabase(path);
  db.pragma("journal_mode = WAL");
  db.pragma("synchronous = NORMAL");
  db.pragma("wal_autocheckpoint = 0");
  db.exec("create table rows (id integer primary key, text text not null)");
  const insert = db.prepare("insert into rows (text) values (?)");
  const write = (count: number) =>
    db.transaction(() => {
      for (let i = 0; i < count; i += 1) insert.run(`row ${i} ${"x".repeat(200)}`);
    })();
  return { path, db, write };
}

/** The rows the database file itself holds, without its log: what checkpoints have copied into it. */
function rowsInFile(path: string): number {
  const copy = `${path}.copy`;
  copyFileSync(path, copy);
  const db = new SqliteDatabase(copy, { readonly: true });
  try {
    const row = db.prepare("select count(*) as n from rows").get() as { n: number };
    return row.n;
  } finally {
    db.close();
  }
}

async function until(check: () => boolean, timeoutMs = 5000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  const holds = () => {
    try {
      return check();
    } catch {
      // A copy taken while the thread writes the file may be torn; the next look is not.
      return false;
    }
  };
  while (!holds()) {
    if (Date.now() > deadline) throw new Error("timed out");
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

describe("checkpoints on a thread of their own", () => {
  it("copy what the writer commits into the database file while it keeps writing", async () => {
    const { path, db, write } = writer();
    const sizeBefore = statSync(path).size;
    const checkpoints = checkpointInBackground(path, 20);
    try {
      write(2000);
      // The thread copied the committed pages into the file, which grew; the writer did no checkpoint.
      await until(() => statSync(path).size > sizeBefore && rowsInFile(path) === 2000);
      write(2000);
      // The last checkpoint, when told to stop, leaves nothing in the log alone.
      await checkpoints.stop();
      expect(rowsInFile(path)).toBe(4000);
    } finally {
      await checkpoints.stop();
      db.close();
    }
  });

  it("stops at once when told twice, and when its file cannot be opened", async () => {
    const { path, db } = writer();
    const checkpoints = checkpointInBackground(path, 20);
    await Promise.all([checkpoints.stop(), checkpoints.stop()]);
    db.close();
    const missing = checkpointInBackground(join(path, "..", "absent.db"), 20);
    await expect(missing.stop()).resolves.toBeUndefined();
  });
});

describe("the service's database closed", () => {
  it("has no connection left once destroy() resolves: its log files are gone, a restart finds none going away", async () => {
    const folder = mkdtempSync(join(tmpdir(), "zafrel-checkpoints-"));
    folders.push(folder);
    const path = join(folder, "data.db");
    for (let round = 0; round < 3; round += 1) {
      const db = openDatabase(path);
      await sql`create table if not exists rows (id integer primary key)`.execute(db);
      await sql`insert into rows default values`.execute(db);
      // The checkpoint thread opens its own connection a moment after the service's.
      await new Promise((resolve) => setTimeout(resolve, 50));
      await db.destroy();
      expect([existsSync(`${path}-wal`), existsSync(`${path}-shm`)]).toEqual([false, false]);
    }
  });
});
