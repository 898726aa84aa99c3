import { loginScreen } from "./account/screens/login";
import { branchesCityBrandScreen, brandDetailsScreen } from "./catalogue/screens/brandDetails";
import { allSubCatBrandsScreen, brandsInCatScreen, subCatsScreen } from "./catalogue/screens/brandLists";
import { categoriesScreen } from "./catalogue/screens/categories";
import { citiesScreen } from "./catalogue/screens/cities";
import { startScreen } from "./catalogue/screens/start";
import { historyScreen } from "./history/screens/history";
import { offerDetailsScreen } from "./offers/screens/offerDetails";
import { offersScreen } from "./offers/screens/offers";
import { getDiscountScreen } from "./redemption/screens/getDiscount";
import { guideScreen } from "./shell/screens/guide";
import { guide2Screen } from "./shell/screens/guide2";
import { indexScreen } from "./shell/screens/index";
import { getCardScreen } from "./subscription/screens/getCard";
import { faqScreen } from "./support/screens/faq";
import { termsScreen } from "./support/screens/terms";
import type { ScreenRegistry } from "./ui/types";

/**
 * Every screen of the app by file name. Each feature adds its screen modules here; the screen framework
 * adapter builds a screen afresh from its module on every load.
 */
export const screens: ScreenRegistry = {
  index: indexScreen,
  guide: guideScreen,
  guide2: guide2Screen,
  start: startScreen,
  categories: categoriesScreen,
  brandsInCat: brandsInCatScreen,
  subCats: subCatsScreen,
  allSubCatBrands: allSubCatBrandsScreen,
  cities: citiesScreen,
  branchesCityBrand: branchesCityBrandScreen,
  brandDetails: brandDetailsScreen,
  getDiscount: getDiscountScreen,
  history: historyScreen,
  offers: offersScreen,
  offerDetails: offerDetailsScreen,
  login: loginScreen,
  getCard: getCardScreen,
  faq: faqScreen,
  terms: termsScreen,
};
