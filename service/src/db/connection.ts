import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import SqliteDatabase from "better-sqlite3";
import { type Driver, Kysely, PostgresDialect, SqliteDialect, type SqliteDialectConfig } from "kysely";
import pg from "pg";
import type { ServiceConfig } from "../config/config.js";
import { BACKSTOP_PAGES, type Checkpoints, checkpointInBackground } from "./checkpoints.js";
import { PortableSchema } from "./portable.js";
import type { Database } from "./schema.js";

export type Db = Kysely<Database>;

export interface PostgresTarget {
  url: string;
  /** Connections this process keeps open at most. */
  poolSize: number;
  /** A statement running longer is cancelled by the server; 0 means no limit. */
  statementTimeoutMs: number;
  /** TLS to the server: off, or on with the server's certificate checked (against `ca` if given). */
  tls: { ca?: string } | false;
  /** Tables are looked up in this schema first (tests give each service their own). */
  schema?: string;
}

/** The configured database: PostgreSQL when DATABASE_URL is set, else the SQLite file. */
export function openConfigured(config: ServiceConfig): Db {
  if (config.databaseUrl === undefined) return openDatabase(config.databasePath);
  return openPostgres({
    url: config.databaseUrl,
    poolSize: config.databasePoolSize,
    statementTimeoutMs: config.databaseStatementTimeoutMs,
    tls: config.databaseTls,
  });
}

/** Opens (creating if needed) the SQLite file, or a private in-memory database for ":memory:". */
export function openDatabase(path: string): Db {
  const sqlite = new SqliteDatabase(path);
  if (path !== ":memory:") sqlite.pragma("journal_mode = WAL");
  sqlite.pragma("foreign_keys = ON");
  sqlite.pragma("busy_timeout = 5000");
  sqlite.pragma("synchronous = NORMAL");
  // Up to 64 MiB of pages kept in memory (SQLite's default is 2 MiB): the savings' confirmation index
  // takes each new row at a random place, and every page read back from the file costs a system call.
  sqlite.pragma("cache_size = -65536");
  let checkpoints: Checkpoints | null = null;
  if (path !== ":memory:") {
    sqlite.pragma(`wal_autocheckpoint = ${BACKSTOP_PAGES}`);
    checkpoints = checkpointInBackground(path);
  }
  const database = withStatementCache(sqlite);
  return new Kysely<Database>({ dialect: new CheckpointedSqlite({ database }, checkpoints) });
}

/**
 * SQLite whose `destroy()` resolves only once the checkpoint thread has closed its own connection too: the
 * last connection to close removes the log files, and a service started again on the same file (a restart,
 * the next test) must not find them going away under it.
 */
class CheckpointedSqlite extends SqliteDialect {
  readonly #checkpoints: Checkpoints | null;

  constructor(config: SqliteDialectConfig, checkpoints: Checkpoints | null) {
    super(config);
    this.#checkpoints = checkpoints;
  }

  override createDriver(): Driver {
    const driver = super.createDriver();
    const destroy = driver.destroy.bind(driver);
    const checkpoints = this.#checkpoints;
    driver.destroy = async () => {
      await destroy();
      await checkpoints?.stop();
    };
    return driver;
  }
}

const INT8 = 20;
const NUMERIC = 1700;

/**
 * Ids and time stamps are bigint on PostgreSQL and come back as text from pg; every one the service keeps
 * lies well inside a double's exact integers, so they are read as numbers, as SQLite gives them.
 * Amounts are stored exactly as numeric and read as the numbers the service computes with.
 */
const types = {
  getTypeParser(oid: number, format?: "text" | "binary") {
    if (oid === INT8 || oid === NUMERIC) return (value: string) => Number(value);
    return pg.types.getTypeParser(oid, format);
  },
};

function clientSettings(target: PostgresTarget): pg.ClientConfig {
  const options: string[] = [];
  if (target.statementTimeoutMs > 0) options.push(`-c statement_timeout=${target.statementTimeoutMs}`);
  if (target.schema !== undefined) {
    if (!/^[a-z_][a-z0-9_]*$/.test(target.schema)) throw new Error(`Not a schema name: ${target.schema}`);
    options.push(`-c search_path=${target.schema}`);
  }
  return {
    connectionString: target.url,
    types,
    ...(options.length > 0 ? { options: options.join(" ") } : {}),
    ...(target.tls === false
      ? {}
      : {
          ssl: {
            rejectUnauthorized: true,
            ...(target.tls.ca === undefined ? {} : { ca: readFileSync(target.tls.ca, "utf8") }),
          },
        }),
  };
}

