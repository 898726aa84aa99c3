import { type FieldValues, type Received, sentNotifications } from "@zafrel/contracts";
import { baseContext, loadNext } from "../base/navigation";
import type { AppContext } from "../context";
import { asText, listOf } from "../server/envelope";
import { callService, hideBusy } from "../server/request";
import type { BaseContext } from "../ui/types";
import { openNotifiedBrand, openNotifiedOffer } from "./open";
import { NOTIFY } from "./types";

/** One card of the notifications screen. */
export interface NotifyCard {
  id: string;
  /** The brand's logo; empty for the app's own. */
  logo: string;
  brandName: string;
  /** Present when the card has a brand block. */
  brandId: string | null;
  /** Present when the card has an offer block. */
  offerId: string | null;
  message: string;
  /** A plain announcement: one block with the message, without action. */
  isNotify: boolean;
}

export interface NotifyContext extends BaseContext {
  records: NotifyCard[];
}

declare module "../ui/types" {
  interface ScreenContexts {
    notify: NotifyContext;
  }
}

function idText(value: unknown): string | null {
  const text = asText(value).trim();
  return text === "" || text === "0" ? null : text;
}

/** The records of a reply, in its order; entries without an id or content are left out. */
export function readNotifyRecords(reply: Received<typeof sentNotifications>): NotifyCard[] {
  const cards: NotifyCard[] = [];
  for (const entry of listOf(reply.data)) {
    const content = entry.content;
    if (content === undefined) continue;
    const id = idText(entry.id);
    if (id === null) continue;
    cards.push({
      id,
      logo: asText(content.brand_logo),
      brandName: asText(content.brand_name),
      brandId: idText(content.brand_id),
      offerId: idText(content.offer_id),
      message: asText(content.message),
      isNotify: content.notification_type === NOTIFY,
    });
  }
  return cards;
}

/** The ids deleted on this device and not reported yet, as texts. */
export function pendingDeletions(app: AppContext): string[] {
  const stored = app.store.getJson("deletedNotify");
  if (!Array.isArray(stored)) return [];
  return stored.filter((id) => typeof id === "string" || typeof id === "number").map(String);
}

function listFields(app: AppContext, deleted: readonly string[]): FieldValues<typeof sentNotifications> {
  const { store } = app;
  const stored = store.getJson("notify_topic");
  const topics = Array.isArray(stored) ? stored.filter((t): t is string => typeof t === "string") : [];
  return {
    switchable_id: store.get("switchable_id") ?? "",
    cobrand_id: "",
    topic: topics.length > 0 ? topics : "",
    deleted,
    membercreated: store.get("userdate") ?? "",
    memberid: store.get("userid") ?? "",
    // The service lists and deletes messages only for the member's current session.
    sessionId: store.get("session_id") ?? "",
  };
}

/**
 * The Notifications entry: the messages the service sent to the member, fetched afresh. A reply that is
 * not a refusal has taken the reported deletions; only those are forgotten, so a card deleted while the
 * request was on its way is still reported next time.
 */
export async function readNotify(app: AppContext): Promise<void> {
  if (!app.store.has("memberemail")) {
    await loadNext(app, true, "login");
    return;
  }
  const deleted = pendingDeletions(app);
  const result = await callService(app, sentNotifications, listFields(app, deleted), {
    busy: "dialog",
    busyText: app.texts.__("Connecting"),
    alertOnError: false,
  });
  if (result.kind === "failed") return;
  if (result.kind === "refused") {
    await app.ui.load("notify", { ...baseContext(app), records: [] }, { animate: true });
    return;
  }
  const records = readNotifyRecords(result.reply);
  await app.ui.load("notify", { ...baseContext(app), records }, { animate: true });
  const reported = new Set(deleted);
  const left = pendingDeletions(app).filter((id) => !reported.has(id));
  if (left.length > 0) app.store.setJson("deletedNotify", left);
  else app.store.remove("deletedNotify");
}

/** The delete button: asks first; on OK the id joins the pending deletions and the card goes. */
export async function deleteNotify(app: AppContext, id: string): Promise<boolean> {
  const { texts } = app;
  const answer = await app.ui.dialog({
    title: "",
    parts: [{ kind: "text", text: texts.__("delete_notify_confirm") }],
    buttons: [
      { id: "ok", text: texts.__("Ok"), bold: true },
      { id: "cancel", text: texts.__("Cancel") },
    ],
  });
  if (answer.button !== "ok") return false;
  const pending = pendingDeletions(app);
  app.store.setJson("deletedNotify", pending.length > 0 ? [...pending, id] : [id]);
  return true;
}

/**
 * A card's brand or offer block. Opening that fails at once (before any request is under way) is taken
 * for a message of an earlier release, and the member may clear those lists; later failures are the
 * brand's or the offer's own.
 */
export async function openFromCard(app: AppContext, kind: "brand" | "offer", id: string): Promise<void> {
  try {
    await (kind === "brand" ? openNotifiedBrand(app, id) : openNotifiedOffer(app, id));
  } catch {
    hideBusy(app);
    const { texts } = app;
    const clear = await app.ui.confirm(texts.__("expiredNotification"), texts.__("zafrelcards"), {
      ok: texts.__("Ok"),
      cancel: texts.__("Cancel"),
    });
    if (clear) {
      app.store.set("brandNotify", "[]");
      app.store.set("offersNotify", "[]");
    }
  }
}
