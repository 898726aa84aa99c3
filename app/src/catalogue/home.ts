import { AppCity, cityList } from "../base/cities";
import { member } from "../base/member";
import { loadNext } from "../base/navigation";
import type { Store } from "../base/store";
import type { AppContext } from "../context";
import type { BaseContext } from "../ui/types";
import { getCats } from "./getCats";

declare module "../ui/types" {
  interface ScreenContexts {
    /** The home screen. */
    start: BaseContext;
  }
}

/**
 * The row of the city table the home screen's city field shows. A stored row is written back as it is;
 * anything that names no row of the table (absent, not a whole number, past the last row) becomes "0",
 * all cities, so the field never shows an empty name.
 */
export function startCityRow(app: AppContext): number {
  const stored = app.store.get("startCity");
  const rows = cityList(AppCity, app.texts.lang()).length;
  if (stored !== null && /^\d+$/.test(stored) && Number.parseInt(stored, 10) < rows) {
    app.store.set("startCity", stored);
    return Number.parseInt(stored, 10);
  }
  app.store.set("startCity", "0");
  return 0;
}

/** A row of the city picker was selected: stored at once, there is no confirmation step. */
export function chooseCity(app: AppContext, row: number): void {
  const value = String(row);
  app.store.set("startCity", value);
  app.vars.currentCity = value;
}

/** A member without subscription and trial is asked for a code on each load, until Cancel once. */
export function subscriptionPromptDue(store: Store): boolean {
  const who = member(store);
  return who.withoutSubscription && who.trialOver && !who.declinedCode;
}

export function showsSubscribeNow(store: Store): boolean {
  const who = member(store);
  return who.withoutSubscription || who.inTrial;
}

/** Runs each time the home screen is built. */
export function homeInit(app: AppContext): void {
  if (subscriptionPromptDue(app.store)) void app.actions.activateCard(app);
}

/** The main button: the catalogue of the chosen city, for a signed-in member. */
export async function showBrands(app: AppContext): Promise<void> {
  if (!member(app.store).signedIn) {
    await loadNext(app, true, "login");
    return;
  }
  if (app.store.has("startCity")) {
    await getCats(app, true);
    return;
  }
  await app.ui.alert(app.texts.__("selectCity"), app.texts.__("Error"));
}

/** The "Subscribe Now" button. */
export async function subscribeNow(app: AppContext): Promise<void> {
  await loadNext(app, true, "getCard");
}
