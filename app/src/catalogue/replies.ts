/*
 * Turns the catalogue service's replies into the records the screens draw from. The readers pass
 * text fields through `asText` and put an empty list in place of a missing one, so screens need
 * not check for gaps in the reply. Both brand lists share one tile reader. The single brand gets
 * more work: its description is cleaned, its city ids are read and gallery entries without an
 * address are dropped, while its visibility flags pass through untouched.
 */
import type { branchesInCity, brand, brands, categories, Received } from "@zafrel/contracts";
import { cleanDescription } from "../base/description";
import type { Coordinates } from "../platform/location/types";
import { asText, listOf } from "../server/envelope";
import { readCityId } from "./cities";
import { branchCoordinates } from "./nearest";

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
  /** The discount in a few words; empty when the service sends none. */
  brand_discount: string;
  /** Where the brand's branches in the list's city stand; absent or empty when the reply gave none. */
  places?: Coordinates[];
}

/**
 * The two lists stay apart because different screens show them: `records` holds a list's own
 * brands, the other the brands gathered from all sub-categories.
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
  /**
   * This spelling and the next one are the reply's own field names. Changing them here alone
   * breaks the copy in `readBrand`.
   */
  brand_discription_hide: unknown;
  brand_contdition_hide: unknown;
  tw: string;
  insta: string;
  fb: string;
  site: string;
  snap: string;
  tel: string;
  branches: Array<{ cityId: number | null }>;
  gallery_image: GalleryImage[];
}

/**
 * Coordinates stay text here, unlike the `places` of a tile, which are already parsed.
 */
export interface Branch {
  branchname: string;
  latitude: string;
  longitude: string;
}

export function readCategories(reply: Received<typeof categories>): Category[] {
  // The category list is `data` itself, not `data.records`.
  return listOf(reply.data).map((c) => ({
    categoryid: asText(c.categoryid),
    categorytitle: asText(c.categorytitle),
    categoryimage: asText(c.categoryimage),
    subcategories: (c.subcategories ?? []).map((s) => ({
      subcategoryid: asText(s.subcategoryid),
      subcategorytitle: asText(s.subcategorytitle),
      subcategoryimage: asText(s.subcategoryimage),
    })),
  }));
}

/**
 * Takes the element type out of the contract's reply, past the optional `data` and `records`, so
 * the reader follows the contract when it changes.
 */
type Tile = NonNullable<NonNullable<Received<typeof brands>["data"]>["records"]>[number];

/**
 * `places` is left out altogether when the reply has no `branches`, and is an empty list when none
 * of them can be placed. A branch without usable coordinates is dropped: of two branches with one
 * placed, `places` has one entry.
 */
function readBrandTiles(value: readonly Tile[] | undefined): BrandTile[] {
  return (value ?? []).map((b) => ({
    brandid: asText(b.brandid),
    brandname: asText(b.brandname),
    brandlogo: asText(b.brandlogo),
    brand_discount: asText(b.brand_discount),
    ...(b.branches === undefined
      ? {}
      : {
          places: b.branches.flatMap(
            (place) =>
              branchCoordinates({ latitude: place.latitude ?? "", longitude: place.longitude ?? "" }) ?? [],
          ),
        }),
  }));
}

export function readBrandList(reply: Received<typeof brands>): BrandList {
  return {
    records: readBrandTiles(reply.data?.records),
    all_subs_cats_brands: readBrandTiles(reply.data?.all_subs_cats_brands),
  };
}

/** The brand record with its description cleaned up, as every later screen receives it. */
export function readBrand(reply: Received<typeof brand>): BrandRecord {
  // A reply without data still gives a full record, with empty lists for branches and gallery,
  // rather than an error.
  const d = reply.data ?? {};
  // Read ahead of the record because it is used twice: as its own field and as an input to the
  // description's clean-up.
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
    branches: (d.branches ?? []).map((b) => ({ cityId: readCityId(b.cityId) })),
    gallery_image: (d.gallery_image ?? [])
      .map((g) => ({ image_url: asText(g.image_url), image_title: asText(g.image_title) }))
      .filter((g) => g.image_url !== ""),
  };
}

export function readBranches(reply: Received<typeof branchesInCity>): Branch[] {
  return (reply.data?.records ?? []).map((b) => ({
    branchname: asText(b.branchname),
    latitude: asText(b.latitude),
    longitude: asText(b.longitude),
  }));
}

/**
 * Counts what `readBrand` let through, so a gallery whose entries all lack an address counts as
 * none.
 */
export function hasGallery(brand: BrandRecord): boolean {
  return brand.gallery_image.length > 0;
}
