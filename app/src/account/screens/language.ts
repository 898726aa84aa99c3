import { html } from "lit-html";
import type { AppContext } from "../../context";
import { icon } from "../../ui/icons";
import type { BaseContext, Screen } from "../../ui/types";
import { changeLanguage } from "../settings";
import { rowList, settingsNavbar } from "./settingsParts";

const TITLE = { en: "Language", ar: "اللغة" } as const;
const MENU = { en: "Menu", ar: "القائمة" } as const;

function languageRows(app: AppContext) {
  // Each language names itself, so a member who cannot read the current one still finds theirs.
  return rowList("zf-language-rows", [
    { id: "ar", title: "العربية", onClick: () => void changeLanguage(app, "ar") },
    { id: "en", title: "English", onClick: () => void changeLanguage(app, "en") },
  ]);
}

function menuNavbar(app: AppContext) {
  const lang = app.texts.lang();
  return html`
    <div class="navbar zf-info-navbar">
      <div class="navbar-bg"></div>
      <div class="navbar-inner">
        <div class="left">
          <a class="link icon-only zf-language-menu" role="button" aria-label=${MENU[lang]} @click=${() => app.ui.openMenu(app.texts.dir())}>
            ${icon("menu")}
          </a>
        </div>
        <div class="title">${TITLE[lang]}</div>
      </div>
    </div>
  `;
}

const noSwipeBack = (ctx: BaseContext) => ctx.isNoSwipeBack === true;

/** The guests' language screen, from the side menu: the menu button and always the tab bar. */
export const languageScreen: Screen<"language"> = {
  name: "language",
  pageName: "language",
  noSwipeBack,
  tabBar: () => "menu",
  render(_ctx, app) {
    return html`${menuNavbar(app)}
      <div class="page-content zf-settings">${languageRows(app)}</div>`;
  },
};

/** The language screen of the login and settings screens: a back button, the tab bar only for a member. */
export const languageBackScreen: Screen<"language_back"> = {
  name: "language_back",
  pageName: "language",
  noSwipeBack,
  tabBar: (ctx) => (ctx.is_login === true ? "menu" : false),
  render(_ctx, app) {
    return html`${settingsNavbar(app, TITLE[app.texts.lang()])}
      <div class="page-content zf-settings">${languageRows(app)}</div>`;
  },
};
