import { html, type TemplateResult } from "lit-html";
import type { AppContext } from "../../context";
import { icon } from "../../ui/icons";
import { OFFER_TEXTS } from "./texts";
import "./offers.css";

/** The navigation bar of both offer screens: back, and the title. */
export function offersNavbar(app: AppContext): TemplateResult {
  const t = OFFER_TEXTS[app.texts.lang()];
  return html`
    <div class="navbar zf-navbar zf-offers-navbar">
      <div class="navbar-bg"></div>
      <div class="navbar-inner">
        <div class="left">
          <a class="link icon-only zf-back" aria-label=${t.back} @click=${() => void app.ui.back()}>
            ${icon("chevronBack")}
          </a>
        </div>
        <div class="title">${t.title}</div>
        <div class="right"><span class="zf-offers-navbar-spacer"></span></div>
      </div>
    </div>
  `;
}

/** A line of a label and its value; the value keeps its own direction (dates, hours, names). */
export function labelled(label: string, value: string): TemplateResult {
  return html`<span class="zf-offer-label">${label}</span> <bdi class="zf-offer-value">${value}</bdi>`;
}

/** The validity dates: "From:" start "To:" end in the member's language. */
export function datesLine(app: AppContext, start: string, end: string): TemplateResult {
  const t = OFFER_TEXTS[app.texts.lang()];
  return html`${labelled(t.from, start)} ${labelled(t.to, end)}`;
}
