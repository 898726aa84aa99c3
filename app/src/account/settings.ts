import { guestDisplay } from "../base/display";
import { member } from "../base/member";
import { baseContext } from "../base/navigation";
import type { Lang } from "../base/texts";
import type { AppContext } from "../context";
import type { BaseContext } from "../ui/types";

declare module "../ui/types" {
  interface ScreenContexts {
    setting: BaseContext;
    changePass: BaseContext;
  }
}

/** The side menu's Settings entry: the settings screen for a member, the login screen for a guest. */
export async function openSettings(app: AppContext): Promise<void> {
  if (member(app.store).signedIn) await app.ui.load("setting", baseContext(app), { animate: true });
  else await app.ui.load("login", { isNoSwipeBack: true, is_login: false }, { animate: true });
}

/** The language screen of the guests' side menu; it has the menu button and the tab bar. */
export async function openLanguage(app: AppContext): Promise<void> {
  await app.ui.load("language", baseContext(app), { animate: true });
}

/** The store review row; a store that cannot be reached is passed over in silence. */
export async function evaluateApp(app: AppContext): Promise<void> {
  try {
    await app.platform.opener.openStoreReview();
  } catch {
    // nothing to tell the member
  }
}

/** The Sign Out row: the sign-out reset ends on the login screen. */
export async function signOut(app: AppContext): Promise<void> {
  await guestDisplay(app);
}

/** How long the busy indicator shows before the restart, so the tap is seen to take. */
export const LANGUAGE_RELOAD_MS = 500;

/**
 * A language row: the new language is stored with the mark the start reads, and the whole app starts
 * again in it, also when it is the language already in use.
 */
export async function changeLanguage(app: AppContext, lang: Lang): Promise<void> {
  try {
    await app.platform.analytics.event("Language Selected", {
      LangName: lang === "ar" ? "Arabic" : "English",
    });
  } catch {
    // analytics never stops a flow
  }
  app.ui.showBusy();
  app.store.set("lang", lang);
  app.store.set("langChange", "true");
  app.platform.clock.setTimeout(() => app.platform.lifecycle.reload(), LANGUAGE_RELOAD_MS);
}
