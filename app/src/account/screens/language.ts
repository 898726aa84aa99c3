import { html } from "lit-html";
import type { AppContext } from "../../context";
import { icon } from "../../ui/icons";
import { navButton, navbar, pageContent } from "../../ui/parts";
import type { BaseContext, Screen } from "../../ui/types";
import { changeLanguage } from "../settings";
import { rowList, settingsPage } from "./settingsParts";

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
  return navbar({
    cssClass: "zf-info-navbar",
    left: navButton(
      {
        label: app.texts.pick(MENU),
        cssClass: "zf-language-menu",
        role: "button",
        onClick: () => app.ui.openMenu(app.texts.dir()),
      },
      icon("menu"),
    ),
    title: app.texts.pick(TITLE),
  });
}

const noSwipeBack = (ctx: BaseContext) => ctx.isNoSwipeBack === true;

/** The guests' language screen, from the side menu: the menu button and always the tab bar. */
export const languageScreen: Screen<"language"> = {
  name: "language",
  pageName: "language",
  noSwipeBack,
  tabBar: () => "menu",
  render(_ctx, app) {
    return html`${menuNavbar(app)}${pageContent("zf-settings", languageRows(app))}`;
  },
};

/** The language screen of the login and settings screens: a back button, the tab bar only for a member. */
export const languageBackScreen: Screen<"language_back"> = {
  name: "language_back",
  pageName: "language",
  noSwipeBack,
  tabBar: (ctx) => (ctx.is_login === true ? "menu" : false),
  render(_ctx, app) {
    return settingsPage(app, app.texts.pick(TITLE), "zf-language", languageRows(app));
  },
};
