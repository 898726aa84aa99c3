import type { OFFER_VALUE_NAMES } from "@zafrel/contracts";
import type { SavingProof } from "./base/savingProofs";
import type { Store } from "./base/store";
import type { Texts } from "./base/texts";
import type { AppConfig } from "./config";
import type { Platform } from "./platform";
import type { Ui } from "./ui/types";

/** Run-wide variables of the shell. Feature modules add their own (declaration merging, optional). */
export interface RunVars {
  /** Request time-out in ms. */
  ReqTimeout: number;
  /** The member ticked and confirmed new terms in this run: every later login carries `terms`. */
  terms: boolean;
  /** The chosen city at load (the persistent `startCity`), overwritten by the city picker. */
  currentCity: string | null;
  /** Validity of the reply cache in ms; recomputed at load and at every session check. */
  cacheIntervalMs: number;
  /** The month (1 to 12) at load; not updated while the app runs. */
  curMonth: number;
}

/** Named values every screen template may use; replaced as a whole by `updateGlobalCons`. */
export interface TemplateGlobals {
  userFullName: string;
  UserName: string;
  UserMobile: string;
  UserDOB: string;
  UserEmail: string;
  card_number: string;
  card_expire_date: string;
  userGender: string;
  monthly_income: string;
  UserId: string;
  UserJob: string;
  City: readonly string[];
  referalCode: string;
}

/** The globals before anybody signed in. */
export function emptyGlobals(): TemplateGlobals {
  return {
    userFullName: "",
    UserName: "",
    UserMobile: "",
    UserDOB: "",
    UserEmail: "",
    card_number: "",
    card_expire_date: "",
    userGender: "",
    monthly_income: "",
    UserId: "",
    UserJob: "",
    City: [],
    referalCode: "",
  };
}

/** A step that hands the member on: a side-menu entry, a tab-bar button, or one feature leading to another. */
export type Action = (app: AppContext) => Promise<void> | void;

/**
 * What the side-menu entries and the tab-bar buttons do. The shell fills it in; a feature that hands
 * the member on to another feature asks it here rather than importing that feature.
 */
export interface Actions {
  home: Action;
  /** The home screen without a new session check (the member just answered one). */
  homeWithoutCheck: Action;
  offers: Action;
  getDiscount: Action;
  /** The till flow opened from a brand's screen: the same steps, naming the brand the member is at. */
  getDiscountAt: (app: AppContext, brandName: string) => Promise<void>;
  history: Action;
  settings: Action;
  notifications: Action;
  faq: Action;
  invite: Action;
  terms: Action;
  contact: Action;
  signIn: Action;
  language: Action;
  menu: Action;
  /** The verification question for a pending account. */
  askToActivate: Action;
  /** The account info screen, where the member's number is typed. */
  accountInfo: Action;
  /** Fetches the brand search list. */
  brandsSearch: Action;
  /** The subscription code dialog; `expired` when it opens because the subscription ran out. */
  activateCard: (app: AppContext, expired?: boolean) => Promise<void>;
  /** Signs in again with the stored e-mail and password, so every stored field comes fresh. */
  reLogin: Action;
  /** The question of changed terms, for the signed-in member. */
  askToAcceptTerms: Action;
  /** One brand's details, in the current language's city table (a message or a card about it). */
  openBrand: (app: AppContext, brandId: string) => Promise<void>;
  /** The member's favourite brands. */
  favourites: Action;
  /** Asks, without a word, which brands are the member's favourites, for the hearts. */
  favouriteIds: Action;
  /** Marks a brand as a favourite or takes it off: its new state, or null when the service did not take it. */
  toggleFavourite: (app: AppContext, brandId: string) => Promise<boolean | null>;
  /** One offer's details, with the page transition. */
  openOffer: (app: AppContext, offerId: string) => Promise<void>;
  /** The full-screen proof of a saving, for the cashier to read. */
  savingProof: (app: AppContext, proof: SavingProof) => Promise<void>;
  /** A redemption started from an offer: the brand's code scanned, or typed. */
  scanBrandCode: (app: AppContext, offer: Readonly<OfferValuesOf>) => Promise<void>;
  typeBrandCode: (app: AppContext, offer: Readonly<OfferValuesOf>) => Promise<void>;
}

/** The values a redemption carries from an offer, by name. */
type OfferValuesOf = Record<(typeof OFFER_VALUE_NAMES)[number], string>;

/** The actions a side-menu entry or a tab-bar button can run: those that need nothing but the app. */
export type ActionName = { [K in keyof Actions]: Actions[K] extends Action ? K : never }[keyof Actions];

/** Everything one running app holds. Tests build a fresh one each. */
export interface AppContext {
  config: AppConfig;
  platform: Platform;
  store: Store;
  texts: Texts;
  ui: Ui;
  vars: RunVars;
  globals: TemplateGlobals;
  actions: Actions;
}
