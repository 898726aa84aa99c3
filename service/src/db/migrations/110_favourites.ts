/*
 * Creates and drops the table pairing members with brands, whose rows go when their member is
 * deleted.
 */
import type { Kysely } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  // Member 3 with brand 7 fits once; favourites_member_brand refuses a second such row.
  await db.schema
    .createTable("favourites")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("member_id", "integer", (c) => c.notNull().references("members.id").onDelete("cascade"))
    .addColumn("brand_id", "integer", (c) => c.notNull())
    .addColumn("created_at", "integer", (c) => c.notNull())
    .addUniqueConstraint("favourites_member_brand", ["member_id", "brand_id"])
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable("favourites").ifExists().execute();
}
