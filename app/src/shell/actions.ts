import { member } from "../base/member";
import { brandsSearch } from "../catalogue/search";
import type { Actions, AppContext } from "../context";
import { historyClick } from "../history/history";
import { getOffers } from "../offers/getOffers";
import { getDiscountClick } from "../redemption/getDiscountClick";
import { loadCMS } from "../support/cms";
import { getFAQS } from "../support/faq";
import { appStart } from "./start";

/**
 * What the side-menu entries and the tab-bar buttons do. Each feature points its entry at its own
 * operation; entries whose screens are not built yet do nothing visible.
 */
export const actions: Actions = {
  home: (app: AppContext): Promise<void> => appStart(app, true),
  homeWithoutCheck: (app: AppContext): Promise<void> => appStart(app, true, false),
  offers: (app: AppContext): Promise<void> => getOffers(app, true),
  getDiscount: (app: AppContext): Promise<void> => getDiscountClick(app),
  history: (app: AppContext): Promise<void> => historyClick(app),
  settings: async (app: AppContext): Promise<void> => {
    // The settings screen is not built yet; a guest still goes to login.
    if (!member(app.store).signedIn) await app.ui.load("login", { isNoSwipeBack: true, is_login: false });
  },
  // The notifications list is not built yet.
  notifications: async (_app: AppContext): Promise<void> => {},
  faq: (app: AppContext): Promise<void> => getFAQS(app),
  // The invite-friends screen is not built yet.
  invite: async (_app: AppContext): Promise<void> => {},
  terms: (app: AppContext): Promise<void> => loadCMS(app, "terms"),
  // The contact screen is not built yet.
  contact: async (_app: AppContext): Promise<void> => {},
  signIn: async (app: AppContext): Promise<void> => {
    await app.ui.load("login", { isNoSwipeBack: true, is_login: member(app.store).known });
  },
  // The language screens are not built yet.
  language: async (_app: AppContext): Promise<void> => {},
  menu: (app: AppContext): void => app.ui.openMenu(app.texts.dir()),
  /** The verification question for a pending account; not built yet. */
  askToActivate: async (_app: AppContext): Promise<void> => {},
  /** Fetches the brand search list and stores its view. */
  brandsSearch: (app: AppContext): Promise<void> => brandsSearch(app),
};
