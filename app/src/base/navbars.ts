import type { TemplateResult } from "lit-html";
import type { AppContext } from "../context";
import { type IconName, icon } from "../ui/icons";
import { navButton, navbar } from "../ui/parts";

/** The navigation bar of the support pages: one icon button at the start, the page title in the middle. */
function supportNavbar(
  title: string,
  button: { label: string; cssClass: string; icon: IconName; onClick: () => void },
): TemplateResult {
  return navbar({
    cssClass: "zf-info-navbar",
    left: navButton(
      { label: button.label, cssClass: button.cssClass, role: "button", onClick: button.onClick },
      icon(button.icon),
    ),
    title,
    titleDir: "auto",
  });
}

const BACK = { en: "Back", ar: "رجوع" } as const;
const MENU = { en: "Menu", ar: "القائمة" } as const;

/** The information pages' bar: back at the start. */
export function pageNavbar(app: AppContext, title: string, onBack: () => void): TemplateResult {
  return supportNavbar(title, {
    label: app.texts.pick(BACK),
    cssClass: "zf-info-back",
    icon: "chevronBack",
    onClick: onBack,
  });
}

/** The bar of a screen reached from the side menu: the menu button at the start. */
export function menuNavbar(app: AppContext, title: string): TemplateResult {
  return supportNavbar(title, {
    label: app.texts.pick(MENU),
    cssClass: "zf-info-menu",
    icon: "menu",
    onClick: () => app.ui.openMenu(app.texts.dir()),
  });
}
