import { baseContext, loadNext } from "../base/navigation";
import type { AppContext } from "../context";
import { recordStartTrial } from "./events";

/** Who may redeem: an active subscription, or the free trial. */
export function maySaveDiscount(withoutCard: string | null, trial: string | null): boolean {
  return withoutCard === "false" || trial === "true";
}

/**
 * The Get Discount entry of the tab bar. The subscription state is read at each press, so a change of
 * it takes effect at the next one.
 */
export async function getDiscountClick(app: AppContext): Promise<void> {
  const { store } = app;
  if (!store.has("memberemail")) {
    await loadNext(app, true, "login");
    return;
  }
  if (store.get("isPendingActivation") === "true") {
    await app.actions.askToActivate(app);
    return;
  }
  if (!maySaveDiscount(store.get("without_card"), store.get("trial"))) {
    await loadNext(app, true, "getCard");
    return;
  }
  recordStartTrial(app);
  app.ui.showBusy();
  const loading = app.ui.load(
    "getDiscount",
    { ...baseContext(app), text: app.texts.__("getByCode") },
    { animate: false },
  );
  app.ui.hideBusy();
  await loading;
}
