/*
 * Creates the stored notifications, the push channels that receive them and the topics each
 * channel follows. Notifications and subscriptions share topic as plain text, with no foreign key
 * between them.
 */
import type { Kysely } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("notifications")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("topic", "text", (c) => c.notNull())
    .addColumn("notification_type", "text", (c) => c.notNull())
    .addColumn("title", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("message", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("brand_id", "integer")
    .addColumn("brand_name", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("offer_id", "integer")
    .addColumn("lang", "text", (c) => c.notNull().defaultTo("en"))
    .addColumn("sent_at", "integer", (c) => c.notNull())
    .execute();
  // Finds a topic's notifications in id order, for instance those after the last id a reader has
  // seen.
  await db.schema.createIndex("notifications_topic").on("notifications").columns(["topic", "id"]).execute();

  // A channel outlives its member: deleting the member sets member_id to null and keeps the row
  // and its topics.
  await db.schema
    .createTable("push_channels")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("token_hash", "text", (c) => c.notNull().unique())
    .addColumn("member_id", "integer", (c) => c.references("members.id").onDelete("set null"))
    .addColumn("created_at", "integer", (c) => c.notNull())
    .addColumn("last_seen_at", "integer", (c) => c.notNull())
    .execute();

  await db.schema
    .createTable("push_topics")
    .addColumn("channel_id", "integer", (c) => c.notNull().references("push_channels.id").onDelete("cascade"))
    .addColumn("topic", "text", (c) => c.notNull())
    .addColumn("subscribed_at", "integer", (c) => c.notNull())
    .addPrimaryKeyConstraint("push_topics_pk", ["channel_id", "topic"])
    .execute();
  // The primary key answers which topics a channel has; this reversed order answers which channels
  // follow a topic.
  await db.schema
    .createIndex("push_topics_topic")
    .on("push_topics")
    .columns(["topic", "channel_id"])
    .execute();
}

/**
 * push_topics goes before push_channels, which it references.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of ["push_topics", "push_channels", "notifications"]) {
    await db.schema.dropTable(table).ifExists().execute();
  }
}
