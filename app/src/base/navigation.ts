import type { AppContext } from "../context";
import type { BaseContext, ScreenContexts, ScreenName } from "../ui/types";
import { AppCity2, cityList } from "./cities";
import { member } from "./member";

export interface RegistrationContext extends BaseContext {
  cities: readonly string[];
}

declare module "../ui/types" {
  interface ScreenContexts {
    registration: RegistrationContext;
    language: BaseContext;
    language_back: BaseContext;
  }
}

/** The screen context fields every load carries. */
export function baseContext(
  app: AppContext,
  withOutBack = false,
): { isNoSwipeBack: boolean; is_login: boolean } {
  return { isNoSwipeBack: withOutBack, is_login: member(app.store).known };
}

/** What `getCard` and `forget-password` add to their context from the store. */
export function extraContext(app: AppContext, pageName: string): Record<string, unknown> {
  if (pageName === "getCard") {
    const extra: Record<string, unknown> = {
      userid: app.store.get("userid") ?? undefined,
      sessionid: app.store.get("session_id") ?? undefined,
    };
    const url = app.store.getJson("get_code_url");
    if (url !== null) extra.get_code_url = url;
    return extra;
  }
  if (pageName === "forget-password") {
    const mobile = app.store.get("validate_mobile");
    return mobile === null ? {} : { validate_mobile: mobile };
  }
  return {};
}

/** Loads a screen of the current screen set with the common context. */
export async function loadNext<N extends ScreenName>(
  app: AppContext,
  isAnimated: boolean,
  pageName: N,
  withOutBack = false,
): Promise<void> {
  app.ui.showBusy();
  const ctx = { ...baseContext(app, withOutBack), ...extraContext(app, pageName) };
  const loading = app.ui.load(pageName, ctx as ScreenContexts[N], { animate: isAnimated });
  // The indicator covers only the start of the load.
  app.ui.hideBusy();
  await loading;
}

/** Loads the registration screen with the city list; the page name is not used. */
export async function loadRegister(
  app: AppContext,
  isAnimated: boolean,
  _pageName?: string,
  withOutBack = false,
): Promise<void> {
  app.ui.showBusy();
  const ctx = { isNoSwipeBack: withOutBack, cities: cityList(AppCity2, app.texts.lang()) };
  const loading = app.ui.load("registration", ctx, { animate: isAnimated });
  app.ui.hideBusy();
  await loading;
}

/** The language icon of the login screen. */
export async function openLang(app: AppContext): Promise<void> {
  await app.ui.load("language_back", baseContext(app), { animate: true });
}
