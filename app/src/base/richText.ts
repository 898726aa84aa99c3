import "../styles/catalogue.css";
import { html, type TemplateResult } from "lit-html";
import { unsafeHTML } from "lit-html/directives/unsafe-html.js";
import type { AppContext } from "../context";
import { sanitize } from "../ui/sanitize";
import { openOutside } from "./open";

/**
 * A link inside server rich text. The screen framework takes every tap on a link for a screen of its own
 * and drops addresses it has no screen for, so the link is handed to the system here instead; the opener
 * refuses any address the app does not open.
 */
function openRichLink(app: AppContext, event: Event): void {
  const link = event.target instanceof Element ? event.target.closest("a") : null;
  if (link === null) return;
  event.preventDefault();
  const href = link.getAttribute("href");
  if (href !== null) void openOutside(app, href);
}

/** Server rich text, shown only after the sanitiser. */
export function richText(app: AppContext, text: string, cssClass: string): TemplateResult {
  const onClick = (e: Event) => openRichLink(app, e);
  return html`<div class="zf-rich ${cssClass}" dir="auto" @click=${onClick}>${unsafeHTML(sanitize(text))}</div>`;
}
