import { html, type TemplateResult } from "lit-html";

/** A column heading; `hidden` headings name a column of buttons for screen readers only. */
export type Column = string | { readonly hidden: string };

/**
 * A table of rows as every console screen draws one: in a frame that scrolls sideways on a narrow screen or
 * at large text, which the keyboard can reach and a screen reader names, headed by its columns. The frame is
 * a group, not a landmark: a screen's section already names the same thing.
 */
export function dataTable(
  label: string,
  columns: readonly Column[],
  rows: unknown,
  className?: string,
): TemplateResult {
  return html`<div class="table-wrap" tabindex="0" role="group" aria-label=${label}>
    <table class=${className ?? ""} aria-label=${label}>
      <thead>
        <tr>
          ${columns.map(
            (column) =>
              html`<th scope="col">${
                typeof column === "string"
                  ? column
                  : html`<span class="visually-hidden">${column.hidden}</span>`
              }</th>`,
          )}
        </tr>
      </thead>
      <tbody>
        ${rows}
      </tbody>
    </table>
  </div>`;
}
