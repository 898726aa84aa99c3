import { type Kysely, sql } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  // One row per counted event and scope (a destination, a client, an account, the whole service), so that
  // every process of every machine counts the same sends and registrations.
  await db.schema
    .createTable("send_counts")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("scope_key", "text", (c) => c.notNull())
    .addColumn("counted_at", "integer", (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex("send_counts_scope")
    .on("send_counts")
    .columns(["scope_key", "counted_at"])
    .execute();
  await db.schema.createIndex("send_counts_time").on("send_counts").columns(["counted_at"]).execute();

  // A number is held by the account that proved it with a code sent to it; the others keep it unproved.
  await db.schema
    .alterTable("members")
    .addColumn("mobile_proved", "integer", (c) => c.notNull().defaultTo(0))
    .execute();
  // Another account proved this account's number: it is asked for a number at its next sign-in.
  await db.schema
    .alterTable("members")
    .addColumn("mobile_lost", "integer", (c) => c.notNull().defaultTo(0))
    .execute();
  // Accounts active before numbers were proved keep holding them, as they did.
  await sql`update "members" set "mobile_proved" = 1 where "is_pending_activation" = 0`.execute(db);
  await db.schema.dropIndex("members_mobile_unique").execute();
  await sql`create unique index "members_mobile_unique" on "members" ("mobile") where "shares_mobile" = 0 and "mobile_proved" = 1`.execute(
    db,
  );

  // Every number that ever held an account (keyed digests), so an invitation pays only for a new member.
  await db.schema
    .createTable("held_numbers")
    .addColumn("mobile_key", "text", (c) => c.primaryKey())
    .addColumn("first_held_at", "integer", (c) => c.notNull())
    .execute();

  // Each credit an invitation gave, so an operator can see and reverse farming.
  await db.schema
    .createTable("referral_credits")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("inviter_id", "integer", (c) => c.notNull())
    .addColumn("friend_id", "integer", (c) => c.notNull().unique())
    .addColumn("inviter_days", "integer", (c) => c.notNull())
    .addColumn("friend_days", "integer", (c) => c.notNull())
    .addColumn("reason", "text", (c) => c.notNull())
    .addColumn("credited_at", "integer", (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex("referral_credits_inviter")
    .on("referral_credits")
    .columns(["inviter_id", "credited_at"])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable("referral_credits").ifExists().execute();
  await db.schema.dropTable("held_numbers").ifExists().execute();
  await db.schema.dropIndex("members_mobile_unique").execute();
  await sql`create unique index "members_mobile_unique" on "members" ("mobile") where "shares_mobile" = 0`.execute(
    db,
  );
  await db.schema.alterTable("members").dropColumn("mobile_lost").execute();
  await db.schema.alterTable("members").dropColumn("mobile_proved").execute();
  await db.schema.dropTable("send_counts").ifExists().execute();
}
