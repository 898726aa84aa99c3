/*
 * Fetches the categories of the chosen city and language through the reply cache and hands them to
 * the categories screen.
 */
import { categories } from "@zafrel/contracts";
import { cityField, languageId } from "../base/fields";
import type { AppContext } from "../context";
import { cachedCall } from "../server/cache";
import { offlineNotice } from "../server/lastSeen";
import { categoriesKey } from "./cacheKeys";
import { type Category, readCategories } from "./replies";

export interface CategoriesContext {
  data: Category[];
}

/**
 * Registers the context type under the screen's name, which is what types the load call below.
 */
declare module "../ui/types" {
  interface ScreenContexts {
    categories: CategoriesContext;
  }
}

/** The category grid of the chosen city, through the reply cache. */
export async function getCats(app: AppContext, isAnimated: boolean): Promise<void> {
  const lang = languageId(app);
  const cityId = cityField(app);
  const result = await cachedCall(
    app,
    categoriesKey(app.texts.langId(), cityId),
    categories,
    { languageId: lang, cityId },
    { offlineCopy: true },
  );
  // A refusal or failure leaves the current screen in place; the user has already been alerted by
  // cachedCall.
  if (result.kind !== "reply") return;
  await app.ui.load(
    "categories",
    { data: readCategories(result.reply) },
    {
      animate: isAnimated,
      ...offlineNotice(app, result),
    },
  );
}
