import { branchesCityBrandScreen, brandDetailsScreen } from "./catalogue/screens/brandDetails";
import { allSubCatBrandsScreen, brandsInCatScreen, subCatsScreen } from "./catalogue/screens/brandLists";
import { categoriesScreen } from "./catalogue/screens/categories";
import { citiesScreen } from "./catalogue/screens/cities";
import { historyScreen } from "./history/screens/history";
import { getDiscountScreen } from "./redemption/screens/getDiscount";
import type { ScreenRegistry } from "./ui/types";

/**
 * Every screen of the app by file name. Each feature adds its screen modules here; the screen framework
 * adapter builds a screen afresh from its module on every load.
 */
export const screens: ScreenRegistry = {
  categories: categoriesScreen,
  brandsInCat: brandsInCatScreen,
  subCats: subCatsScreen,
  allSubCatBrands: allSubCatBrandsScreen,
  cities: citiesScreen,
  branchesCityBrand: branchesCityBrandScreen,
  brandDetails: brandDetailsScreen,
  getDiscount: getDiscountScreen,
  history: historyScreen,
};
