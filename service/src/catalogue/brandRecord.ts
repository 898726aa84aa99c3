/*
 * Reads a brand, its branches and its gallery from the database and shapes them into records in
 * the caller's language. A partner scope decides which brands can be seen, and it is part of the
 * brand query itself, so a brand outside the scope looks the same as one that does not exist. The
 * branch lookup takes no scope, so visibility has to be settled before it is called, as the
 * details record does.
 */
import type { ServiceContext } from "../context.js";
import type { Lang } from "../lib/messages.js";
import { flagValue } from "./flags.js";
import { type BrandScope, inScope } from "./partnerScope.js";
import { pictureUrl } from "./pictureUrl.js";

/**
 * The name is already in one language here; callers no longer see that the table holds two.
 */
export interface BranchRecord {
  branchid: number;
  branchname: string;
  cityId: number;
  latitude: number;
  longitude: number;
}

/** A brand's branches, in one city or (city 0) in all, ordered so each city's branches stand together. */
export async function branchesOf(
  context: ServiceContext,
  lang: Lang,
  brandId: number,
  cityId: number,
): Promise<BranchRecord[]> {
  let query = context.db
    .selectFrom("branches")
    .select(["id", "name_en", "name_ar", "city_id", "latitude", "longitude"])
    .where("brand_id", "=", brandId);
  // Kysely builders are immutable, so the narrowed query must be assigned back or the city would
  // be ignored.
  if (cityId !== 0) query = query.where("city_id", "=", cityId);
  const rows = await query.orderBy("id").execute();
  // Any language other than "ar" gets the English name; a blank name is not replaced by the other
  // language's.
  return rows.map((row) => ({
    branchid: row.id,
    branchname: lang === "ar" ? row.name_ar : row.name_en,
    cityId: row.city_id,
    latitude: row.latitude,
    longitude: row.longitude,
  }));
}

/** Whether the brand exists for this scope; brands of another partner's set are "not available". */
export async function brandVisible(
  context: ServiceContext,
  brandId: number,
  scope: BrandScope,
): Promise<boolean> {
  // Only the id is fetched, since the answer depends on whether a row matches, not on what it
  // holds.
  const row = await context.db
    .selectFrom("brands")
    .select("id")
    .where("id", "=", brandId)
    .where(inScope(scope))
    .executeTakeFirst();
  return row !== undefined;
}

/** One brand's details record, or null when it is not there for this scope. */
export async function brandRecord(context: ServiceContext, lang: Lang, brandId: number, scope: BrandScope) {
  const { db, config } = context;
  const brand = await db
    .selectFrom("brands")
    .selectAll()
    .where("id", "=", brandId)
    .where(inScope(scope))
    .executeTakeFirst();
  // Returning here keeps the branches and pictures of a brand outside the scope from being read at
  // all.
  if (!brand) return null;
  // Neither query needs the other's result, so they run together; if either fails, the whole
  // record fails. City 0 asks for the branches of every city.
  const [branches, gallery] = await Promise.all([
    branchesOf(context, lang, brandId, 0),
    db.selectFrom("gallery_images").selectAll().where("brand_id", "=", brandId).orderBy("position").execute(),
  ]);
  const ar = lang === "ar";
  // Some keys are spelled differently from their columns, such as brand_contdition_hide, filled
  // from conditions_hide. Renaming one changes the record for whoever reads it.
  return {
    brandid: brand.id,
    brandname: ar ? brand.name_ar : brand.name_en,
    brandlogo: pictureUrl(config, brand.logo),
    discount: ar ? brand.discount_text_ar : brand.discount_text_en,
    branddescription: ar ? brand.description_ar : brand.description_en,
    brand_offer: ar ? brand.offer_ar : brand.offer_en,
    brand_conditions: ar ? brand.conditions_ar : brand.conditions_en,
    brand_offer_hide: flagValue(brand.offer_hide),
    brand_discription_hide: flagValue(brand.description_hide),
    brand_contdition_hide: flagValue(brand.conditions_hide),
    tw: brand.tw,
    insta: brand.insta,
    fb: brand.fb,
    site: brand.site,
    snap: brand.snap,
    tel: brand.tel,
    brandemail: brand.email,
    branches,
    gallery_image: gallery.map((image) => ({
      image_url: pictureUrl(config, image.picture),
      image_title: ar ? image.title_ar : image.title_en,
    })),
  };
}
