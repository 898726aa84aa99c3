import type { Kysely } from "kysely";

/**
 * What the console keeps beside the catalogue the members read: a branch's address and map link, a
 * brand's code sealed so its printable sheet can be made again (the lookup column stays a digest), and
 * uploaded pictures (re-encoded) next to the generated ones.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .alterTable("branches")
    .addColumn("address_en", "text", (c) => c.notNull().defaultTo(""))
    .execute();
  await db.schema
    .alterTable("branches")
    .addColumn("address_ar", "text", (c) => c.notNull().defaultTo(""))
    .execute();
  await db.schema
    .alterTable("branches")
    .addColumn("map_url", "text", (c) => c.notNull().defaultTo(""))
    .execute();
  await db.schema.alterTable("brands").addColumn("code_sealed", "text").execute();
  await db.schema
    .createTable("uploaded_pictures")
    .addColumn("name", "text", (c) => c.primaryKey())
    .addColumn("type", "text", (c) => c.notNull())
    .addColumn("data_base64", "text", (c) => c.notNull())
    .addColumn("created_at", "integer", (c) => c.notNull())
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropTable("uploaded_pictures").ifExists().execute();
  await db.schema.alterTable("brands").dropColumn("code_sealed").execute();
  for (const column of ["map_url", "address_ar", "address_en"]) {
    await db.schema.alterTable("branches").dropColumn(column).execute();
  }
}
