import type { Kysely } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  // A browser's push subscription, on the channel whose topics it follows. One endpoint is one browser
  // install: subscribing it again moves it to the channel that asked last.
  await db.schema
    .createTable("web_push_subscriptions")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("channel_id", "integer", (c) => c.notNull().references("push_channels.id").onDelete("cascade"))
    .addColumn("endpoint", "text", (c) => c.notNull().unique())
    .addColumn("p256dh", "text", (c) => c.notNull())
    .addColumn("auth", "text", (c) => c.notNull())
    .addColumn("created_at", "integer", (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex("web_push_subscriptions_channel")
    .on("web_push_subscriptions")
    .column("channel_id")
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable("web_push_subscriptions").ifExists().execute();
}
