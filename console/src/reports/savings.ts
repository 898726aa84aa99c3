/*
 * Draws the savings report: a form for a span of months, a table with a row per brand and month,
 * totals, and a bar chart per brand. The state is from, to and rows, held inside show. Submitting
 * the form sets the months, load fetches the rows for them, and draw works out bars and totals
 * from those rows. The service does the selection by month; the sums are made here.
 */
import { type brandMonthRow, savingsCsvPath, savingsReport } from "@zafrel/contracts/console";
import { html } from "lit-html";
import type { Static } from "typebox";
import { formValues } from "../form.js";
import type { Screen } from "../screen.js";
import { fill } from "../texts.js";
import { barChart } from "./chart.js";
import { reportTexts } from "./texts.js";

type Row = Static<typeof brandMonthRow>;

/** This month in Riyadh time, as year-month. */
function thisMonth(): string {
  // The en-CA locale puts the year first, and with only year and month asked for the result has
  // the form 2031-07, as a month input takes it. The slice keeps those seven characters and would
  // cut off a day if one followed.
  return new Intl.DateTimeFormat("en-CA", { timeZone: "Asia/Riyadh", year: "numeric", month: "2-digit" })
    .format(Date.now())
    .slice(0, 7);
}

export const savingsScreen: Screen = {
  path: "/reports/savings",
  access: "reports",
  title: (_t, lang) => reportTexts(lang).savingsTitle,
  nav: { group: "reports", order: 10 },
  async show(ctx) {
    const { lang } = ctx;
    const r = reportTexts(lang);
    // Both ends start at the current month, so the first report covers a single month.
    let from = thisMonth();
    let to = from;
    let rows: Row[] = [];
    const brandName = (row: Row) => (lang === "ar" ? row.brandAr : row.brandEn);
    // Replaces the rows and redraws only on success. A refusal is said in the status line and
    // leaves rows and the drawn table as they were.
    const load = async () => {
      const outcome = await ctx.api.call(savingsReport, { from, to });
      if (!outcome.ok) return ctx.notify(outcome.message, "error");
      rows = outcome.data.rows;
      draw();
    };
    const submit = async (event: Event) => {
      const values = formValues(event);
      // A month absent from the submitted values keeps its earlier setting.
      from = values.from ?? from;
      to = values.to ?? to;
      await load();
    };
    const draw = () => {
      // Keyed by brand id, not by name, so two brands with the same name keep separate bars.
      const perBrand = new Map<number, { label: string; value: number }>();
      for (const row of rows) {
        // A brand has a row for each month, and its savings are added into one bar: 10.50 and 4.50
        // in two months give a bar of 15.00. The label comes from the brand's first row.
        const bar = perBrand.get(row.brandId) ?? { label: brandName(row), value: 0 };
        bar.value += row.savings;
        perBrand.set(row.brandId, bar);
      }
      // barChart draws the bars in the order given, so the longest-first order has to be made
      // here.
      const bars = [...perBrand.values()].sort((a, b) => b.value - a.value);
      // Starts from zeros, so an empty report adds up without a special case; the table and its
      // totals are then not drawn at all.
      const total = rows.reduce(
        (sum, row) => ({
          count: sum.count + row.count,
          bills: sum.bills + row.bills,
          savings: sum.savings + row.savings,
        }),
        { count: 0, bills: 0, savings: 0 },
      );
      // The CSV link is built from the months of the last draw. Months changed in the form but not
      // yet submitted do not alter it.
      ctx.draw(html`<p>${r.intro}</p>
        <form class="inline" @submit=${submit}>
          <div class="field">
            <label for="report-from">${r.from}</label>
            <input id="report-from" name="from" type="month" required .value=${from} dir="ltr" />
          </div>
          <div class="field">
            <label for="report-to">${r.to}</label>
            <input id="report-to" name="to" type="month" required .value=${to} dir="ltr" />
          </div>
          <button type="submit" class="primary">${r.show}</button>
          <a class="button" href=${savingsCsvPath(from, to)} download>${r.csv}</a>
        </form>
        ${
          rows.length === 0
            ? html`<p>${r.none}</p>`
            : html`<div class="table-wrap" tabindex="0" role="region" aria-labelledby="report-caption">
                  <table>
                    <caption id="report-caption">${fill(r.tableCaption, { from, to })}</caption>
                    <thead>
                      <tr>
                        <th scope="col">${r.month}</th>
                        <th scope="col">${r.brand}</th>
                        <th scope="col">${r.count}</th>
                        <th scope="col">${r.bills}</th>
                        <th scope="col">${r.savings}</th>
                      </tr>
                    </thead>
                    <tbody>
                      ${rows.map(
                        (row) => html`<tr>
                          <td><span dir="ltr">${row.month}</span></td>
                          <th scope="row"><span dir="auto">${brandName(row)}</span></th>
                          <td class="number">${row.count}</td>
                          <td class="number">${row.bills.toFixed(2)}</td>
                          <td class="number">${row.savings.toFixed(2)}</td>
                        </tr>`,
                      )}
                    </tbody>
                    <tfoot>
                      <tr>
                        <th scope="row" colspan="2">${r.total}</th>
                        <td class="number">${total.count}</td>
                        <td class="number">${total.bills.toFixed(2)}</td>
                        <td class="number">${total.savings.toFixed(2)}</td>
                      </tr>
                    </tfoot>
                  </table>
                </div>
                <figure class="chart-figure">
                  ${barChart(bars, fill(r.chartTitle, { from, to }), lang === "ar")}
                  <figcaption>${r.chartNote}</figcaption>
                </figure>`
        }`);
    };
    // Nothing is drawn before this answer arrives; load calls draw itself.
    await load();
  },
};
