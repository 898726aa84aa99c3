/*
 * Turns the service's loosely typed replies into the records the catalogue screens work with.
 * Lists pass through `asRecords` and text fields through `asText`, so a screen need not check the
 * raw reply again. Categories come from the response's `data` itself, while the other readers use
 * fields of `envelope.data`. The brand reader does more than copy: it cleans the description,
 * reads city ids and drops gallery pictures without an address.
 */
import { asRecords, asText, type Envelope } from "../server/envelope";
import { readCityId } from "./cities";
import { cleanDescription } from "./description";

export interface SubCategory {
  subcategoryid: string;
  subcategorytitle: string;
  subcategoryimage: string;
}

export interface Category {
  categoryid: string;
  categorytitle: string;
  categoryimage: string;
  subcategories: SubCategory[];
}

export interface BrandTile {
  brandid: string;
  brandname: string;
  brandlogo: string;
}

/**
 * Both lists hold the same kind of tile and stay separate; nothing here merges them or removes a
 * brand that appears in both.
 */
export interface BrandList {
  records: BrandTile[];
  all_subs_cats_brands: BrandTile[];
}

export interface GalleryImage {
  image_url: string;
  image_title: string;
}

/** One brand as its details screens use it; `branddescription` is already cleaned up. */
export interface BrandRecord {
  brandid: string;
  brandname: string;
  brandlogo: string;
  discount: string;
  branddescription: string;
  brand_offer: string;
  brand_conditions: string;
  /** Visibility flags as the service sends them; read with `isSectionShown`. */
  brand_offer_hide: unknown;
  brand_discription_hide: unknown;
  brand_contdition_hide: unknown;
  /**
   * The names from here to `tel` match `IconKind`, so a whole brand record can be passed to
   * `iconLinks`. Renaming one breaks that call.
   */
  tw: string;
  insta: string;
  fb: string;
  site: string;
  snap: string;
  tel: string;
  /**
   * Carries city ids alone; names and positions come from a separate reply through `readBranches`.
   * An id may be null, so callers must allow for it.
   */
  branches: Array<{ cityId: number | null }>;
  gallery_image: GalleryImage[];
}

/**
 * Coordinates stay text as sent. `mapLink` checks them when a link is needed, so a branch with
 * unusable ones still has its name to show.
 */
export interface Branch {
  branchname: string;
  latitude: string;
  longitude: string;
}

export function readCategories(envelope: Envelope): Category[] {
  // The category list is `data` itself, not `data.records`.
  return asRecords(envelope.response.data).map((c) => ({
    categoryid: asText(c.categoryid),
    categorytitle: asText(c.categorytitle),
    categoryimage: asText(c.categoryimage),
    subcategories: asRecords(c.subcategories).map((s) => ({
      subcategoryid: asText(s.subcategoryid),
      subcategorytitle: asText(s.subcategorytitle),
      subcategoryimage: asText(s.subcategoryimage),
    })),
  }));
}

function readBrandTiles(value: unknown): BrandTile[] {
  return asRecords(value).map((b) => ({
    brandid: asText(b.brandid),
    brandname: asText(b.brandname),
    brandlogo: asText(b.brandlogo),
  }));
}

export function readBrandList(envelope: Envelope): BrandList {
  return {
    records: readBrandTiles(envelope.data.records),
    all_subs_cats_brands: readBrandTiles(envelope.data.all_subs_cats_brands),
  };
}

/** The brand record with its description cleaned up, as every later screen receives it. */
export function readBrand(envelope: Envelope): BrandRecord {
  const d = envelope.data;
  // Read ahead of the record because `cleanDescription` needs the discount as well as the
  // description.
  const discount = asText(d.discount);
  return {
    brandid: asText(d.brandid),
    brandname: asText(d.brandname),
    brandlogo: asText(d.brandlogo),
    discount,
    branddescription: cleanDescription(asText(d.branddescription), discount),
    brand_offer: asText(d.brand_offer),
    brand_conditions: asText(d.brand_conditions),
    brand_offer_hide: d.brand_offer_hide,
    brand_discription_hide: d.brand_discription_hide,
    brand_contdition_hide: d.brand_contdition_hide,
    tw: asText(d.tw),
    insta: asText(d.insta),
    fb: asText(d.fb),
    site: asText(d.site),
    snap: asText(d.snap),
    tel: asText(d.tel),
    branches: asRecords(d.branches).map((b) => ({ cityId: readCityId(b.cityId) })),
    gallery_image: asRecords(d.gallery_image)
      .map((g) => ({ image_url: asText(g.image_url), image_title: asText(g.image_title) }))
      .filter((g) => g.image_url !== ""),
  };
}

export function readBranches(envelope: Envelope): Branch[] {
  return asRecords(envelope.data.records).map((b) => ({
    branchname: asText(b.branchname),
    latitude: asText(b.latitude),
    longitude: asText(b.longitude),
  }));
}

/**
 * Counts what `readBrand` kept: a reply with three pictures that all have an empty `image_url`
 * gives false.
 */
export function hasGallery(brand: BrandRecord): boolean {
  return brand.gallery_image.length > 0;
}
