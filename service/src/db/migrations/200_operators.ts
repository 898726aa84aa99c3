/*
 * Builds the operator tables in the order their foreign keys require: operators first, then the
 * links, sessions and log entries that point at it. Deleting an operator cascades to its links and
 * sessions, but a log entry blocks the deletion, since its reference has no cascade. The rollback
 * removes the tables in reverse.
 */
import type { Kysely } from "kysely";

/**
 * The people who run the service: their accounts, the one-use links that set a password and a second
 * factor, their sessions, and the log of every change they make. Nothing here is shared with members.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  // password_hash and totp_sealed may be null, so an account can exist before either is set.
  await db.schema
    .createTable("operators")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("email", "text", (c) => c.notNull().unique())
    .addColumn("role", "text", (c) => c.notNull())
    .addColumn("password_hash", "text")
    .addColumn("totp_sealed", "text")
    .addColumn("totp_last_step", "integer")
    .addColumn("created_at", "integer", (c) => c.notNull())
    .addColumn("disabled_at", "integer")
    .execute();

  // A link must carry its own totp_sealed, separate from the nullable one on the account; used_at
  // stays null until something writes it.
  await db.schema
    .createTable("operator_links")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("operator_id", "integer", (c) => c.notNull().references("operators.id").onDelete("cascade"))
    .addColumn("token_hash", "text", (c) => c.notNull().unique())
    .addColumn("totp_sealed", "text", (c) => c.notNull())
    .addColumn("expires_at", "integer", (c) => c.notNull())
    .addColumn("used_at", "integer")
    .execute();

  await db.schema
    .createTable("operator_sessions")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("operator_id", "integer", (c) => c.notNull().references("operators.id").onDelete("cascade"))
    .addColumn("token_hash", "text", (c) => c.notNull().unique())
    .addColumn("csrf_token", "text", (c) => c.notNull())
    .addColumn("started_at", "integer", (c) => c.notNull())
    .addColumn("seen_at", "integer", (c) => c.notNull())
    .execute();
  // The unique token_hash already has an index; this one serves lookups by operator, including the
  // cascade when an account is deleted.
  await db.schema
    .createIndex("operator_sessions_operator")
    .on("operator_sessions")
    .column("operator_id")
    .execute();

  // Either JSON column may be null, for a change with no state before or after it.
  await db.schema
    .createTable("audit_log")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("operator_id", "integer", (c) => c.notNull().references("operators.id"))
    .addColumn("at", "integer", (c) => c.notNull())
    .addColumn("action", "text", (c) => c.notNull())
    .addColumn("target", "text", (c) => c.notNull())
    .addColumn("before_json", "text")
    .addColumn("after_json", "text")
    .execute();
  await db.schema.createIndex("audit_log_at").on("audit_log").column("at").execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Referring tables go first, so operators is dropped once nothing points at it.
  for (const table of ["audit_log", "operator_sessions", "operator_links", "operators"]) {
    await db.schema.dropTable(table).ifExists().execute();
  }
}
