import type { TemplateResult } from "lit-html";
import type { AppContext } from "../../context";
import { icon } from "../../ui/icons";
import { navButton, navbar } from "../../ui/parts";

const BACK = { en: "Back", ar: "رجوع" } as const;

/** The navigation bar of the information pages: back at the start, the page title in the middle. */
export function pageNavbar(app: AppContext, title: string, onBack: () => void): TemplateResult {
  return navbar({
    cssClass: "zf-info-navbar",
    left: navButton(
      { label: app.texts.pick(BACK), cssClass: "zf-info-back", role: "button", onClick: onBack },
      icon("chevronBack"),
    ),
    title,
    titleDir: "auto",
  });
}
