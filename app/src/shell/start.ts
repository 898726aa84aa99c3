import { appReturnedFromBackground } from "../account/sessionCheck";
import { member } from "../base/member";
import { type Lang, loadMessages } from "../base/texts";
import type { AppContext } from "../context";
import { runAction } from "./runAction";

/** Shows the home screen and, with `init`, runs the session check once the load has started. */
export async function appStart(app: AppContext, isAnimated: boolean, init = true): Promise<void> {
  const loading = app.ui.load(
    "start",
    { isNoSwipeBack: true, is_login: member(app.store).known },
    { animate: isAnimated },
  );
  // Runs beside the load; a fault in it is reported, never left as an unhandled rejection.
  if (init) runAction(() => appReturnedFromBackground(app));
  await loading;
}

/** First start: the member picks the language; the direction and dialog texts change with the reload. */
export async function chooseLanguage(app: AppContext, lang: Lang): Promise<void> {
  // The guides speak the chosen language from their first text: its table may not have come yet.
  await loadMessages(lang);
  app.store.set("lang", lang);
  await app.ui.load("guide", {}, { animate: true });
}

/** The last guide slide: the first start is over, and the whole app starts again. */
export function finishGuides(app: AppContext): void {
  app.store.set("isFirstStart", "no");
  app.platform.lifecycle.reload();
}
