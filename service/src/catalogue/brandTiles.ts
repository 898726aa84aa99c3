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
}

export interface TileFilter {
  scope: BrandScope;
  /** 0 for every city. */
  cityId: number;
  /** Only brands of these categories; every category when absent. */
  categoryIds?: readonly number[];
}

/** Brand tiles in display order, for the brand grids and the search list. */
export async function brandTiles(
  context: ServiceContext,
  lang: Lang,
  filter: TileFilter,
): Promise<BrandTile[]> {
  const { db, config } = context;
  if (filter.categoryIds !== undefined && filter.categoryIds.length === 0) return [];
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
  const rows = await query.orderBy("position").execute();
  return rows.map((row) => ({
    brandid: row.id,
    brandname: lang === "ar" ? row.name_ar : row.name_en,
    brandlogo: pictureUrl(config, row.logo),
    brand_tags: lang === "ar" ? row.tags_ar : row.tags_en,
    brand_discount: lang === "ar" ? row.discount_text_ar : row.discount_text_en,
  }));
}
