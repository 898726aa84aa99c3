/*
 * Draws the saving history: the service's total, savings made on this phone that a kept copy
 * lacks, a chart of twelve months, and one foldable section per month. The sections arrive already
 * ordered in the context and feed both the chart and the list, while the chart's last month comes
 * from the app's clock at render time. Proof buttons in both kinds of row end in the same action,
 * which takes a `SavingProof`.
 */
import { html, nothing } from "lit-html";
import { guarded } from "../../base/guarded";
import { getMonthName } from "../../base/helpers";
import { withCurrency } from "../../base/money";
import { proofOfSaving, type SavingProof, savedWhen } from "../../base/savingProofs";
import type { AppContext } from "../../context";
import { accordionItem, backIcon, list, navButton, navbar, pageContent } from "../../ui/parts";
import type { Screen } from "../../ui/types";
import { monthSeries, riyadhMonth } from "../monthSeries";
import type { Saving } from "../records";
import { savingLines, sectionHeader } from "../savingLines";
import { yearChart } from "./yearChart";
import "./history.css";

const TEXTS = {
  en: {
    back: "Back",
    title: "Where you saved",
    total: "Total Savings",
    sr: "SR",
    proof: "Show proof",
    unlisted: "Saved on this phone since",
  },
  ar: {
    back: "رجوع",
    title: "فين وفرت",
    total: "اجمالي توفيرك",
    sr: "ريال",
    proof: "اعرض الإثبات",
    unlisted: "وفرت على هذا الجوال منذ ذلك الحين",
  },
} as const;

function isWebPicture(address: string): boolean {
  return /^https?:\/\//i.test(address.trim());
}

/** Opens the saving's proof for the cashier; named with its order number, so the rows' buttons differ. */
function proofButton(app: AppContext, saving: Saving) {
  // Without an order number there is nothing to name the proof by, so the row gets no button.
  // Otherwise the proof is built from the saving on the tap, not during the render.
  if (saving.discount_id.trim() === "") return nothing;
  return html`<button
    type="button"
    class="zf-saving-proof"
    @click=${() => void guarded(() => app.actions.savingProof(app, proofOfSaving(app, saving)), "opening a saving's proof")}
  >
    ${app.texts.pick(TEXTS).proof}<span class="zf-visually-hidden"> Zafrel-${saving.discount_id}</span>
  </button>`;
}

/**
 * Savings this phone made after the kept copy was received: not in it, and each with its proof, which the
 * cashier may ask for while the connection is gone.
 */
function unlistedSavings(app: AppContext, proofs: readonly SavingProof[] | undefined) {
  // `unlisted` is set only when the history came from the kept copy and at least one proof is
  // missing from it, so this part is usually absent. These proofs are passed to the action as they
  // are, with no saving to build them from.
  if (proofs === undefined || proofs.length === 0) return nothing;
  const t = app.texts.pick(TEXTS);
  const lang = app.texts.lang();
  return html`<section class="zf-history-unlisted" aria-labelledby="zf-history-unlisted-title">
    <h2 id="zf-history-unlisted-title" class="zf-history-unlisted-title">${t.unlisted}</h2>
    <ul class="zf-savings">
      ${proofs.map(
        (proof) => html`<li class="zf-saving zf-saving-unlisted">
          <div class="zf-saving-body">
            <div class="zf-saving-title">
              <span class="zf-saving-brand" dir="auto">${proof.brandName}</span>
              <small class="zf-saving-date">${savedWhen(lang, proof)}</small>
            </div>
            <div class="zf-saving-line" dir="auto">${withCurrency(proof.saved, t.sr)}</div>
            <button
              type="button"
              class="zf-saving-proof"
              @click=${() => void guarded(() => app.actions.savingProof(app, proof), "opening a saving's proof")}
            >
              ${t.proof}<span class="zf-visually-hidden"> Zafrel-${proof.orderNumber}</span>
            </button>
          </div>
        </li>`,
      )}
    </ul>
  </section>`;
}

/**
 * `lines` come ready from `savingLines`, so their number depends on the saving's type: one for
 * "4", two for "5", four for the rest. The placeholder span takes the same logo class as the
 * picture, so both kinds of row share that styling.
 */
function savingRow(app: AppContext, saving: Saving, lines: string[]) {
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
      ${proofButton(app, saving)}
    </div>
  </li>`;
}

export const historyScreen: Screen<"history"> = {
  name: "history",
  pageName: "history",
  // Opening the history keeps its own tab marked, since it is an entry of the tab bar.
  tabBar: () => "history",
  // The total at the top is the service's own figure for the member, while the chart adds up only
  // the last twelve months, so the two may rightly differ. The chart is drawn even without
  // sections, with twelve months at zero; the list is then left out.
  render(ctx, app) {
    const lang = app.texts.lang();
    const t = app.texts.pick(TEXTS);
    // Decides which sections start open, by month number alone: with 3, March of each listed year
    // opens. The chart does not use it but works out the month in Riyadh from the clock.
    // `getMonthName` is called twice per section: with `true` its result serves as a class name,
    // and an empty one means the section stays closed; without it, the result is the month's name
    // for the heading.
    const curMonth = app.vars.curMonth;
    // The back link is no framework back link: the framework would go back on it as well, two screens in all.
    // The list is no "accordion-list": there the framework keeps one section open at a time, while the
    // member may open several months side by side.
    return html`
      ${navbar({
        left: navButton(
          { label: t.back, cssClass: "zf-history-back", role: "button", onClick: () => void app.ui.back() },
          backIcon(),
        ),
        title: t.title,
      })}
      <div class="zf-history-total" role="region" aria-label=${t.total}>
        <span class="zf-history-total-label">${t.total}</span>
        <span class="zf-history-total-value" dir="auto">${withCurrency(ctx.totalDiscount, t.sr)}</span>
      </div>
      ${pageContent(
        "zf-history",
        html`${unlistedSavings(app, ctx.unlisted)}
        ${yearChart(app, monthSeries(ctx.sections, riyadhMonth(app.platform.clock.now())))}
        ${
          ctx.sections.length === 0
            ? nothing
            : list(
                { cssClass: "zf-history-list" },
                ctx.sections.map((section) => {
                  const current = getMonthName(app.texts, curMonth, section.month, true);
                  return accordionItem({
                    // The helper's name marks the current month; the part opens it.
                    cssClass: current === "" ? "zf-history-month" : `zf-history-month ${current}`,
                    opened: current !== "",
                    data: { month: String(section.month) },
                    title: sectionHeader(
                      lang,
                      getMonthName(app.texts, curMonth, section.month),
                      section.year,
                    ),
                    content: html`<ul class="zf-savings">
                    ${section.savings.map((saving) => savingRow(app, saving, savingLines(saving, lang)))}
                  </ul>`,
                  });
                }),
              )
        }`,
      )}
    `;
  },
};
