import type { ServiceContext } from "../context.js";
import type { Lang } from "../lib/messages.js";
import { inCity } from "./cityFilter.js";
import { type BrandScope, inScope } from "./partnerScope.js";
import { pictureUrl } from "./pictureUrl.js";

export interface BrandTile {
  brandid: number;
  brandname: string;
  brandlogo: string;
  brand_tags: string;
  brand_discount: string;
  /** Where the brand's branches in the filter's city stand, for the app to put the nearest first. */
  branches: Array<{ latitude: number; longitude: number }>;
}

export interface TileFilter {
  scope: BrandScope;
  /** 0 for every city. */
  cityId: number;
  /** Only brands of these categories; every category when absent. */
  categoryIds?: readonly number[];
  /** Only these brands; every brand when absent. */
  brandIds?: readonly number[];
}

/** Brand tiles in display order, for the brand grids and the search list. */
export async function brandTiles(
  context: ServiceContext,
  lang: Lang,
  filter: TileFilter,
): Promise<BrandTile[]> {
  const { db, config } = context;
  if (filter.categoryIds !== undefined && filter.categoryIds.length === 0) return [];
  if (filter.brandIds !== undefined && filter.brandIds.length === 0) return [];
  let query = db
    .selectFrom("brands")
    .select([
      "id",
      "name_en",
      "name_ar",
      "logo",
      "tags_en",
      "tags_ar",
      "discount_text_en",
      "discount_text_ar",
    ])
    .where(inScope(filter.scope))
    .where(inCity(filter.cityId));
  if (filter.categoryIds !== undefined) query = query.where("category_id", "in", filter.categoryIds);
  if (filter.brandIds !== undefined) query = query.where("id", "in", filter.brandIds);
  const rows = await query.orderBy("position").execute();
  const places = await branchPlaces(
    context,
    rows.map((row) => row.id),
    filter.cityId,
  );
  return rows.map((row) => ({
    brandid: row.id,
    brandname: lang === "ar" ? row.name_ar : row.name_en,
    brandlogo: pictureUrl(config, row.logo),
    brand_tags: lang === "ar" ? row.tags_ar : row.tags_en,
    brand_discount: lang === "ar" ? row.discount_text_ar : row.discount_text_en,
    branches: places.get(row.id) ?? [],
  }));
}

/** The coordinates of these brands' branches in a city (0: every city), by brand, in one query. */
async function branchPlaces(
  { db }: ServiceContext,
  brandIds: readonly number[],
  cityId: number,
): Promise<Map<number, Array<{ latitude: number; longitude: number }>>> {
  const places = new Map<number, Array<{ latitude: number; longitude: number }>>();
  if (brandIds.length === 0) return places;
  let query = db
    .selectFrom("branches")
    .select(["brand_id", "latitude", "longitude"])
    .where("brand_id", "in", brandIds);
  if (cityId !== 0) query = query.where("city_id", "=", cityId);
  for (const row of await query.orderBy("id").execute()) {
    const list = places.get(row.brand_id) ?? [];
    list.push({ latitude: Number(row.latitude), longitude: Number(row.longitude) });
    places.set(row.brand_id, list);
  }
  return places;
}
