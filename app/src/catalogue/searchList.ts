import { brands } from "@zafrel/contracts";
import { languageId } from "../base/fields";
import type { AppContext } from "../context";
import { cachedCall } from "../server/cache";
import { yieldToBrowser } from "../ui/yieldToBrowser";
import { readSearchReply, renderSearchView } from "./searchView";

/** Reply-cache key of the search list; it does not hold the member id. */
export function searchKey(languageId: number): string {
  return `search_${languageId}`;
}

/**
 * Fetches the list of every brand and offer (through the reply cache), renders the search view once and
 * keeps it in the store. A refusal or a failed request keeps the view stored before.
 */
export async function brandsSearch(app: AppContext): Promise<void> {
  // The member's id only with the session it belongs to: the service shows a partner's set to no one else.
  const userId = app.store.get("userid") ?? undefined;
  const fields = {
    languageId: languageId(app),
    userId,
    sessionId: userId === undefined ? undefined : (app.store.get("session_id") ?? ""),
  };
  const result = await cachedCall(app, searchKey(app.texts.langId()), brands, fields);
  if (result.kind !== "reply") return;
  // Read, drawn and kept in tasks of their own: a long list in one piece would hold the member's taps.
  await yieldToBrowser();
  const view = renderSearchView(readSearchReply(result.reply));
  await yieldToBrowser();
  app.store.set("searchview", view);
}
