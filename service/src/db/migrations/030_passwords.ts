import { type Kysely, sql } from "kysely";
import { dropColumnUnique } from "../portable.js";

export async function up(db: Kysely<unknown>): Promise<void> {
  // Accounts from before numbers were checked may share one (marked `shares_mobile`), and the password
  // reset lists them. Every other number stays unique, so registrations and profile changes still refuse
  // a number another member has.
  await dropColumnUnique(db, "members", "mobile");
  // Marks the accounts that came with a shared number; every other number stays unique in the database.
  await db.schema
    .alterTable("members")
    .addColumn("shares_mobile", "integer", (c) => c.notNull().defaultTo(0))
    .execute();
  await sql`create unique index "members_mobile_unique" on "members" ("mobile") where "shares_mobile" = 0`.execute(
    db,
  );
  await sql`create index "members_mobile" on "members" ("mobile")`.execute(db);
  await db.schema
    .createTable("password_resets")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("member_id", "integer", (c) => c.notNull().references("members.id").onDelete("cascade"))
    .addColumn("token_digest", "text", (c) => c.notNull().unique())
    .addColumn("created_at", "integer", (c) => c.notNull())
    .addColumn("expires_at", "integer", (c) => c.notNull())
    .addColumn("used_at", "integer")
    .execute();
  await db.schema
    .createIndex("password_resets_member")
    .on("password_resets")
    .columns(["member_id", "created_at"])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable("password_resets").ifExists().execute();
}
