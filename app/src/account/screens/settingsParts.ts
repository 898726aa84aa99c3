import { html, type TemplateResult } from "lit-html";
import type { AppContext } from "../../context";
import { pageNavbar } from "../../support/screens/parts";
import { type IconName, icon } from "../../ui/icons";
import { linkItem, list, pageContent } from "../../ui/parts";
import "./settings.css";

/** The navigation bar of the settings screens: back at the start, the title in the middle. */
export function settingsNavbar(app: AppContext, title: string): TemplateResult {
  return pageNavbar(app, title, () => void app.ui.back());
}

/** A settings screen: its navigation bar with a back button, then its body on the light page. */
export function settingsPage(
  app: AppContext,
  title: string,
  cssClass: string,
  body: TemplateResult,
): TemplateResult {
  return html`${settingsNavbar(app, title)}${pageContent(`zf-settings ${cssClass}`, body)}`;
}

export interface Row {
  id: string;
  icon?: IconName;
  title: string;
  onClick: () => void;
}

/** A list of tappable rows on a white card, each with its icon and the way-pointing chevron. */
export function rowList(cssClass: string, rows: readonly Row[]): TemplateResult {
  return list(
    { inset: true, cssClass: `zf-settings-list ${cssClass}` },
    rows.map((row) =>
      linkItem({
        cssClass: "zf-settings-row",
        data: { row: row.id },
        onClick: row.onClick,
        ...(row.icon ? { media: icon(row.icon, "zf-settings-icon") } : {}),
        title: row.title,
        titleDir: "auto",
      }),
    ),
  );
}

/** A form row: its label above the field. */
export function fieldRow(label: string, control: TemplateResult, cssClass = ""): TemplateResult {
  return html`<li class="item-content item-input ${cssClass}">
    <div class="item-inner">
      <div class="item-title item-label">${label}</div>
      <div class="item-input-wrap">${control}</div>
    </div>
  </li>`;
}
