/*
 * Turns the demo catalogue into table rows and draws the pictures those rows name. One catalogue
 * object feeds every insert, so ids and picture names agree between tables. Pictures go in first,
 * then categories, brands and the rows hanging on a brand, and last the links between partners and
 * brands. Where a row has a position, it is the index in its source list, so reordering a list
 * reorders the rows.
 */
import { gallerySvg } from "../pictures/gallery.js";
import { logoSvg } from "../pictures/logo.js";
import { categoryTileSvg } from "../pictures/pictograms.js";
import { brandCodeDigest } from "../redemption/brandCode.js";
import type { BrandOffer, DemoBrand, FlagForm } from "./catalogueData.js";
import { demoCatalogue } from "./catalogueData.js";
import type { Seed } from "./seed.js";

/**
 * Null has to stay a database null: JSON.stringify(null) would store the four-letter text "null"
 * instead.
 */
function flag(form: FlagForm): string | null {
  return form === null ? null : JSON.stringify(form);
}

/** The free-items and free-meals values under the names the app reads, as texts like a form editor keeps them. */
export function offerData(offer: BrandOffer): string | null {
  // The suffix in the keys is the number offerType gives for the same kind, 4 for freeItems and 5
  // for freeMeals, so the two functions must change together. Numbers are turned into text: a
  // `free` of 1 is stored as "1".
  switch (offer.kind) {
    case "freeItems":
      return JSON.stringify({
        min_offer_4: String(offer.min),
        max_offer_4: String(offer.max),
        user_get_4: String(offer.free),
        before_price_4: String(offer.beforePrice),
        after_price_4: String(offer.afterPrice),
        text_en_4: offer.textEn,
        text_ar_4: offer.textAr,
      });
    case "freeMeals":
      return JSON.stringify({
        min_num_meals_5: String(offer.min),
        max_num_meals_5: String(offer.max),
        user_get_5: String(offer.free),
        price_per_meal_5: String(offer.pricePerMeal),
        text_en_5: offer.textEn,
        text_ar_5: offer.textAr,
      });
    // A priceDrop ends here too, because brandRow puts its two prices in columns of their own.
    default:
      return null;
  }
}

/**
 * A kind not named here is stored as 0, and the compiler does not object. A new kind therefore
 * needs a case here, and one in offerData if it has values to keep.
 */
function offerType(offer: BrandOffer): number {
  if (offer.kind === "priceDrop") return 3;
  if (offer.kind === "freeItems") return 4;
  if (offer.kind === "freeMeals") return 5;
  return 0;
}

/**
 * The digest comes from the caller, which holds the secrets, so this stays a plain mapping. Yes/no
 * values become 1 or 0.
 */
function brandRow(brand: DemoBrand, position: number, digest: string) {
  return {
    id: brand.id,
    category_id: brand.categoryId,
    name_en: brand.nameEn,
    name_ar: brand.nameAr,
    tags_en: brand.tagsEn,
    tags_ar: brand.tagsAr,
    logo: brand.logo.picture,
    code_digest: digest,
    discount: brand.discount,
    discount_text_en: brand.discountTextEn,
    discount_text_ar: brand.discountTextAr,
    discount_type: brand.type,
    offer_discount_type: offerType(brand.offer),
    before_price: brand.offer.kind === "priceDrop" ? brand.offer.beforePrice : null,
    after_price: brand.offer.kind === "priceDrop" ? brand.offer.afterPrice : null,
    offer_data: offerData(brand.offer),
    offer_en: brand.offerEn,
    offer_ar: brand.offerAr,
    description_en: brand.descriptionEn,
    description_ar: brand.descriptionAr,
    conditions_en: brand.conditionsEn,
    conditions_ar: brand.conditionsAr,
    offer_hide: flag(brand.offerHide),
    description_hide: flag(brand.descriptionHide),
    conditions_hide: flag(brand.conditionsHide),
    tw: brand.tw,
    insta: brand.insta,
    fb: brand.fb,
    site: brand.site,
    snap: brand.snap,
    tel: brand.tel,
    email: brand.email,
    is_public: brand.isPublic ? 1 : 0,
    position,
  };
}

/** Categories, brands, branches, gallery and their generated pictures. */
export const seedCatalogue: Seed = async (db, { secrets }) => {
  const { categories, brands } = demoCatalogue();

  // The names are the keys by which other rows find their picture. `category-${id}.svg` is built
  // again in the categories insert below, so both templates must stay the same.
  const pictures = [
    ...categories.map((category) => ({
      name: `category-${category.id}.svg`,
      svg: categoryTileSvg(category.titleEn, category.pictogram, category.colours),
    })),
    ...brands.map((brand) => ({
      name: brand.logo.picture,
      svg: logoSvg({ name: brand.nameEn, ...brand.logo }),
    })),
    ...brands.flatMap((brand) =>
      brand.gallery.map((image) => ({ name: image.picture, svg: gallerySvg(image.titleEn, image.seed) })),
    ),
  ];
  await db.insertInto("pictures").values(pictures).execute();

  await db
    .insertInto("categories")
    .values(
      categories.map((category, position) => ({
        id: category.id,
        parent_id: category.parentId,
        title_en: category.titleEn,
        title_ar: category.titleAr,
        picture: `category-${category.id}.svg`,
        position,
      })),
    )
    .execute();

  await db
    .insertInto("brands")
    .values(brands.map((brand, position) => brandRow(brand, position, brandCodeDigest(secrets, brand.code))))
    .execute();

  // The inner index restarts for each brand: two brands with two discounts each get positions 0,
  // 1, 0, 1.
  const discounts = brands.flatMap((brand) =>
    brand.discounts.map((entry, position) => ({
      id: entry.id,
      brand_id: brand.id,
      ratio: entry.ratio,
      before_price: entry.beforePrice,
      after_price: entry.afterPrice,
      name_en: entry.nameEn,
      name_ar: entry.nameAr,
      position,
    })),
  );
  // An INSERT needs at least one row, so a catalogue without discounts skips it.
  if (discounts.length > 0) await db.insertInto("brand_discounts").values(discounts).execute();

  const branches = brands.flatMap((brand) =>
    brand.branches.map((branch) => ({
      id: branch.id,
      brand_id: brand.id,
      city_id: branch.cityId,
      name_en: branch.nameEn,
      name_ar: branch.nameAr,
      latitude: branch.latitude,
      longitude: branch.longitude,
    })),
  );
  await db.insertInto("branches").values(branches).execute();

  const gallery = brands.flatMap((brand) =>
    brand.gallery.map((image, position) => ({
      brand_id: brand.id,
      picture: image.picture,
      title_en: image.titleEn,
      title_ar: image.titleAr,
      position,
    })),
  );
  await db.insertInto("gallery_images").values(gallery).execute();

  // Only partners that the accounts data created: a catalogue seeded alone still loads.
  const partnerIds = new Set((await db.selectFrom("partners").select("id").execute()).map((row) => row.id));
  // With only partner 7 in the table, a brand listing [7, 8] would get one link, to 7. With no
  // partners at all the list is empty and the insert below is skipped.
  const links = brands.flatMap((brand) =>
    brand.partnerIds
      .filter((id) => partnerIds.has(id))
      .map((partnerId) => ({ partner_id: partnerId, brand_id: brand.id })),
  );
  if (links.length > 0) await db.insertInto("partner_brands").values(links).execute();
};
