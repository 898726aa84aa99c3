import { html, type TemplateResult } from "lit-html";
import { catalogueNavbar } from "../../base/screenParts";
import type { AppContext } from "../../context";
import { OFFER_TEXTS } from "./texts";
import "./offers.css";

/** The navigation bar of both offer screens: back, and the title. */
export function offersNavbar(app: AppContext): TemplateResult {
  return catalogueNavbar(app, app.texts.pick(OFFER_TEXTS).title);
}

/** A line of a label and its value; the value keeps its own direction (dates, hours, names). */
export function labelled(label: string, value: string): TemplateResult {
  return html`<span class="zf-offer-label">${label}</span> <bdi class="zf-offer-value">${value}</bdi>`;
}

/** The validity dates: "From:" start "To:" end in the member's language. */
export function datesLine(app: AppContext, start: string, end: string): TemplateResult {
  const t = app.texts.pick(OFFER_TEXTS);
  return html`${labelled(t.from, start)} ${labelled(t.to, end)}`;
}
