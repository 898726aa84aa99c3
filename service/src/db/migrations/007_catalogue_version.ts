import { type Kysely, sql } from "kysely";
import { countChanges, dropChangeCounting } from "../portable.js";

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
  await countChanges(db, "catalogue_version", CATALOGUE_TABLES);
}

export async function down(db: Kysely<unknown>): Promise<void> {
  await dropChangeCounting(db, "catalogue_version", CATALOGUE_TABLES);
  await db.schema.dropTable("catalogue_version").ifExists().execute();
}
