import { indexScreen } from "./shell/screens/index";
import type { ScreenRegistry } from "./ui/types";

/**
 * Every screen of the app by file name. The language choice, which the very first start shows before
 * anything else can load, is part of the first chunk; every other screen is a loader that brings its own
 * chunk in on first use (and in the idle time after the first screen is usable), so a start carries only
 * the screen it shows. A feature adds its screen here as `name: () => import("./x").then((m) => m.xScreen)`.
 */
export const screens: ScreenRegistry = {
  index: indexScreen,
  guide: () => import("./shell/screens/guide").then((m) => m.guideScreen),
  guide2: () => import("./shell/screens/guide2").then((m) => m.guide2Screen),
  start: () => import("./catalogue/screens/start").then((m) => m.startScreen),
  categories: () => import("./catalogue/screens/categories").then((m) => m.categoriesScreen),
  brandsInCat: () => import("./catalogue/screens/brandLists").then((m) => m.brandsInCatScreen),
  subCats: () => import("./catalogue/screens/brandLists").then((m) => m.subCatsScreen),
  allSubCatBrands: () => import("./catalogue/screens/brandLists").then((m) => m.allSubCatBrandsScreen),
  cities: () => import("./catalogue/screens/cities").then((m) => m.citiesScreen),
  branchesCityBrand: () => import("./catalogue/screens/brandDetails").then((m) => m.branchesCityBrandScreen),
  brandDetails: () => import("./catalogue/screens/brandDetails").then((m) => m.brandDetailsScreen),
  getDiscount: () => import("./redemption/screens/getDiscount").then((m) => m.getDiscountScreen),
  savingProof: () => import("./redemption/screens/savingProof").then((m) => m.savingProofScreen),
  history: () => import("./history/screens/history").then((m) => m.historyScreen),
  offers: () => import("./offers/screens/offers").then((m) => m.offersScreen),
  offerDetails: () => import("./offers/screens/offerDetails").then((m) => m.offerDetailsScreen),
  login: () => import("./account/screens/login").then((m) => m.loginScreen),
  registration: () => import("./account/screens/registration").then((m) => m.registrationScreen),
  activateAcc: () => import("./account/screens/activateAcc").then((m) => m.activateAccScreen),
  "forget-password": () => import("./account/screens/forgetPassword").then((m) => m.forgetPasswordScreen),
  changePass: () => import("./account/screens/changePass").then((m) => m.changePassScreen),
  setting: () => import("./account/screens/setting").then((m) => m.settingScreen),
  "account-info": () => import("./account/screens/accountInfo").then((m) => m.accountInfoScreen),
  language: () => import("./account/screens/language").then((m) => m.languageScreen),
  language_back: () => import("./account/screens/language").then((m) => m.languageBackScreen),
  getCard: () => import("./subscription/screens/getCard").then((m) => m.getCardScreen),
  faq: () => import("./support/screens/faq").then((m) => m.faqScreen),
  terms: () => import("./support/screens/terms").then((m) => m.termsScreen),
  notify: () => import("./notifications/screens/notify").then((m) => m.notifyScreen),
  contact: () => import("./support/screens/contact").then((m) => m.contactScreen),
  favourites: () => import("./favourites/screens/favourites").then((m) => m.favouritesScreen),
  share: () => import("./support/screens/share").then((m) => m.shareScreen),
};
