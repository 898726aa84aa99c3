/*
 * Creates the offers and the table that links them to branches. `brands`, `partners` and
 * `branches` must exist first, because both tables refer to them. `down` drops the links before
 * the offers they point at.
 */
import type { Kysely } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  // An insert that leaves out the hours stores "00:00" to "23:59". `start_day` and `end_day` have
  // no default, so leaving either out is refused.
  await db.schema
    .createTable("offers")
    .addColumn("id", "integer", (c) => c.primaryKey())
    .addColumn("brand_id", "integer", (c) => c.notNull().references("brands.id"))
    .addColumn("offer_type", "integer", (c) => c.notNull())
    .addColumn("m_discount", "real")
    .addColumn("discount_by_percentage", "real", (c) => c.notNull().defaultTo(0))
    .addColumn("fixed_price", "numeric", (c) => c.notNull().defaultTo(0))
    .addColumn("before_price", "numeric")
    .addColumn("after_price", "numeric")
    .addColumn("offer_data", "text")
    .addColumn("one_extra_for_free_en", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("one_extra_for_free_ar", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("description_en", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("description_ar", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("start_day", "text", (c) => c.notNull())
    .addColumn("end_day", "text", (c) => c.notNull())
    .addColumn("from_hour", "text", (c) => c.notNull().defaultTo("00:00"))
    .addColumn("to_hour", "text", (c) => c.notNull().defaultTo("23:59"))
    .addColumn("partner_id", "integer", (c) => c.references("partners.id"))
    .addColumn("picture", "text", (c) => c.notNull())
    .addColumn("position", "integer", (c) => c.notNull())
    .execute();
  // With `end_day` leading, a query for offers ending on or after a day can skip the earlier ones.
  // Days are text and compare character by character, so "2024-09-30" sorts before "2024-10-01"
  // only thanks to the padded zero.
  await db.schema.createIndex("offers_days").on("offers").columns(["end_day", "start_day"]).execute();
  // Deleting an offer removes its links, but a branch that is still linked cannot be deleted while
  // foreign keys are enforced.
  await db.schema
    .createTable("offer_branches")
    .addColumn("offer_id", "integer", (c) => c.notNull().references("offers.id").onDelete("cascade"))
    .addColumn("branch_id", "integer", (c) => c.notNull().references("branches.id"))
    .addPrimaryKeyConstraint("offer_branches_pk", ["offer_id", "branch_id"])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable("offer_branches").ifExists().execute();
  await db.schema.dropTable("offers").ifExists().execute();
}
