import { type Kysely, sql } from "kysely";

/** Every table a catalogue reply is built from (the search list carries the running offers). */
const CATALOGUE_TABLES = [
  "categories",
  "brands",
  "brand_discounts",
  "branches",
  "gallery_images",
  "partner_brands",
  "offers",
  "offer_branches",
];

/**
 * A number that grows with every change to the catalogue, whoever makes it (the service, the seed, an
 * operator's own tool on the database file): the service keeps its catalogue replies until it grows.
 */
export async function up(db: Kysely<unknown>): Promise<void> {
  await db.schema
    .createTable("catalogue_version")
    .addColumn("id", "integer", (c) => c.primaryKey())
    .addColumn("version", "integer", (c) => c.notNull())
    .execute();
  await sql`INSERT INTO catalogue_version (id, version) VALUES (1, 1)`.execute(db);
  for (const table of CATALOGUE_TABLES) {
    for (const change of ["INSERT", "UPDATE", "DELETE"]) {
      await sql
        .raw(
          `CREATE TRIGGER ${table}_${change.toLowerCase()}_catalogue_version AFTER ${change} ON ${table} ` +
            "BEGIN UPDATE catalogue_version SET version = version + 1 WHERE id = 1; END",
        )
        .execute(db);
    }
  }
}

export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of CATALOGUE_TABLES) {
    for (const change of ["insert", "update", "delete"]) {
      await sql.raw(`DROP TRIGGER IF EXISTS ${table}_${change}_catalogue_version`).execute(db);
    }
  }
  await db.schema.dropTable("catalogue_version").ifExists().execute();
}
