import type { Generated } from "kysely";

/** The catalogue: categories, brands with their discounts, branches, gallery and pictures. */
export interface CategoriesTable {
  id: number;
  /** A sub-category names its category; top-level categories have none. */
  parent_id: number | null;
  title_en: string;
  title_ar: string;
  /** Name of the tile picture in `pictures`. */
  picture: string;
  position: number;
}

export interface BrandsTable {
  id: number;
  category_id: number;
  name_en: string;
  name_ar: string;
  /** Words a member may search by; never shown. */
  tags_en: string;
  tags_ar: string;
  /** Name of the logo in `pictures`. */
  logo: string;
  /** Keyed digest of the brand code the till shows (see secrets.ts): looked up, never listed back. */
  code_digest: string;
  /** Ratio in percent of the general form; 0 when the brand has a list of discounts or an offer form. */
  discount: number;
  /** The discount as the brand's texts name it ("20%", "up to 25%"). */
  discount_text_en: string;
  discount_text_ar: string;
  /** "percentage", or "fixed" where the till asks for the price before the discount. */
  discount_type: string;
  /** 0 for the general form; 3 price drop, 4 free items, 5 free meals. */
  offer_discount_type: number;
  before_price: number | null;
  after_price: number | null;
  /** JSON object of the free-items or free-meals values, under the names the app reads. */
  offer_data: string | null;
  offer_en: string;
  offer_ar: string;
  description_en: string;
  description_ar: string;
  conditions_en: string;
  conditions_ar: string;
  /**
   * Visibility flags as JSON literals of the value the reply carries (0, "0", "", 1 ...); null leaves the
   * member out of the reply. Kept in the form they were entered because the app reads each form differently.
   */
  offer_hide: string | null;
  description_hide: string | null;
  conditions_hide: string | null;
  tw: string;
  insta: string;
  fb: string;
  site: string;
  snap: string;
  tel: string;
  email: string;
  /** Listed for members without a partner; partner members see their partner's set instead. */
  is_public: number;
  position: number;
  /** The brand code sealed with the service's key (console/seal.ts), for its printable sheet; null for seeded codes. */
  code_sealed: Generated<string | null>;
}

/** A brand's list of alternative discounts; prices only for a fixed-price entry. */
export interface BrandDiscountsTable {
  id: number;
  brand_id: number;
  ratio: number;
  before_price: number | null;
  after_price: number | null;
  name_en: string;
  name_ar: string;
  position: number;
}

export interface BranchesTable {
  id: number;
  brand_id: number;
  /** Row of the app's city table. */
  city_id: number;
  name_en: string;
  name_ar: string;
  latitude: number;
  longitude: number;
  address_en: Generated<string>;
  address_ar: Generated<string>;
  /** A maps address an operator pasted; empty when the coordinates say enough. */
  map_url: Generated<string>;
}

export interface GalleryImagesTable {
  id: Generated<number>;
  brand_id: number;
  picture: string;
  title_en: string;
  title_ar: string;
  position: number;
}

/** The brands a co-brand partner's members see. A partner without rows here shows the public set. */
export interface PartnerBrandsTable {
  partner_id: number;
  brand_id: number;
}

/** Generated SVG pictures served by the service itself, by file name ("logo-12.svg"). */
export interface PicturesTable {
  name: string;
  svg: string;
}

/** One row: grows with every change to the other catalogue tables (triggers). */
export interface CatalogueVersionTable {
  id: number;
  version: number;
}

export interface CatalogueTables {
  categories: CategoriesTable;
  brands: BrandsTable;
  brand_discounts: BrandDiscountsTable;
  branches: BranchesTable;
  gallery_images: GalleryImagesTable;
  partner_brands: PartnerBrandsTable;
  pictures: PicturesTable;
  catalogue_version: CatalogueVersionTable;
}
