import { randomBytes } from "node:crypto";
import pg from "pg";
import { type Db, openDatabase, openPostgres } from "../db/connection.js";

/**
 * The PostgreSQL server the suite runs against when TEST_DATABASE_URL is set; without it, every test
 * service gets a private in-memory SQLite database.
 */
export const testDatabaseUrl = process.env.TEST_DATABASE_URL?.trim() || undefined;

let admin: pg.Pool | undefined;

function adminPool(url: string): pg.Pool {
  admin ??= new pg.Pool({ connectionString: url, max: 2, allowExitOnIdle: true });
  return admin;
}

/** A fresh, empty database for one test service: its own schema on PostgreSQL. */
export async function openTestDatabase(): Promise<Db> {
  if (testDatabaseUrl === undefined) return openDatabase(":memory:");
  const schema = `t_${randomBytes(6).toString("hex")}`;
  await adminPool(testDatabaseUrl).query(`create schema ${schema}`);
  const db = openPostgres({
    url: testDatabaseUrl,
    poolSize: 5,
    statementTimeoutMs: 20_000,
    tls: false,
    schema,
  });
  return db;
}

/**
 * Closes a test database. Its schema stays until the run ends (see dropTestSchemas): the migrator looks
 * through every schema's tables, and a schema dropped meanwhile makes that look fail.
 */
export async function closeTestDatabase(db: Db): Promise<void> {
  await db.destroy();
}

/** Drops every schema the run's test services made. */
export async function dropTestSchemas(url: string): Promise<void> {
  const pool = new pg.Pool({ connectionString: url, max: 1 });
  try {
    const { rows } = await pool.query<{ name: string }>(
      "select nspname as name from pg_namespace where nspname like 't\\_%'",
    );
    for (const { name } of rows) await pool.query(`drop schema ${name} cascade`);
  } finally {
    await pool.end();
  }
}
