/*
 * Creates the tables for contact messages with their uploaded images, and for referrals between
 * members. An upload is a row of its own that a message may point to, so it has to be stored
 * before the message that names it. `members` must exist before `referrals` is made.
 */
import type { Kysely } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("contact_uploads")
    .addColumn("file_name", "text", (c) => c.primaryKey())
    .addColumn("type", "text", (c) => c.notNull())
    .addColumn("size", "integer", (c) => c.notNull())
    .addColumn("sender_key", "text", (c) => c.notNull())
    .addColumn("created_at", "integer", (c) => c.notNull())
    .execute();
  // Sender first, then time, so one sender's rows since a given moment are read as a single index
  // range; `contact_messages` gets the same kind of index.
  await db.schema
    .createIndex("contact_uploads_sender")
    .on("contact_uploads")
    .columns(["sender_key", "created_at"])
    .execute();

  // `image` may be null, but a value must match a stored `file_name`. `partner_id` has no
  // reference, so the database accepts any number there.
  await db.schema
    .createTable("contact_messages")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("name", "text", (c) => c.notNull())
    .addColumn("email", "text", (c) => c.notNull())
    .addColumn("subject", "text", (c) => c.notNull())
    .addColumn("message", "text", (c) => c.notNull())
    .addColumn("image", "text", (c) => c.references("contact_uploads.file_name"))
    .addColumn("lang", "text", (c) => c.notNull())
    .addColumn("partner_id", "integer")
    .addColumn("sender_key", "text", (c) => c.notNull())
    .addColumn("mailed_at", "integer")
    .addColumn("created_at", "integer", (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex("contact_messages_sender")
    .on("contact_messages")
    .columns(["sender_key", "created_at"])
    .execute();

  // `friend_id` is unique, so a member can be referred once: after inviter 3 with friend 7, a row
  // with inviter 5 and friend 7 is refused. One inviter may have many rows.
  await db.schema
    .createTable("referrals")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("inviter_id", "integer", (c) => c.notNull().references("members.id"))
    .addColumn("friend_id", "integer", (c) => c.notNull().unique().references("members.id"))
    .addColumn("credited_at", "integer")
    .addColumn("created_at", "integer", (c) => c.notNull())
    .execute();
  await db.schema.createIndex("referrals_inviter").on("referrals").columns(["inviter_id"]).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable("referrals").ifExists().execute();
  // Messages refer to uploads, so they are dropped first.
  await db.schema.dropTable("contact_messages").ifExists().execute();
  await db.schema.dropTable("contact_uploads").ifExists().execute();
}
