/*
 * Creates and drops the table that holds guess back-off state: the primary key allows one row per
 * key, and an insert must supply every column.
 */
import type { Kysely } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  // The back-off of cheap guesses, kept where every service process and machine counts alike.
  await db.schema
    .createTable("guess_buckets")
    .addColumn("key", "text", (c) => c.primaryKey())
    .addColumn("level", "real", (c) => c.notNull())
    .addColumn("at", "integer", (c) => c.notNull())
    .addColumn("blocked_until", "integer", (c) => c.notNull())
    .addColumn("empty_at", "integer", (c) => c.notNull())
    .execute();
  await db.schema.createIndex("guess_buckets_empty").on("guess_buckets").column("empty_at").execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  // Dropping the table takes guess_buckets_empty with it.
  await db.schema.dropTable("guess_buckets").ifExists().execute();
}
