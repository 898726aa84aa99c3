import type { Kysely } from "kysely";

/**
 * Push messages an operator composed in the console: sent at once or at a set time. A scheduled one lives
 * here until one instance claims it (one serialised update), so it outlives restarts and goes out once.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("console_messages")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("topic", "text", (c) => c.notNull())
    .addColumn("notification_type", "text", (c) => c.notNull())
    .addColumn("brand_id", "integer")
    .addColumn("offer_id", "integer")
    .addColumn("title", "text", (c) => c.notNull())
    .addColumn("message", "text", (c) => c.notNull())
    .addColumn("lang", "text", (c) => c.notNull())
    .addColumn("send_at", "integer", (c) => c.notNull())
    .addColumn("claimed_by", "text")
    .addColumn("claimed_at", "integer")
    .addColumn("notification_id", "integer")
    .addColumn("channels_reached", "integer")
    .addColumn("outcome", "text")
    .addColumn("created_by", "integer")
    .addColumn("created_at", "integer", (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex("console_messages_due")
    .on("console_messages")
    .columns(["claimed_at", "send_at"])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable("console_messages").ifExists().execute();
}
