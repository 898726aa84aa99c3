import { html, type TemplateResult } from "lit-html";
import type { AppContext } from "../../context";
import { pageNavbar } from "../../support/screens/parts";
import { type IconName, icon } from "../../ui/icons";
import "./settings.css";

/** The navigation bar of the settings screens: back at the start, the title in the middle. */
export function settingsNavbar(app: AppContext, title: string): TemplateResult {
  return pageNavbar(app, title, () => void app.ui.back());
}

export interface Row {
  id: string;
  icon?: IconName;
  title: string;
  onClick: () => void;
}

/** A list of tappable rows on a white card, each with its icon and the way-pointing chevron. */
export function rowList(cssClass: string, rows: readonly Row[]): TemplateResult {
  return html`<div class="list inset zf-settings-list ${cssClass}">
    <ul>
      ${rows.map(
        (row) => html`<li>
          <a class="item-link item-content zf-settings-row" data-row=${row.id} role="button" @click=${row.onClick}>
            ${row.icon ? html`<div class="item-media">${icon(row.icon, "zf-settings-icon")}</div>` : ""}
            <div class="item-inner">
              <div class="item-title" dir="auto">${row.title}</div>
            </div>
          </a>
        </li>`,
      )}
    </ul>
  </div>`;
}
