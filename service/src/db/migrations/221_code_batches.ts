import type { Kysely } from "kysely";

/**
 * Subscription codes made by operators come in batches for a partner or an employer. A batch's codes are
 * kept sealed (encrypted under the service's key) beside their digest, so the batch can be exported again;
 * activation still looks codes up by digest only.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("code_batches")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("label", "text", (c) => c.notNull())
    .addColumn("partner_id", "integer", (c) => c.references("partners.id"))
    .addColumn("employer", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("days", "integer", (c) => c.notNull())
    .addColumn("size", "integer", (c) => c.notNull())
    .addColumn("created_by", "integer")
    .addColumn("created_at", "integer", (c) => c.notNull())
    .execute();
  await db.schema
    .alterTable("subscription_codes")
    .addColumn("batch_id", "integer", (c) => c.references("code_batches.id"))
    .execute();
  await db.schema.alterTable("subscription_codes").addColumn("sealed_code", "text").execute();
  await db.schema
    .createIndex("subscription_codes_batch")
    .on("subscription_codes")
    .column("batch_id")
    .execute();
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await db.schema.dropIndex("subscription_codes_batch").ifExists().execute();
  await db.schema.alterTable("subscription_codes").dropColumn("sealed_code").execute();
  await db.schema.alterTable("subscription_codes").dropColumn("batch_id").execute();
  await db.schema.dropTable("code_batches").ifExists().execute();
}
