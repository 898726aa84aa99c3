import { discountHistoryEnquiry } from "@zafrel/contracts";
import { baseContext, loadNext } from "../base/navigation";
import { keptProofs, type SavingProof } from "../base/savingProofs";
import type { AppContext } from "../context";
import { asText } from "../server/envelope";
import { keepLastSeen, lastSeen, offlineNotice } from "../server/lastSeen";
import { type CallResult, failed, handleReplyText, hideBusy, send, showBusy } from "../server/request";
import type { BaseContext } from "../ui/types";
import { type MonthSection, orderRecords } from "./records";

export interface HistoryContext extends BaseContext {
  /** The member's total saving, shown as the service sends it. */
  totalDiscount: string;
  sections: MonthSection[];
  /**
   * Opened from the kept copy: the savings this phone made that the copy does not list yet (made since),
   * whose proofs open all the same.
   */
  unlisted?: SavingProof[];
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

/** The key the last history is kept under on the device: one per language and member. */
export const historyKey = (app: AppContext, memberId: string) => `history_${app.texts.langId()}_${memberId}`;

/**
 * Asks the service for the whole history, afresh each time (never from the reply cache), and keeps what
 * it answers on the device. Without a connection the kept history answers, with when it was received;
 * without one either, the connection alert.
 */
async function fetchHistory(
  app: AppContext,
  memberId: string,
): Promise<CallResult<typeof discountHistoryEnquiry>> {
  showBusy(app, {});
  const sent = await send(app, discountHistoryEnquiry, {
    languageid: String(app.texts.langId()),
    memberId,
    // The service shows a history only to the member's current session.
    sessionId: app.store.get("session_id") ?? "",
  });
  const key = historyKey(app, memberId);
  if (!sent.ok) {
    const kept = await lastSeen(app, key);
    if (kept === null) return failed(app, {});
    hideBusy(app);
    const answer = await handleReplyText(app, discountHistoryEnquiry, kept.text, { onFailure: "silent" });
    return answer.kind === "reply" ? { ...answer, seenAt: kept.seenAt } : failed(app, {});
  }
  const answer = await handleReplyText(app, discountHistoryEnquiry, sent.text, {});
  // Not awaited: the screen need not wait for the device storage.
  if (answer.kind === "reply") void keepLastSeen(app, key, sent.text);
  return answer;
}

/** Fetches the whole history and opens the screen, from the kept copy under the offline line when offline. */
export async function gettHistory(app: AppContext, memberId: string): Promise<void> {
  const result = await fetchHistory(app, memberId);
  if (result.kind !== "reply") return;
  const data = result.reply.data ?? {};
  const sections = orderRecords(data.records);
  const ctx: HistoryContext = { ...baseContext(app), totalDiscount: asText(data.totalDiscount), sections };
  if (result.seenAt !== undefined) {
    const listed = new Set(sections.flatMap((section) => section.savings.map((s) => s.discount_id)));
    const unlisted = keptProofs(app).filter((proof) => !listed.has(proof.orderNumber));
    if (unlisted.length > 0) ctx.unlisted = unlisted;
  }
  await app.ui.load("history", ctx, { animate: true, ...offlineNotice(app, result) });
}
