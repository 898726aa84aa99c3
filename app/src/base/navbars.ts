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

/** The bar of the information pages and of every screen pushed from the side menu: back at the start. */
export function pageNavbar(app: AppContext, title: string, onBack: () => void): TemplateResult {
  return supportNavbar(title, {
    label: app.texts.pick(BACK),
    cssClass: "zf-info-back",
    icon: "chevronBack",
    onClick: onBack,
  });
}
