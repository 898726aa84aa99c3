/*
 * Extends the `notifications` table from the 005 migration with the wording of a message, then
 * adds push channels and the topics they follow. `members` and `notifications` must already exist,
 * and `push_channels` is made before `push_topics`, which refers to it. `down` takes everything
 * back in the opposite order.
 */
import type { Kysely } from "kysely";

/** What a push message says, on the table of sent messages; every column has a default for older rows. */
const MESSAGE_COLUMNS = [
  ["topic", "text", ""],
  ["notification_type", "text", ""],
  ["title", "text", ""],
  ["message", "text", ""],
  ["brand_name", "text", ""],
  ["lang", "text", "en"],
] as const;

export async function up(db: Kysely<unknown>): Promise<void> {
  for (const [name, type, fallback] of MESSAGE_COLUMNS) {
    // One statement per column, because SQLite accepts a single added column in each ALTER TABLE.
    await db.schema
      .alterTable("notifications")
      .addColumn(name, type, (c) => c.notNull().defaultTo(fallback))
      .execute();
  }
  // Both ids are nullable and carry no foreign key; `offers` does not exist yet here, since
  // "006_notifications" sorts before "006_offers".
  await db.schema.alterTable("notifications").addColumn("brand_id", "integer").execute();
  await db.schema.alterTable("notifications").addColumn("offer_id", "integer").execute();
  await db.schema.createIndex("notifications_topic").on("notifications").columns(["topic", "id"]).execute();

  await db.schema
    .createTable("push_channels")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("token_hash", "text", (c) => c.notNull().unique())
    .addColumn("member_id", "integer", (c) => c.references("members.id").onDelete("set null"))
    .addColumn("created_at", "integer", (c) => c.notNull())
    .addColumn("last_seen_at", "integer", (c) => c.notNull())
    .execute();

  // The pair as key lets a channel hold a topic once; deleting the channel removes its topics,
  // while deleting a member only clears `member_id` on the channel.
  await db.schema
    .createTable("push_topics")
    .addColumn("channel_id", "integer", (c) => c.notNull().references("push_channels.id").onDelete("cascade"))
    .addColumn("topic", "text", (c) => c.notNull())
    .addColumn("subscribed_at", "integer", (c) => c.notNull())
    .addPrimaryKeyConstraint("push_topics_pk", ["channel_id", "topic"])
    .execute();
  // The primary key starts with `channel_id`, so finding the channels of one topic needs this
  // reversed order.
  await db.schema
    .createIndex("push_topics_topic")
    .on("push_topics")
    .columns(["topic", "channel_id"])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable("push_topics").ifExists().execute();
  await db.schema.dropTable("push_channels").ifExists().execute();
  // The index goes before the columns, as SQLite refuses to drop a column that an index still
  // uses.
  await db.schema.dropIndex("notifications_topic").ifExists().execute();
  for (const name of ["offer_id", "brand_id", ...MESSAGE_COLUMNS.map(([column]) => column)]) {
    await db.schema.alterTable("notifications").dropColumn(name).execute();
  }
}
