import { html, nothing } from "lit-html";
import { getMonthName } from "../../shell/helpers";
import type { Screen } from "../../ui/types";
import type { Saving } from "../records";
import { savingLines, sectionHeader } from "../savingLines";
import "./history.css";

const TEXTS = {
  en: { back: "Back", title: "Where you saved", total: "Total Savings", sr: "SR" },
  ar: { back: "رجوع", title: "فين وفرت", total: "اجمالي توفيرك", sr: "ريال" },
} as const;

function isWebPicture(address: string): boolean {
  return /^https?:\/\//i.test(address.trim());
}

function savingRow(saving: Saving, lines: string[]) {
  return html`<li class="zf-saving">
    ${
      isWebPicture(saving.brandLogo)
        ? html`<img class="zf-saving-logo" src=${saving.brandLogo} alt="" width="80" loading="lazy" />`
        : html`<span class="zf-saving-logo zf-saving-logo-empty"></span>`
    }
    <div class="zf-saving-body">
      <div class="zf-saving-title">
        <span class="zf-saving-brand" dir="auto">${saving.brandname}</span>
        <small class="zf-saving-date">${saving.date}</small>
      </div>
      ${lines.map((line) => html`<div class="zf-saving-line" dir="auto">${line}</div>`)}
    </div>
  </li>`;
}

export const historyScreen: Screen<"history"> = {
  name: "history",
  pageName: "history",
  tabBar: () => "history",
  render(ctx, app) {
    const lang = app.texts.lang();
    const t = TEXTS[lang];
    const curMonth = app.vars.curMonth;
    // The back link carries no "back" class: the framework would go back on it as well, two screens in all.
    // The list is no "accordion-list": there the framework keeps one section open at a time, while the
    // member may open several months side by side.
    return html`
      <div class="navbar">
        <div class="navbar-bg"></div>
        <div class="navbar-inner">
          <div class="left">
            <a class="link icon-only zf-history-back" role="button" aria-label=${t.back} @click=${() => void app.ui.back()}>
              <i class="icon icon-back"></i>
            </a>
          </div>
          <div class="title">${t.title}</div>
        </div>
      </div>
      <div class="zf-history-total">
        <span class="zf-history-total-label">${t.total}</span>
        <span class="zf-history-total-value" dir="auto">${ctx.totalDiscount} ${t.sr}</span>
      </div>
      <div class="page-content zf-history">
        ${
          ctx.sections.length === 0
            ? nothing
            : html`<div class="list zf-history-list">
              <ul>
                ${ctx.sections.map((section) => {
                  const current = getMonthName(app.texts, curMonth, section.month, true);
                  // The framework opens a section by its own class; the helper's name marks the month.
                  const opened = current === "" ? "" : "accordion-item-opened";
                  return html`<li
                    class="accordion-item zf-history-month ${current} ${opened}"
                    data-month=${section.month}
                  >
                    <a class="item-link item-content">
                      <div class="item-inner">
                        <div class="item-title">
                          ${sectionHeader(lang, getMonthName(app.texts, curMonth, section.month), section.year)}
                        </div>
                      </div>
                    </a>
                    <div class="accordion-item-content">
                      <ul class="zf-savings">
                        ${section.savings.map((saving) => savingRow(saving, savingLines(saving, lang)))}
                      </ul>
                    </div>
                  </li>`;
                })}
              </ul>
            </div>`
        }
      </div>
    `;
  },
};
