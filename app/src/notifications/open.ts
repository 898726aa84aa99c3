import { getBrand } from "../catalogue/brand";
import type { AppContext } from "../context";
import { AppCity, cityList } from "../shell/cities";

/** A brand a message is about: the current language's city table, search mode off. */
export function openNotifiedBrand(app: AppContext, brandId: string): Promise<void> {
  return getBrand(app, brandId, cityList(AppCity, app.texts.lang()), false);
}

/** An offer a message is about, with the page transition. */
export async function openNotifiedOffer(_app: AppContext, _offerId: string): Promise<void> {
  // The offer details come with the offers screens.
}
