import { type Kysely, sql } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  // The session a channel was tied with: once it ends, the channel follows the public topics only.
  await db.schema.alterTable("push_channels").addColumn("session_hash", "text").execute();
  // Who asked for a channel no session has taken yet (a keyed digest), to cap how many one client holds.
  await db.schema.alterTable("push_channels").addColumn("address_key", "text").execute();
  await sql`update push_channels set session_hash =
    (select m.session_hash from members m where m.id = push_channels.member_id)
    where member_id is not null`.execute(db);
  await db.schema
    .createIndex("push_channels_address")
    .on("push_channels")
    .columns(["address_key", "last_seen_at"])
    .execute();
  await db.schema.createIndex("push_channels_seen").on("push_channels").column("last_seen_at").execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex("push_channels_seen").ifExists().execute();
  await db.schema.dropIndex("push_channels_address").ifExists().execute();
  await db.schema.alterTable("push_channels").dropColumn("address_key").execute();
  await db.schema.alterTable("push_channels").dropColumn("session_hash").execute();
}
