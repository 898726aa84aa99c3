import { askToActivate } from "../account/activation";
import { askToAcceptTerms, reLogin } from "../account/login";
import { openLanguage, openSettings } from "../account/settings";
import { AppCity, cityList } from "../base/cities";
import { member } from "../base/member";
import { getBrand } from "../catalogue/brand";
import type { Actions, AppContext } from "../context";
import { historyClick } from "../history/history";
import { getOffer, getOffers } from "../offers/getOffers";
import { getDiscountClick } from "../redemption/getDiscountClick";
import { openSavingProof } from "../redemption/savingProof";
import { activateCard } from "../subscription/activateCard";
import { loadCMS } from "../support/cms";
import { getFAQS } from "../support/faq";
import { appStart } from "./start";

/**
 * What the side-menu entries and the tab-bar buttons do, and where one feature hands the member on to
 * another. Each feature points its entry at its own operation; entries whose screens are not built yet do
 * nothing visible.
 */
export const actions: Actions = {
  home: (app: AppContext): Promise<void> => appStart(app, true),
  homeWithoutCheck: (app: AppContext): Promise<void> => appStart(app, true, false),
  offers: (app: AppContext): Promise<void> => getOffers(app, true),
  getDiscount: (app: AppContext): Promise<void> => getDiscountClick(app),
  getDiscountAt: (app, brandName) => getDiscountClick(app, brandName),
  history: (app: AppContext): Promise<void> => historyClick(app),
  settings: (app: AppContext): Promise<void> => openSettings(app),
  // The list and its screen are fetched when first opened.
  notifications: async (app: AppContext): Promise<void> =>
    (await import("../notifications/readNotify")).readNotify(app),
  faq: (app: AppContext): Promise<void> => getFAQS(app),
  // The two support screens and their operations are loaded when first opened.
  invite: async (app: AppContext): Promise<void> => (await import("../support/refeerApp")).refeerApp(app),
  terms: (app: AppContext): Promise<void> => loadCMS(app, "terms"),
  contact: async (app: AppContext): Promise<void> => (await import("../support/contact")).getSocialMedia(app),
  signIn: async (app: AppContext): Promise<void> => {
    await app.ui.load("login", { isNoSwipeBack: true, is_login: member(app.store).known });
  },
  language: (app: AppContext): Promise<void> => openLanguage(app),
  menu: (app: AppContext): void => app.ui.openMenu(app.texts.dir()),
  /** The verification question for a pending account. */
  askToActivate: (app: AppContext): Promise<void> => askToActivate(app),
  accountInfo: async (app: AppContext): Promise<void> =>
    (await import("../account/profile")).openAccountInfo(app),
  /** Fetches the brand search list and stores its view. */
  // Asked at every start, after the first screen: the search's code (and its sanitiser) is not part of
  // the first chunk.
  brandsSearch: (app: AppContext): Promise<void> =>
    import("../catalogue/searchList").then((search) => search.brandsSearch(app)),
  activateCard: (app, expired) => activateCard(app, expired),
  reLogin: (app: AppContext): Promise<void> => reLogin(app),
  askToAcceptTerms: (app: AppContext): Promise<void> =>
    askToAcceptTerms(app, app.store.get("memberemail") ?? ""),
  openBrand: (app, brandId) => getBrand(app, brandId, cityList(AppCity, app.texts.lang()), false),
  openOffer: (app, offerId) => getOffer(app, true, offerId),
  // The favourites and their screen are fetched when first used.
  favourites: async (app) => (await import("../favourites/favourites")).openFavourites(app),
  favouriteIds: async (app) => (await import("../favourites/favourites")).refreshFavouriteIds(app),
  toggleFavourite: async (app, brandId) =>
    (await import("../favourites/favourites")).toggleFavourite(app, brandId),
  savingProof: (app, proof) => openSavingProof(app, proof),
  // The redemption's scanner and code dialog come with the screens that start one.
  scanBrandCode: async (app, offer) => (await import("../redemption/readBarCode")).ReadBarCode(app, offer),
  typeBrandCode: async (app, offer) => (await import("../redemption/brandCode")).brandCodeDialog(app, offer),
};
