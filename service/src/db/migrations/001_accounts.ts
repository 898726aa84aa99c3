/*
 * Creates the tables for partners, members, codes, plans, subscriptions, failure records and
 * settings. They are built one after another so that a referenced table exists before the one
 * pointing at it, and the undo walks the same tables backwards. Foreign keys here have no delete
 * action, so a partner or member these tables still refer to cannot be deleted until the referring
 * rows are gone.
 */
import type { Kysely } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("partners")
    .addColumn("id", "integer", (c) => c.primaryKey())
    .addColumn("name_en", "text", (c) => c.notNull())
    .addColumn("name_ar", "text", (c) => c.notNull())
    .addColumn("logo_background", "text", (c) => c.notNull())
    .addColumn("logo_foreground", "text", (c) => c.notNull())
    .addColumn("logo_width", "text", (c) => c.notNull())
    .addColumn("logo_height", "text", (c) => c.notNull())
    .addColumn("requires_employee_code", "integer", (c) => c.notNull().defaultTo(0))
    .execute();

  // Email and mobile are unique by exact text, so spellings that differ in case count as
  // different. The dob default, 0000-00-00, is no calendar date, and code that parses the column
  // must expect it. A row has room for one session_hash, so storing another replaces the last.
  await db.schema
    .createTable("members")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("email", "text", (c) => c.notNull().unique())
    .addColumn("mobile", "text", (c) => c.notNull().unique())
    .addColumn("password_hash", "text", (c) => c.notNull())
    .addColumn("name", "text", (c) => c.notNull())
    .addColumn("username", "text", (c) => c.notNull())
    .addColumn("dob", "text", (c) => c.notNull().defaultTo("0000-00-00"))
    .addColumn("job", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("gender", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("monthly_income", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("city_id", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("image", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("referal_code", "text", (c) => c.notNull().unique())
    .addColumn("partner_id", "integer", (c) => c.references("partners.id"))
    .addColumn("session_hash", "text")
    .addColumn("session_started_at", "integer")
    .addColumn("push_token", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("terms_version", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("is_pending_activation", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("trial_ends_at", "integer", (c) => c.notNull())
    .addColumn("created_at", "integer", (c) => c.notNull())
    .execute();

  // Uniqueness covers the pair: digest D may stand under partner 1 and partner 2, but a second (1,
  // D) is refused.
  await db.schema
    .createTable("partner_employee_codes")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("partner_id", "integer", (c) => c.notNull().references("partners.id"))
    .addColumn("code_digest", "text", (c) => c.notNull())
    .addUniqueConstraint("partner_employee_code_unique", ["partner_id", "code_digest"])
    .execute();

  // Unlike employee codes, a digest is unique across all partners. used_by and used_at both start
  // null, and the table does not tie them together, so a writer has to set both.
  await db.schema
    .createTable("subscription_codes")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("code_digest", "text", (c) => c.notNull().unique())
    .addColumn("hint", "text", (c) => c.notNull())
    .addColumn("days", "integer", (c) => c.notNull())
    .addColumn("partner_id", "integer", (c) => c.references("partners.id"))
    .addColumn("used_by", "integer", (c) => c.references("members.id"))
    .addColumn("used_at", "integer")
    .addColumn("created_at", "integer", (c) => c.notNull())
    .execute();

  // Prices are whole halalas, hundredths of a riyal, which avoids fractions: 49.50 riyals is
  // stored as 4950.
  await db.schema
    .createTable("plans")
    .addColumn("id", "integer", (c) => c.primaryKey())
    .addColumn("name_en", "text", (c) => c.notNull())
    .addColumn("name_ar", "text", (c) => c.notNull())
    .addColumn("days", "integer", (c) => c.notNull())
    .addColumn("price_halalas", "integer", (c) => c.notNull())
    .addColumn("position", "integer", (c) => c.notNull())
    .execute();

  // A member may have several rows. Both code_id and plan_id may be null, and nothing here checks
  // them against source.
  await db.schema
    .createTable("subscriptions")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("member_id", "integer", (c) => c.notNull().references("members.id"))
    .addColumn("card_number", "text", (c) => c.notNull())
    .addColumn("source", "text", (c) => c.notNull())
    .addColumn("code_id", "integer", (c) => c.references("subscription_codes.id"))
    .addColumn("plan_id", "integer", (c) => c.references("plans.id"))
    .addColumn("starts_at", "integer", (c) => c.notNull())
    .addColumn("ends_at", "integer", (c) => c.notNull())
    .addColumn("expiry_notified_at", "integer")
    .addColumn("created_at", "integer", (c) => c.notNull())
    .execute();
  // With member_id first, a search for one member's rows ending after a given time reads a single
  // run of the index.
  await db.schema
    .createIndex("subscriptions_member")
    .on("subscriptions")
    .columns(["member_id", "ends_at"])
    .execute();

  await db.schema
    .createTable("auth_failures")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("action", "text", (c) => c.notNull())
    .addColumn("scope_key", "text", (c) => c.notNull())
    .addColumn("failed_at", "integer", (c) => c.notNull())
    .execute();
  // The two columns matched exactly come before the time, so one action and key's failures since a
  // given moment lie side by side.
  await db.schema
    .createIndex("auth_failures_scope")
    .on("auth_failures")
    .columns(["action", "scope_key", "failed_at"])
    .execute();

  await db.schema
    .createTable("settings")
    .addColumn("key", "text", (c) => c.primaryKey())
    .addColumn("value", "text", (c) => c.notNull())
    .execute();

  // The composite key makes a second deletion of the same notification by one member a conflict.
  // notification_id is text with no foreign key, so the row does not depend on a notification
  // being stored.
  await db.schema
    .createTable("deleted_notifications")
    .addColumn("member_id", "integer", (c) => c.notNull().references("members.id"))
    .addColumn("notification_id", "text", (c) => c.notNull())
    .addColumn("deleted_at", "integer", (c) => c.notNull())
    .addPrimaryKeyConstraint("deleted_notifications_pk", ["member_id", "notification_id"])
    .execute();
}

/**
 * Referring tables go first: subscriptions before plans and subscription_codes, and partners last.
 * Tables of later migrations that reference members or partners must already be gone.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of [
    "deleted_notifications",
    "settings",
    "auth_failures",
    "subscriptions",
    "plans",
    "subscription_codes",
    "partner_employee_codes",
    "members",
    "partners",
  ]) {
    // Awaited one at a time to keep that order; a table already absent is skipped.
    await db.schema.dropTable(table).ifExists().execute();
  }
}
