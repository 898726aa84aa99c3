import { html, type TemplateResult } from "lit-html";
import menuLogo from "../assets/menu-logo.svg?url";
import poweredByLogo from "../assets/powered-by.svg?url";
import type { ActionName, AppContext } from "../context";
import { type IconName, icon, iconUrl } from "../ui/icons";
import { sidePanel } from "../ui/parts";
import { runAction } from "./runAction";

interface MenuEntry {
  action: ActionName;
  icon: IconName;
  en: string;
  ar: string;
  /** Visibility group toggled by the signed-in display and the sign-out reset. */
  group?: "loginLnk" | "hiddenOnLoggedIn" | "setting-lnk";
  /** Page name whose screen highlights this entry. */
  page?: string;
}

const ENTRIES: readonly MenuEntry[] = [
  { action: "home", icon: "home", en: "Home", ar: "الرئيسية", page: "start" },
  {
    action: "settings",
    icon: "settings",
    en: "Settings",
    ar: "الإعدادات",
    group: "setting-lnk",
    page: "setting",
  },
  {
    action: "favourites",
    icon: "heart",
    en: "Favourites",
    ar: "المفضلة",
    page: "favourites",
  },
  { action: "notifications", icon: "notifications", en: "Notifications", ar: "الإشعارات", page: "notify" },
  { action: "faq", icon: "faq", en: "Faqs", ar: "الأسئلة المكررة", page: "faq" },
  { action: "invite", icon: "invite", en: "Invite Friends", ar: "دعوة صديق", page: "share" },
  { action: "terms", icon: "terms", en: "Terms and Conditions", ar: "الشروط واﻷحكام" },
  { action: "contact", icon: "contact", en: "Contact Us", ar: "تواصل معنا", page: "contact" },
  { action: "signIn", icon: "signIn", en: "Sign In", ar: "دخول", group: "loginLnk" },
  { action: "language", icon: "language", en: "Language", ar: "اللغة", group: "hiddenOnLoggedIn" },
];

/** The pictures the menu's icons draw; the closed menu is not drawn, so they are fetched ahead of its opening. */
export function menuPictures(): readonly string[] {
  return ENTRIES.map((entry) => iconUrl(entry.icon));
}

/**
 * The side menu of the current language: English opens from the left, Arabic from the right. Every
 * entry closes the menu, then runs its action.
 */
export function sideMenu(app: AppContext, closeMenu: () => void): TemplateResult {
  const side = app.texts.dir();
  const run = (action: ActionName): void => {
    closeMenu();
    runAction(() => app.actions[action](app));
  };
  return sidePanel(
    { side, cssClass: "zf-menu", label: app.texts.pick({ en: "Menu", ar: "القائمة" }) },
    html`<div class="zf-menu-inner">
      <button type="button" class="zf-menu-logo" @click=${() => run("home")}>
        <img class="menu-logo" src=${menuLogo} alt=${app.texts.__("zafrelcards")} />
      </button>
      <ul class="zf-menu-list">
        ${ENTRIES.map(
          (entry) => html`<li class="zf-menu-entry ${entry.group ?? ""}" data-highlight=${entry.page ?? ""}>
            <button type="button" class="zf-menu-link" @click=${() => run(entry.action)}>
              ${icon(entry.icon, "zf-menu-icon")}
              <span class="zf-menu-title">${app.texts.pick(entry)}</span>
            </button>
          </li>`,
        )}
      </ul>
      <div class="powered-by zf-menu-powered" hidden>
        <span>${"Powered by"}</span>
        <img src=${poweredByLogo} alt="Zafrel" />
      </div>
    </div>`,
  );
}
