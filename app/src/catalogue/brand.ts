import { branchesInCity, brand } from "@zafrel/contracts";
import { AppCity, cityList } from "../base/cities";
import { languageId, partnerId } from "../base/fields";
import type { AppContext } from "../context";
import { cachedCall } from "../server/cache";
import { offlineNotice } from "../server/lastSeen";
import { branchesKey, brandKey } from "./cacheKeys";
import { type CityEntry, chosenCityId, selectedCities } from "./cities";
import { recordBrandView } from "./events";
import { type Branch, type BrandRecord, hasGallery, readBranches, readBrand } from "./replies";

/** The brand details, in the screen form or in the built-in form of the search. */
export interface BrandDetailsContext {
  brandData: BrandRecord;
  /** The branches in one city; absent when the brand was opened without a branch list. */
  data?: Branch[];
  hasGallery: boolean;
}

export interface CitiesContext {
  cities: CityEntry[];
  brandData: BrandRecord;
}

declare module "../ui/types" {
  interface ScreenContexts {
    cities: CitiesContext;
    branchesCityBrand: BrandDetailsContext;
    /** The built-in brand details that a brand opened from the search list shows. */
    brandDetails: BrandDetailsContext;
  }
}

export type BrandDetailsScreen = "branchesCityBrand";

function detailsScreen(searchMode: boolean, screen: BrandDetailsScreen): "brandDetails" | BrandDetailsScreen {
  return searchMode ? "brandDetails" : screen;
}

/** A brand tile of a grid: remembered as the brand being looked at, and reported as viewed. */
export async function brandLnk(app: AppContext, brandName: string, brandId: string): Promise<void> {
  app.store.set("targetBrand", brandId);
  if (brandName !== "") void recordBrandView(app, brandName);
  await getBrand(app, brandId, cityList(AppCity, app.texts.lang()), false);
}

/** A brand of the search list. */
export async function openBrand(app: AppContext, brandId: string): Promise<void> {
  await getBrand(app, brandId, cityList(AppCity, app.texts.lang()), true);
}

/**
 * One brand, through the reply cache. The chosen city decides the way in: its branches at once, the
 * cities the brand is in first (all cities), or the details alone when it has no branch to show.
 */
export async function getBrand(
  app: AppContext,
  brandId: string,
  cityTable: readonly string[],
  searchMode: boolean,
): Promise<void> {
  const result = await cachedCall(
    app,
    brandKey(app.texts.langId(), brandId),
    brand,
    { languageId: languageId(app), brandId, switchable_id: partnerId(app) },
    { offlineCopy: true },
  );
  const startCity = app.store.get("startCity");
  if (result.kind !== "reply") return;
  const brandData = readBrand(result.reply);
  const cities = selectedCities(brandData.branches, cityTable, startCity);
  const chosen = chosenCityId(startCity);
  if (cities.length === 0) {
    await app.ui.load(
      detailsScreen(searchMode, "branchesCityBrand"),
      { brandData, hasGallery: hasGallery(brandData) },
      { animate: true, ...offlineNotice(app, result) },
    );
  } else if (chosen > 0) {
    await getBranches(app, brandId, chosen, brandData, "branchesCityBrand", searchMode);
  } else {
    await app.ui.load("cities", { cities, brandData }, { animate: true, ...offlineNotice(app, result) });
  }
}

/** A brand's branches in one city, through the reply cache; each city is an entry of its own. */
export async function getBranches(
  app: AppContext,
  brandId: string,
  cityId: number,
  brandData: BrandRecord,
  screen: BrandDetailsScreen,
  searchMode: boolean,
): Promise<void> {
  const city = String(cityId);
  const result = await cachedCall(
    app,
    branchesKey(app.texts.langId(), brandId, city),
    branchesInCity,
    {
      languageId: languageId(app),
      brandId,
      cityId: city,
      switchable_id: partnerId(app),
    },
    { offlineCopy: true },
  );
  if (result.kind !== "reply") return;
  await app.ui.load(
    detailsScreen(searchMode, screen),
    { brandData, data: readBranches(result.reply), hasGallery: hasGallery(brandData) },
    { animate: true, ...offlineNotice(app, result) },
  );
}
