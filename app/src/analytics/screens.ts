import { guarded } from "../base/guarded";
import type { AppContext } from "../context";
import type { ScreenChange, ShownScreen } from "../ui/types";

declare module "../context" {
  interface RunVars {
    /** Set once the attribution service has started: from then on every screen change is reported. */
    attributionStarted?: boolean;
  }
}

/** The attribution event of a screen, by page name alone. */
const BY_PAGE: Readonly<Record<string, string>> = {
  categories: "Brands",
  notify: "Notifications",
  faq: "FAQS",
  history: "Saving history",
  offers: "Offers",
  contact: "Contact Us",
  register: "Registration",
  credit: "Get Discount",
};

/** The attribution event of a brand list, by page name and the category id it shows (compared as text). */
const BY_CATEGORY: Readonly<Record<string, Readonly<Record<string, string>>>> = {
  brands: { "10": "Services", "2": "Travel & Hotel", "9": "Entertainment", "5": "Dining" },
  subCats: {
    "11": "Casual dining",
    "15": "Sweets / Bakeries / Catering",
    "12": "Fine Dining",
    "13": "Lounge & Cafe",
    "16": "Takeaway / Fast food",
  },
};

/** Every attribution event the app sends, for the configuration of their tokens. */
export const ATTRIBUTION_EVENTS: readonly string[] = [
  ...Object.values(BY_PAGE),
  ...Object.values(BY_CATEGORY).flatMap((ids) => Object.values(ids)),
];

/** The attribution event a screen reached sends, or null for none. */
export function attributionEventFor(pageName: string, categoryId: string | undefined): string | null {
  const byCategory = BY_CATEGORY[pageName];
  if (byCategory) return categoryId === undefined ? null : (byCategory[categoryId] ?? null);
  return BY_PAGE[pageName] ?? null;
}

/** "Page Visited" for a change between two screens; the first screen of a run records nothing. */
export function pageVisited(screen: ShownScreen, change: ScreenChange) {
  if (change.from === null) return null;
  return {
    Source: change.from.pageName,
    Destination: screen.pageName,
    Action: change.swipeBack ? "SwipeBack" : "Click",
  };
}

/** Runs after every screen change's entry animation. */
export function afterScreenChange(app: AppContext, screen: ShownScreen, change: ScreenChange): void {
  const visit = pageVisited(screen, change);
  if (visit) void guarded(() => app.platform.analytics.event("Page Visited", visit), "Page Visited");
  if (!app.vars.attributionStarted) return;
  const name = attributionEventFor(screen.pageName, screen.categoryId);
  const token = name === null ? "" : (app.config.analytics.adjustEventTokens[name] ?? "");
  if (token !== "") void guarded(() => app.platform.attribution.trackEvent(token), name ?? "");
}

/**
 * At device ready: when the attribution service is there, it is started with the app's token in the
 * production environment, and from then on screen changes are reported to it. Without it, nothing is.
 */
export async function handleAdjustEvents(app: AppContext): Promise<void> {
  const attribution = app.platform.attribution;
  if (!attribution.available()) return;
  try {
    await attribution.start(app.config.analytics.adjustAppToken);
    app.vars.attributionStarted = true;
  } catch (error) {
    console.warn("attribution", error);
  }
}