export function openPostgres(target: PostgresTarget): Db {
  const settings = clientSettings(target);
  const pool = new pg.Pool({ ...settings, max: target.poolSize });
  // An idle connection the server dropped must not bring the process down; the pool opens another.
  pool.on("error", () => {});
  pool.on("connect", preparingRepeats);
  const db = new Kysely<Database>({
    dialect: new PostgresDialect({ pool }),
    plugins: [new PortableSchema()],
  });
  clients.set(db, settings);
  return db;
}

const clients = new WeakMap<Db, pg.ClientConfig>();

/** Statements one connection keeps prepared at most; texts beyond them are sent unprepared. */
const PREPARED_PER_CONNECTION = 500;
const ROW_STATEMENT = /^\s*(select|insert|update|delete|with)\b/i;
const names = new Map<string, string>();

function statementName(text: string): string {
  let name = names.get(text);
  if (name === undefined) {
    name = `z${createHash("sha256").update(text).digest("base64url").slice(0, 24)}`;
    // Queries with lists of values make new texts; start over rather than grow without end.
    if (names.size >= 4 * PREPARED_PER_CONNECTION) names.clear();
    names.set(text, name);
  }
  return name;
}

/** The server's refusal to run a prepared statement whose table gained or lost columns since. */
function isStalePlan(error: unknown): boolean {
  return (
    error instanceof Error && "code" in error && error.code === "0A000" && /cached plan/.test(error.message)
  );
}

/**
 * The service's statements repeat by the thousand, and the server parses and plans an unnamed one afresh
 * each time. A connection prepares each query text once, under a name drawn from the text, and then only
 * runs it; schema changes (migrations) and other statements go as they are. A statement made stale by a
 * migration that another process ran (a rolling deploy) is sent unprepared from then on.
 */
function preparingRepeats(client: pg.PoolClient): void {
  const send = client.query.bind(client) as (...args: unknown[]) => Promise<unknown>;
  const prepared = new Set<string>();
  const stale = new Set<string>();
  const query = (...args: unknown[]): Promise<unknown> => {
    const [text, values] = args;
    if (typeof text !== "string" || !Array.isArray(values) || args.length !== 2 || !ROW_STATEMENT.test(text))
      return send(...args);
    const name = statementName(text);
    if (stale.has(name) || (!prepared.has(name) && prepared.size >= PREPARED_PER_CONNECTION))
      return send(text, values);
    prepared.add(name);
    return send({ name, text, values }).catch((error: unknown) => {
      if (!isStalePlan(error)) throw error;
      stale.add(name);
      return send(text, values);
    });
  };
  client.query = query as typeof client.query;
}

/**
 * A connection of its own to the PostgreSQL server a Db was opened on (for LISTEN, which holds its
 * connection), or null on SQLite.
 */
export function ownClient(db: Db): pg.Client | null {
  const settings = clients.get(db);
  return settings === undefined ? null : new pg.Client(settings);
}

/** Most statements the service runs repeat by the thousand. */
const STATEMENT_CACHE_SIZE = 1000;

/**
 * Kysely prepares every query afresh, and preparing costs several times more than running an indexed
 * lookup. The same SQL text gets the same prepared statement (SQLite re-prepares it by itself after a
 * schema change); Kysely runs one query at a time on the connection, so a statement is never busy twice.
 */
function withStatementCache(sqlite: SqliteDatabase.Database) {
  const statements = new Map<string, SqliteDatabase.Statement>();
  return {
    close: () => sqlite.close(),
    prepare: (sql: string) => {
      let statement = statements.get(sql);
      if (statement === undefined) {
        statement = sqlite.prepare(sql);
        // Queries with lists of values make new texts; start over rather than grow without end.
        if (statements.size >= STATEMENT_CACHE_SIZE) statements.clear();
        statements.set(sql, statement);
      }
      return statement;
    },
  };
}
