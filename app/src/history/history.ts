import { discountHistoryEnquiry } from "@zafrel/contracts";
import { baseContext, loadNext } from "../base/navigation";
import type { AppContext } from "../context";
import { asText } from "../server/envelope";
import { callService } from "../server/request";
import type { BaseContext } from "../ui/types";
import { type MonthSection, orderRecords } from "./records";

export interface HistoryContext extends BaseContext {
  /** The member's total saving, shown as the service sends it. */
  totalDiscount: string;
  sections: MonthSection[];
}

declare module "../ui/types" {
  interface ScreenContexts {
    history: HistoryContext;
  }
}

/** The Saving History entry of the tab bar: the member's savings, or the login screen for a guest. */
export async function historyClick(app: AppContext): Promise<void> {
  const memberId = app.store.get("userid");
  if (memberId === null) {
    await loadNext(app, false, "login");
    return;
  }
  await gettHistory(app, memberId);
}

/** Fetches the whole history afresh (never from the reply cache) and opens the screen. */
export async function gettHistory(app: AppContext, memberId: string): Promise<void> {
  const result = await callService(app, discountHistoryEnquiry, {
    languageid: String(app.texts.langId()),
    memberId,
    // The service shows a history only to the member's current session.
    sessionId: app.store.get("session_id") ?? "",
  });
  if (result.kind !== "reply") return;
  const data = result.reply.data ?? {};
  await app.ui.load(
    "history",
    { ...baseContext(app), totalDiscount: asText(data.totalDiscount), sections: orderRecords(data.records) },
    { animate: true },
  );
}
