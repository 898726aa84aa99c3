/*
 * Draws a series of months as a lit-html table, one row per month with a bar and an amount, and
 * the sum in the footer. The series arrives already computed: halalas and largest set the bar
 * widths, while amount and total are only formatted with the currency. Labels follow the app's
 * language, and nothing is stored or requested here.
 */
import { html, type TemplateResult } from "lit-html";
import { getMonthName } from "../../base/helpers";
import { withCurrency } from "../../base/money";
import type { AppContext } from "../../context";
import type { YearSeries } from "../monthSeries";
import "./yearChart.css";

const TEXTS = {
  en: { caption: "The last twelve months", month: "Month", saved: "Saved", total: "Total", sr: "SR" },
  ar: { caption: "آخر اثني عشر شهراً", month: "الشهر", saved: "التوفير", total: "المجموع", sr: "ريال" },
} as const;

/**
 * The year at a glance: a real table, so a screen reader reads months and amounts by their headers,
 * drawn as bars that grow from the start of the line (the right in Arabic).
 */
export function yearChart(app: AppContext, series: YearSeries): TemplateResult {
  const t = app.texts.pick(TEXTS);
  // A bar's width as a whole percentage of the largest month: 1000 of 4250 gives 24. When no month
  // has savings, largest is 0, and returning 0 early avoids 0 / 0, which would put NaN% into the
  // style.
  const share = (halalas: number) =>
    series.largest === 0 ? 0 : Math.round((halalas / series.largest) * 100);
  return html`
    <div class="zf-year">
    <table class="zf-year-chart">
      <caption>${t.caption}</caption>
      <thead>
        <tr>
          <th scope="col">${t.month}</th>
          <th scope="col">${t.saved}</th>
        </tr>
      </thead>
      <tbody>
        ${series.months.map(
          (bar) => html`<tr data-month=${`${bar.year}-${bar.month}`}>
            <th scope="row">${getMonthName(app.texts, app.vars.curMonth, bar.month)} ${bar.year}</th>
            <td>
              <div class="zf-year-cell">
                <span class="zf-year-track"
                  ><span class="zf-year-bar" style=${`inline-size: ${share(bar.halalas)}%`}></span
                ></span>
                <span class="zf-year-amount">${withCurrency(bar.amount, t.sr)}</span>
              </div>
            </td>
          </tr>`,
        )}
      </tbody>
      <tfoot>
        <tr>
          <th scope="row">${t.total}</th>
          <td class="zf-year-total">${withCurrency(series.total, t.sr)}</td>
        </tr>
      </tfoot>
    </table>
    </div>
  `;
}
