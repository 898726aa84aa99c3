import type { Kysely } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  // When the session was last confirmed by a session check: an unused session ends after a while.
  await db.schema.alterTable("members").addColumn("session_seen_at", "integer").execute();
  // The messages sent to members (one member, or everyone when member_id is null): a deleted message
  // is only remembered when it is one of these.
  await db.schema
    .createTable("notifications")
    .addColumn("id", "integer", (c) => c.primaryKey())
    .addColumn("member_id", "integer", (c) => c.references("members.id").onDelete("cascade"))
    .addColumn("sent_at", "integer", (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex("deleted_notifications_by_age")
    .on("deleted_notifications")
    .columns(["member_id", "deleted_at"])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex("deleted_notifications_by_age").ifExists().execute();
  await db.schema.dropTable("notifications").ifExists().execute();
  await db.schema.alterTable("members").dropColumn("session_seen_at").execute();
}
