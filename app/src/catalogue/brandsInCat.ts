import { brands } from "@zafrel/contracts";
import { cityField, languageId, partnerId } from "../base/fields";
import type { AppContext } from "../context";
import { cachedCall } from "../server/cache";
import { offlineNotice } from "../server/lastSeen";
import { brandsKey } from "./cacheKeys";
import { type BrandTile, type Category, readBrandList, type SubCategory } from "./replies";

/** What every brand list screen is handed. */
export interface BrandListContext {
  catLogo: string;
  catName: string;
  catId: string;
  data: BrandTile[];
  /** The sub-categories of a category opened from the category grid; null everywhere else. */
  subCats: SubCategory[] | null;
  isThereAllSubBrands: boolean;
  all_subCats_brands: BrandTile[];
}

export type BrandListScreen = "brandsInCat" | "subCats" | "allSubCatBrands";

declare module "../ui/types" {
  interface ScreenContexts {
    brandsInCat: BrandListContext;
    subCats: BrandListContext;
    allSubCatBrands: BrandListContext;
  }
}

/** A tapped category, sub-category or all-brands tile. */
export interface CatTile {
  /** Position of the tile in its grid. */
  index: number;
  catId: string;
  catName: string;
  catImage: string;
}

/**
 * A tile was tapped. Only a tile of the category grid brings its category's sub-categories along; the
 * brand list screens never pass theirs on.
 */
export async function catLnkClick(
  app: AppContext,
  tile: CatTile,
  screen: BrandListScreen,
  shownCategories: readonly Category[] | null = null,
): Promise<void> {
  const onCategories = app.ui.current()?.pageName === "categories" && shownCategories !== null;
  const subCats = onCategories ? (shownCategories[tile.index]?.subcategories ?? null) : null;
  await brandsInCat(app, true, tile.catId, tile.catName, tile.catImage, subCats, screen);
}

/**
 * The brands of a category or sub-category in the chosen city, through the reply cache. Every reply,
 * a refusal or a cache hit included, carries the interval the service wants replies kept for.
 */
export async function brandsInCat(
  app: AppContext,
  _isAnimated: boolean,
  catId: string,
  catName: string,
  catLogo: string,
  subCats: SubCategory[] | null,
  screen: BrandListScreen,
): Promise<void> {
  const cityId = cityField(app);
  const result = await cachedCall(
    app,
    brandsKey(app.texts.langId(), catId, cityId),
    brands,
    {
      languageId: languageId(app),
      categoryId: catId,
      cityId,
      switchable_id: partnerId(app),
    },
    { alertOnError: false, offlineCopy: true },
  );
  if (result.kind === "failed") return;
  app.store.setFromReply("cache_interval", result.reply.cache_interval);
  if (result.kind === "refused") {
    await app.ui.alert(result.envelope.statusMessage, app.texts.__("Error"));
    return;
  }
  const list = readBrandList(result.reply);
  await app.ui.load(
    screen,
    {
      catLogo,
      catName,
      catId,
      data: list.records,
      subCats,
      isThereAllSubBrands: list.all_subs_cats_brands.length > 0,
      all_subCats_brands: list.all_subs_cats_brands,
    },
    { animate: true, ...offlineNotice(app, result) },
  );
}
