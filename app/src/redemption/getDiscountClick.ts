import { member } from "../base/member";
import { baseContext, loadNext } from "../base/navigation";
import type { AppContext } from "../context";
import { recordStartTrial } from "./events";

/**
 * The Get Discount entry of the tab bar. The subscription state is read at each press, so a change of
 * it takes effect at the next one.
 */
export async function getDiscountClick(app: AppContext, brandName = ""): Promise<void> {
  const who = member(app.store);
  if (!who.signedIn) {
    await loadNext(app, true, "login");
    return;
  }
  if (who.pendingVerification) {
    await app.actions.askToActivate(app);
    return;
  }
  if (!who.mayRedeem) {
    await loadNext(app, true, "getCard");
    return;
  }
  recordStartTrial(app);
  app.ui.showBusy();
  const loading = app.ui.load(
    "getDiscount",
    { ...baseContext(app), text: app.texts.__("getByCode"), ...(brandName === "" ? {} : { brandName }) },
    { animate: false },
  );
  app.ui.hideBusy();
  await loading;
}
