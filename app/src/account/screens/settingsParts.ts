import { html, type TemplateResult } from "lit-html";
import { ref } from "lit-html/directives/ref.js";
import { pageNavbar } from "../../base/navbars";
import type { AppContext } from "../../context";
import { type IconName, icon } from "../../ui/icons";
import { linkItem, list, pageContent } from "../../ui/parts";
import type { Screen, ScreenName } from "../../ui/types";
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

/**
 * A screen reached from the Settings row of the menu, with no context of its own: the settings page
 * under the Menu tab, titled and drawn in the member's language.
 */
export function settingsScreen<
  N extends ScreenName,
  E extends { title: string },
  A extends { title: string },
>(
  name: N,
  cssClass: string,
  texts: { readonly en: E; readonly ar: A },
  body: (t: E | A, app: AppContext) => TemplateResult,
): Screen<N> {
  return {
    name,
    pageName: "setting",
    tabBar: () => "menu",
    render(_ctx, app) {
      const t = app.texts.pick(texts);
      return settingsPage(app, t.title, cssClass, body(t, app));
    },
  };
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

let nextLabelId = 0;

/** The row's label names its field: a screen reader reads it on the field, as the eye reads it above. */
function labelledRow(
  label: string,
  control: TemplateResult,
  cssClass: string,
  wrapClass: string,
): TemplateResult {
  const id = `zf-row-label-${nextLabelId++}`;
  return html`<li class="item-content item-input ${cssClass}">
    <div class="item-inner">
      <div class="item-title item-label" id=${id}>${label}</div>
      <div class="item-input-wrap ${wrapClass}" ${ref((wrap) => nameField(wrap, id))}>${control}</div>
    </div>
  </li>`;
}

function nameField(wrap: Element | undefined, id: string): void {
  // The field is drawn inside the wrap just after the wrap itself.
  queueMicrotask(() => {
    const field = wrap?.querySelector("input, select, textarea, button");
    if (field && !field.hasAttribute("aria-labelledby") && !field.hasAttribute("aria-label")) {
      field.setAttribute("aria-labelledby", id);
    }
  });
}

/** A form row: its label above the field. */
export function fieldRow(label: string, control: TemplateResult, cssClass = ""): TemplateResult {
  return labelledRow(label, control, cssClass, "");
}

/** A form row of a chooser: its label above, the app's arrow at the end of the field. */
export function chooserRow(label: string, chooser: TemplateResult, cssClass = ""): TemplateResult {
  return labelledRow(label, chooser, cssClass, "zf-chooser");
}
