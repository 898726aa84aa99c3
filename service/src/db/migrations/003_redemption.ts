/*
 * Creates the table of members' savings, one row per redeemed discount, with an index for reading
 * a member's rows by time.
 */
import type { Kysely } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  // Savings vanish with their member, but they block deletion of their brand or branch, even when
  // a brand's cascade would reach the branch. discount_choice_id and offer_id have no foreign key,
  // so they outlast what they name. Many rows may have a null confirmation, since unique
  // constraints treat nulls as distinct; a repeated non-null value is refused.
  await db.schema
    .createTable("savings")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("member_id", "integer", (c) => c.notNull().references("members.id").onDelete("cascade"))
    .addColumn("brand_id", "integer", (c) => c.notNull().references("brands.id"))
    .addColumn("branch_id", "integer", (c) => c.notNull().references("branches.id"))
    .addColumn("bill_amount", "numeric", (c) => c.notNull())
    .addColumn("discount_ratio", "real", (c) => c.notNull())
    .addColumn("save_amount", "numeric", (c) => c.notNull())
    .addColumn("offer_discount_type", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("quantity", "integer")
    .addColumn("full_price", "numeric")
    .addColumn("discount_choice_id", "integer")
    .addColumn("offer_id", "integer")
    .addColumn("by_scan", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("confirmation", "text", (c) => c.unique())
    .addColumn("created_at", "integer", (c) => c.notNull())
    .execute();
  await db.schema.createIndex("savings_member").on("savings").columns(["member_id", "created_at"]).execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable("savings").ifExists().execute();
}
