import { type FieldValues, saveBranchDiscount } from "@zafrel/contracts";
import type { AppContext } from "../context";
import { type CallResult, handleReplyText, hideBusy, parseReply, send } from "../server/request";

/**
 * Waits before each automatic retry, growing: a connection back within a few seconds is caught, one that
 * stays down is not hammered, and the member is asked within a quarter of a minute.
 */
export const SAVE_RETRY_WAITS_MS: readonly number[] = [1000, 2000, 4000];

/** The buttons of the dialog offered once the automatic retries are spent. */
export const SAVE_RETRY = "retry";
export const SAVE_CANCEL = "cancel";

const SAVING = { en: "Saving…", ar: "جارٍ الحفظ…" } as const;
const RETRY = { en: "Retry", ar: "إعادة المحاولة" } as const;
const NOT_CONFIRMED = {
  en: "The saving is not confirmed yet: the connection to the server was lost. Retry to confirm it; it will never be recorded twice.",
  ar: "لم يتأكد حفظ التوفير بعد: انقطع الاتصال بالخادم. أعد المحاولة لتأكيده، ولن يُسجَّل مرتين أبدًا.",
} as const;

function wait(app: AppContext, ms: number): Promise<void> {
  return new Promise((resolve) => {
    app.platform.clock.setTimeout(resolve, ms);
  });
}

type SaveFields = FieldValues<typeof saveBranchDiscount>;

/**
 * Sends a saving until its reply arrives. The confirmation in the fields makes a resend safe: the service
 * answers it with the first saving's order number and never records a second, so a reply lost on the way
 * (before or after the service stored the saving) is simply asked for again. Automatic resends come first,
 * under "Saving…"; then the member chooses to retry or to give up, which is the only way this ends without
 * the service's answer.
 */
export async function saveWithRetry(
  app: AppContext,
  fields: SaveFields,
): Promise<CallResult<typeof saveBranchDiscount>> {
  const { texts } = app;
  for (;;) {
    app.ui.showBusyDialog(texts.pick(SAVING));
    for (let attempt = 0; ; attempt += 1) {
      const sent = await send(app, saveBranchDiscount, fields);
      // A body that is no envelope (a proxy's error page, a cut-off reply) is a lost reply too.
      if (sent.ok && parseReply(saveBranchDiscount, sent.text) !== null)
        return handleReplyText(app, saveBranchDiscount, sent.text, {});
      const pause = SAVE_RETRY_WAITS_MS[attempt];
      if (pause === undefined) break;
      await wait(app, pause);
    }
    hideBusy(app);
    const choice = await app.ui.dialog({
      title: texts.__("noConnectionTitle"),
      parts: [{ kind: "text", text: texts.pick(NOT_CONFIRMED) }],
      buttons: [
        { id: SAVE_CANCEL, text: texts.__("Cancel") },
        { id: SAVE_RETRY, text: texts.pick(RETRY), bold: true },
      ],
      cssClass: "zf-save-retry",
    });
    // The back key closes the dialog with no button: the member walked away, as with Cancel.
    if (choice.button !== SAVE_RETRY) return { kind: "failed" };
  }
}
