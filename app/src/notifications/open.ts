import { AppCity, cityList } from "../base/cities";
import { getBrand } from "../catalogue/brand";
import type { AppContext } from "../context";
import { getOffer } from "../offers/getOffers";

/** A brand a message is about: the current language's city table, search mode off. */
export function openNotifiedBrand(app: AppContext, brandId: string): Promise<void> {
  return getBrand(app, brandId, cityList(AppCity, app.texts.lang()), false);
}

/** An offer a message is about, with the page transition. */
export function openNotifiedOffer(app: AppContext, offerId: string): Promise<void> {
  return getOffer(app, true, offerId);
}
