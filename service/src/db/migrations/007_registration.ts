import type { Kysely } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  // The language a member registered in: codes asked for without a language are sent in it.
  await db.schema
    .alterTable("members")
    .addColumn("lang", "text", (c) => c.notNull().defaultTo("en"))
    .execute();
  // The code a new member gave at registration, kept until the inviting member is credited.
  await db.schema
    .alterTable("members")
    .addColumn("referred_by_code", "text", (c) => c.notNull().defaultTo(""))
    .execute();
  // SHA-256 of the token the device that registered (or signed in to) a pending account holds.
  await db.schema.alterTable("members").addColumn("pending_token_hash", "text").execute();

  await db.schema
    .createTable("verification_codes")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("member_id", "integer", (c) => c.notNull().references("members.id"))
    .addColumn("code_digest", "text", (c) => c.notNull())
    .addColumn("channel", "text", (c) => c.notNull())
    .addColumn("destination", "text", (c) => c.notNull())
    .addColumn("state", "text", (c) => c.notNull())
    .addColumn("tries", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("created_at", "integer", (c) => c.notNull())
    .addColumn("expires_at", "integer", (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex("verification_codes_member")
    .on("verification_codes")
    .columns(["member_id", "created_at"])
    .execute();

  await db.schema
    .createTable("outbox")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("kind", "text", (c) => c.notNull())
    .addColumn("channel", "text", (c) => c.notNull())
    .addColumn("destination", "text", (c) => c.notNull())
    .addColumn("language", "text", (c) => c.notNull())
    .addColumn("subject", "text", (c) => c.notNull())
    .addColumn("body", "text", (c) => c.notNull())
    .addColumn("created_at", "integer", (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable("outbox").ifExists().execute();
  await db.schema.dropTable("verification_codes").ifExists().execute();
  await db.schema.alterTable("members").dropColumn("pending_token_hash").execute();
  await db.schema.alterTable("members").dropColumn("referred_by_code").execute();
  await db.schema.alterTable("members").dropColumn("lang").execute();
}
