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
          <a class="link icon-only zf-info-back" role="button" aria-label=${app.texts.pick(BACK)} @click=${onBack}>
            ${icon("chevronBack")}
          </a>
        </div>
        <div class="title" dir="auto">${title}</div>
      </div>
    </div>
  `;
}
