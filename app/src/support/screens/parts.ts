import { html, type TemplateResult } from "lit-html";
import type { AppContext } from "../../context";
import { icon } from "../../ui/icons";

const BACK = { en: "Back", ar: "رجوع" } as const;

/** The navigation bar of the information pages: back at the start, the page title in the middle. */
export function pageNavbar(app: AppContext, title: string, onBack: () => void): TemplateResult {
  return html`
    <div class="navbar zf-info-navbar">
      <div class="navbar-bg"></div>
      <div class="navbar-inner">
        <div class="left">
          <a class="link icon-only zf-info-back" role="button" aria-label=${BACK[app.texts.lang()]} @click=${onBack}>
            ${icon("chevronBack")}
          </a>
        </div>
        <div class="title" dir="auto">${title}</div>
      </div>
    </div>
  `;
}

const MENU = { en: "Menu", ar: "القائمة" } as const;

/** The navigation bar of a screen reached from the side menu: the menu button at the start, the title. */
export function menuNavbar(app: AppContext, title: string): TemplateResult {
  return html`
    <div class="navbar zf-info-navbar">
      <div class="navbar-bg"></div>
      <div class="navbar-inner">
        <div class="left">
          <a
            class="link icon-only zf-info-menu"
            role="button"
            aria-label=${MENU[app.texts.lang()]}
            @click=${() => app.ui.openMenu(app.texts.dir())}
          >
            ${icon("menu")}
          </a>
        </div>
        <div class="title" dir="auto">${title}</div>
      </div>
    </div>
  `;
}
