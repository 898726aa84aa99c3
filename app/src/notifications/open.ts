import type { AppContext } from "../context";

/** A brand a message is about: the current language's city table, search mode off. */
export function openNotifiedBrand(app: AppContext, brandId: string): Promise<void> {
  return app.actions.openBrand(app, brandId);
}

/** An offer a message is about, with the page transition. */
export function openNotifiedOffer(app: AppContext, offerId: string): Promise<void> {
  return app.actions.openOffer(app, offerId);
}
