import type { ServiceContext } from "../context.js";
import type { Lang } from "../lib/messages.js";
import { inCity } from "./cityFilter.js";
import { pictureUrl } from "./pictureUrl.js";

/**
 * The category grid of a city: top-level categories in display order, each with its sub-categories; a
 * category or sub-category without a brand in the city is left out, so no tile leads to an empty list.
 */
export async function categoriesOfCity(context: ServiceContext, lang: Lang, cityId: number) {
  const { db, config } = context;
  const [categories, filled] = await Promise.all([
    db.selectFrom("categories").selectAll().orderBy("position").execute(),
    db.selectFrom("brands").select("category_id").distinct().where(inCity(cityId)).execute(),
  ]);
  const withBrands = new Set(filled.map((row) => row.category_id));
  const title = (row: { title_en: string; title_ar: string }) =>
    lang === "ar" ? row.title_ar : row.title_en;
  return categories
    .filter((category) => category.parent_id === null)
    .map((category) => ({
      category,
      subs: categories.filter((sub) => sub.parent_id === category.id && withBrands.has(sub.id)),
    }))
    .filter(({ category, subs }) => withBrands.has(category.id) || subs.length > 0)
    .map(({ category, subs }) => ({
      categoryid: category.id,
      categorytitle: title(category),
      categoryimage: pictureUrl(config, category.picture),
      subcategories: subs.map((sub) => ({
        subcategoryid: sub.id,
        subcategorytitle: title(sub),
        subcategoryimage: pictureUrl(config, sub.picture),
      })),
    }));
}
