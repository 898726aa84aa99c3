import type { AppContext, TemplateGlobals } from "../context";
import { clearLastSeen } from "../server/lastSeen";
import { AppCity, cityList } from "./cities";
import { guarded } from "./guarded";
import type { StoreKey } from "./storeKeys";
import { PASSWORD_KEY } from "./storeKeys";
import { updateNotifyTopic } from "./topics";

/** Rebuilds the template globals from the store, replacing the whole record. */
export function updateGlobalCons(app: AppContext): void {
  const text = (key: StoreKey): string => app.store.get(key) ?? "";
  const globals: TemplateGlobals = {
    userFullName: text("membername"),
    UserName: text("memberusername"),
    UserMobile: text("usermobile"),
    UserDOB: text("userdob"),
    UserEmail: text("memberemail"),
    card_number: text("card_number"),
    card_expire_date: text("card_expire_date"),
    userGender: text("membergender"),
    monthly_income: text("monthly_income"),
    UserId: text("userid"),
    UserJob: text("userjob"),
    City: cityList(AppCity, app.texts.lang()),
    referalCode: text("referalCode"),
  };
  app.globals = globals;
}

/** Side menus for a signed-in member: Settings shown, Sign In and Language hidden. */
export function userDisplay(app: AppContext): void {
  app.ui.setMenuGroupVisible("loginLnk", false);
  app.ui.setMenuGroupVisible("hiddenOnLoggedIn", false);
  app.ui.setMenuGroupVisible("setting-lnk", true);
}

/** Keys the sign-out reset removes, in this order (the password is removed from the credentials port). */
export const SIGN_OUT_KEYS = [
  "expire_alert",
  "username",
  "memberemail",
  "userid",
  "session_id",
  PASSWORD_KEY,
  "targetBrand",
  "targetBranch",
  "card_number",
  "card_expire_date",
  "standing",
  "without_card",
  "usermobile",
  "isPendingActivation",
  "pending_token",
  "switchable_id",
  "switchablelogo",
  "switchable_width",
  "switchable_height",
  "switchable_name",
  "deletedNotify",
  "terms",
  "favouriteIds",
  "savingProofs",
] as const;

/** The sign-out reset, ending on the login screen. */
export async function guestDisplay(app: AppContext): Promise<void> {
  await signOutReset(app);
  await app.ui.load("login", { isNoSwipeBack: true, is_login: false }, { animate: true });
}

/**
 * The sign-out reset without a screen change. It keeps the language, the first-start flag, the chosen
 * city, the push token, the server settings and the profile fields it does not list, and tells the
 * server nothing.
 */
export async function signOutReset(app: AppContext): Promise<void> {
  app.ui.closePicker();
  app.ui.setMenuGroupVisible("setting-lnk", false);
  app.ui.setMenuGroupVisible("loginLnk", true);
  app.ui.setMenuGroupVisible("hiddenOnLoggedIn", true);
  // Before the partner keys go, so each topic is unsubscribed under the name it was subscribed with.
  await updateNotifyTopic(app, []);
  for (const key of SIGN_OUT_KEYS) {
    if (key === PASSWORD_KEY) {
      // A credential store that cannot be reached keeps nothing readable without the member anyway.
      await guarded(() => app.platform.credentials.remove(PASSWORD_KEY), "removing the password");
    } else {
      app.store.remove(key);
    }
  }
  await clearLastSeen(app);
}
