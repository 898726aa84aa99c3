import { addFavourite, favourites, type Received, removeFavourite } from "@zafrel/contracts";
import { favouriteIds, keepFavouriteIds } from "../base/favouriteHeart";
import { languageId } from "../base/fields";
import { baseContext, loadNext } from "../base/navigation";
import type { AppContext } from "../context";
import { keepLastSeen, lastSeen, offlineNotice } from "../server/lastSeen";
import {
  type CallResult,
  callService,
  failed,
  handleReplyText,
  hideBusy,
  parseReply,
  send,
  showBusy,
} from "../server/request";
import type { BaseContext } from "../ui/types";

/** A favourite brand as the screen shows it. */
export interface Favourite {
  id: string;
  name: string;
  logo: string;
}

export interface FavouritesContext extends BaseContext {
  records: Favourite[];
  /** The names of favourites whose brand has left the catalogue since the last list; "" when not known. */
  gone: string[];
}

declare module "../ui/types" {
  interface ScreenContexts {
    favourites: FavouritesContext;
  }
}

/** The key the last list is kept under on the device: one per language and member. */
const keptKey = (app: AppContext, memberId: string) => `favourites_${app.texts.langId()}_${memberId}`;

function records(reply: Received<typeof favourites>): Favourite[] {
  return (reply.data?.records ?? []).flatMap((tile) =>
    tile.brandid === undefined
      ? []
      : [{ id: String(tile.brandid), name: tile.brandname ?? "", logo: tile.brandlogo ?? "" }],
  );
}

/**
 * Asks the service for the list, afresh each time (another phone may have changed it), and keeps what it
 * answers on the device. Without a connection the kept list answers, under the offline line; without one
 * either, the connection alert.
 */
async function fetchFavourites(app: AppContext, memberId: string): Promise<CallResult<typeof favourites>> {
  const key = keptKey(app, memberId);
  showBusy(app, {});
  const result = await send(app, favourites, {
    languageId: languageId(app),
    memberid: memberId,
    sessionId: app.store.get("session_id") ?? "",
  });
  if (!result.ok) {
    const kept = await lastSeen(app, key);
    if (kept === null) return failed(app, {});
    hideBusy(app);
    const answer = await handleReplyText(app, favourites, kept.text, { onFailure: "silent" });
    return answer.kind === "reply" ? { ...answer, seenAt: kept.seenAt } : failed(app, {});
  }
  const answer = await handleReplyText(app, favourites, result.text, {});
  if (answer.kind === "reply") await keepLastSeen(app, key, result.text);
  return answer;
}

/** The Favourites entry of the side menu: the member's favourites, or the login screen for a guest. */
export async function openFavourites(app: AppContext): Promise<void> {
  const memberId = app.store.get("userid");
  if (memberId === null) {
    await loadNext(app, false, "login");
    return;
  }
  // The names of brands that leave the catalogue come from the last list: the service no longer has them.
  const before = await lastSeen(app, keptKey(app, memberId));
  const previous = before === null ? null : parseReply(favourites, before.text);
  const known = new Map(previous === null ? [] : records(previous.reply).map((f) => [f.id, f.name] as const));
  const result = await fetchFavourites(app, memberId);
  if (result.kind !== "reply") return;
  const list = records(result.reply);
  if (result.seenAt === undefined)
    keepFavouriteIds(
      app,
      list.map((f) => f.id),
    );
  const gone = (result.reply.data?.gone ?? []).map((id) => known.get(String(id)) ?? "");
  await app.ui.load(
    "favourites",
    { ...baseContext(app), records: list, gone },
    { animate: true, ...offlineNotice(app, result) },
  );
}

/**
 * At start, for a signed-in member: the hearts learn the member's favourites (kept by the service, maybe
 * changed on another phone), with nothing shown, whatever the answer.
 */
export async function refreshFavouriteIds(app: AppContext): Promise<void> {
  const memberId = app.store.get("userid");
  if (memberId === null) return;
  const result = await send(app, favourites, {
    languageId: languageId(app),
    memberid: memberId,
    sessionId: app.store.get("session_id") ?? "",
  });
  if (!result.ok) return;
  const parsed = parseReply(favourites, result.text);
  if (parsed?.envelope.status !== "success") return;
  keepFavouriteIds(
    app,
    records(parsed.reply).map((f) => f.id),
  );
  await keepLastSeen(app, keptKey(app, memberId), result.text);
}

/** Marks a brand as a favourite, or takes it off when it is one: its new state, or null when refused. */
export async function toggleFavourite(app: AppContext, brandId: string): Promise<boolean | null> {
  const memberId = app.store.get("userid");
  if (memberId === null) return null;
  const ids = favouriteIds(app);
  const add = !ids.has(brandId);
  const result = await callService(app, add ? addFavourite : removeFavourite, {
    languageId: languageId(app),
    memberid: memberId,
    sessionId: app.store.get("session_id") ?? "",
    brandId,
  });
  if (result.kind !== "reply") return null;
  if (add) ids.add(brandId);
  else ids.delete(brandId);
  keepFavouriteIds(app, ids);
  return add;
}
