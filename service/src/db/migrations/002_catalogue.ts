/*
 * Creates the catalogue: pictures, a tree of categories, brands with their discounts, branches and
 * gallery images, and the links between partners and brands. It needs the partners table from the
 * accounts migration. Rows that belong to a brand are deleted with it through cascading keys,
 * while a category cannot be deleted as long as a brand or subcategory refers to it. The undo
 * drops the dependent tables before those they reference.
 */
import type { Kysely } from "kysely";

export async function up(db: Kysely<unknown>): Promise<void> {
  // Keyed by name rather than number. The picture and logo columns below are plain text without a
  // foreign key, so the database accepts a name that has no row here.
  await db.schema
    .createTable("pictures")
    .addColumn("name", "text", (c) => c.primaryKey())
    .addColumn("svg", "text", (c) => c.notNull())
    .execute();

  // parent_id points back into this table and is null for a category without a parent. Parents are
  // inserted first: category 1 with null, then category 2 with parent 1.
  await db.schema
    .createTable("categories")
    .addColumn("id", "integer", (c) => c.primaryKey())
    .addColumn("parent_id", "integer", (c) => c.references("categories.id"))
    .addColumn("title_en", "text", (c) => c.notNull())
    .addColumn("title_ar", "text", (c) => c.notNull())
    .addColumn("picture", "text", (c) => c.notNull())
    .addColumn("position", "integer", (c) => c.notNull())
    .execute();

  // Prices are numeric and may be null, so a missing price differs from a price of 0. The three
  // _hide columns and offer_data are nullable too, unlike the other texts, which fall back to an
  // empty string or, for discount_type, to "percentage". A brand inserted without is_public gets
  // 1.
  await db.schema
    .createTable("brands")
    .addColumn("id", "integer", (c) => c.primaryKey())
    .addColumn("category_id", "integer", (c) => c.notNull().references("categories.id"))
    .addColumn("name_en", "text", (c) => c.notNull())
    .addColumn("name_ar", "text", (c) => c.notNull())
    .addColumn("tags_en", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("tags_ar", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("logo", "text", (c) => c.notNull())
    .addColumn("code_digest", "text", (c) => c.notNull().unique())
    .addColumn("discount", "real", (c) => c.notNull().defaultTo(0))
    .addColumn("discount_text_en", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("discount_text_ar", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("discount_type", "text", (c) => c.notNull().defaultTo("percentage"))
    .addColumn("offer_discount_type", "integer", (c) => c.notNull().defaultTo(0))
    .addColumn("before_price", "numeric")
    .addColumn("after_price", "numeric")
    .addColumn("offer_data", "text")
    .addColumn("offer_en", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("offer_ar", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("description_en", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("description_ar", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("conditions_en", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("conditions_ar", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("offer_hide", "text")
    .addColumn("description_hide", "text")
    .addColumn("conditions_hide", "text")
    .addColumn("tw", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("insta", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("fb", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("site", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("snap", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("tel", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("email", "text", (c) => c.notNull().defaultTo(""))
    .addColumn("is_public", "integer", (c) => c.notNull().defaultTo(1))
    .addColumn("position", "integer", (c) => c.notNull())
    .execute();
  // Gives a category's brands already sorted by position, without a separate sort.
  await db.schema.createIndex("brands_category").on("brands").columns(["category_id", "position"]).execute();

  // One brand can have many discounts, each with its own ratio and optional prices; deleting the
  // brand removes them.
  await db.schema
    .createTable("brand_discounts")
    .addColumn("id", "integer", (c) => c.primaryKey())
    .addColumn("brand_id", "integer", (c) => c.notNull().references("brands.id").onDelete("cascade"))
    .addColumn("ratio", "real", (c) => c.notNull())
    .addColumn("before_price", "numeric")
    .addColumn("after_price", "numeric")
    .addColumn("name_en", "text", (c) => c.notNull())
    .addColumn("name_ar", "text", (c) => c.notNull())
    .addColumn("position", "integer", (c) => c.notNull())
    .execute();
  // Serves ordered listing, and also lets the cascade find a deleted brand's rows without scanning
  // the table.
  await db.schema
    .createIndex("brand_discounts_brand")
    .on("brand_discounts")
    .columns(["brand_id", "position"])
    .execute();

  // city_id has no foreign key, so the database does not check that the city exists.
  await db.schema
    .createTable("branches")
    .addColumn("id", "integer", (c) => c.primaryKey())
    .addColumn("brand_id", "integer", (c) => c.notNull().references("brands.id").onDelete("cascade"))
    .addColumn("city_id", "integer", (c) => c.notNull())
    .addColumn("name_en", "text", (c) => c.notNull())
    .addColumn("name_ar", "text", (c) => c.notNull())
    .addColumn("latitude", "real", (c) => c.notNull())
    .addColumn("longitude", "real", (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex("branches_brand_city")
    .on("branches")
    .columns(["brand_id", "city_id"])
    .execute();
  // The mirror of the index above: that one starts from a brand and finds its branches in a city,
  // this one starts from a city and finds the brands present there.
  await db.schema.createIndex("branches_city").on("branches").columns(["city_id", "brand_id"]).execute();

  await db.schema
    .createTable("gallery_images")
    .addColumn("id", "integer", (c) => c.primaryKey().autoIncrement())
    .addColumn("brand_id", "integer", (c) => c.notNull().references("brands.id").onDelete("cascade"))
    .addColumn("picture", "text", (c) => c.notNull())
    .addColumn("title_en", "text", (c) => c.notNull())
    .addColumn("title_ar", "text", (c) => c.notNull())
    .addColumn("position", "integer", (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex("gallery_images_brand")
    .on("gallery_images")
    .columns(["brand_id", "position"])
    .execute();

  // The pair is the key, so a partner is linked to a brand at most once. Deleting either side
  // removes the link and leaves the other side in place.
  await db.schema
    .createTable("partner_brands")
    .addColumn("partner_id", "integer", (c) => c.notNull().references("partners.id").onDelete("cascade"))
    .addColumn("brand_id", "integer", (c) => c.notNull().references("brands.id").onDelete("cascade"))
    .addPrimaryKeyConstraint("partner_brands_pk", ["partner_id", "brand_id"])
    .execute();
}

/**
 * brands comes after the four tables that reference it, and categories after brands. The savings
 * table also references brands and branches, so its migration has to be undone before this one.
 */
export async function down(db: Kysely<unknown>): Promise<void> {
  for (const table of [
    "partner_brands",
    "gallery_images",
    "branches",
    "brand_discounts",
    "brands",
    "categories",
    "pictures",
  ]) {
    await db.schema.dropTable(table).ifExists().execute();
  }
}
