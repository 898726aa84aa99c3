/*
 * Lists batches of codes and makes new ones from a form on the same page. The load closure fetches
 * batches and partners together, keeps them in variables of show and calls draw, which builds the
 * form and the table from them. Submitting runs create, which sends the values, clears the form
 * and goes through load again, so the new row comes from a fresh reply and is not added by hand.
 * The variables belong to one call of show, so each opening starts with empty lists.
 */
import {
  codeBatchCreate,
  codeBatchCsvPath,
  codeBatchList,
  type codeBatchRow,
} from "@zafrel/contracts/console";
import { html } from "lit-html";
import type { Static } from "typebox";
import { dateTime, formValues, numberOf } from "../form.js";
import type { Screen } from "../screen.js";
import { dataTable } from "../table.js";
import { fill } from "../texts.js";
import { codeTexts } from "./texts.js";

type Batch = Static<typeof codeBatchRow>;
type Partner = { id: number; nameEn: string; nameAr: string };

export const codesScreen: Screen = {
  path: "/codes",
  access: "support",
  title: (_t, lang) => codeTexts(lang).codesTitle,
  nav: { group: "members", order: 20 },
  async show(ctx) {
    const { lang } = ctx;
    const c = codeTexts(lang);
    let batches: Batch[] = [];
    let partners: Partner[] = [];
    const partnerName = (p: { nameEn: string; nameAr: string }) => (lang === "ar" ? p.nameAr : p.nameEn);
    const load = async () => {
      const outcome = await ctx.api.call(codeBatchList, {});
      if (!outcome.ok) return ctx.notify(outcome.message, "error");
      // Both lists are replaced before drawing, so forWhom looks partners up in the same reply as
      // the batches. The outer parentheses are needed: a statement that starts with a brace would
      // be read as a block.
      ({ batches, partners } = outcome.data);
      draw();
    };
    const create = async (event: Event) => {
      // Kept before the first await, because the browser clears currentTarget once the event has
      // been dispatched.
      const form = event.currentTarget;
      const values = formValues(event);
      // The empty option gives null, and only then is the typed employer sent. With partner 4
      // chosen and "Acme" typed, the call carries partnerId 4 and an empty employer. Days or count
      // that cannot be read as a number go as 0.
      const partnerId = numberOf(values.partnerId);
      const outcome = await ctx.api.call(codeBatchCreate, {
        label: values.label ?? "",
        partnerId,
        employer: partnerId === null ? (values.employer ?? "") : "",
        days: numberOf(values.days) ?? 0,
        count: numberOf(values.count) ?? 0,
      });
      if (!outcome.ok) return ctx.notify(outcome.message, "error");
      // Puts the fields back to their value attributes, 365 days and 50 codes; a redraw alone
      // would leave the typed text standing.
      if (form instanceof HTMLFormElement) form.reset();
      await load();
      ctx.notify(fill(c.created, { count: outcome.data.count }), "ok");
    };
    // A batch without a partner, or whose partner is not in the list, shows its employer text
    // instead.
    const forWhom = (b: Batch) => {
      const partner = partners.find((p) => p.id === b.partnerId);
      return partner ? partnerName(partner) : b.employer;
    };
    const draw = () =>
      ctx.draw(html`<p>${c.intro}</p>
        <h2>${c.newBatch}</h2>
        <form @submit=${create}>
          <div class="grid">
            <div class="field">
              <label for="batch-label">${c.label}</label>
              <input id="batch-label" name="label" required maxlength="100" dir="auto" />
            </div>
            <div class="field">
              <label for="batch-partner">${c.partner}</label>
              <select id="batch-partner" name="partnerId">
                <option value="">${c.noPartner}</option>
                ${partners.map((p) => html`<option value=${p.id}>${partnerName(p)}</option>`)}
              </select>
            </div>
            <div class="field">
              <label for="batch-employer">${c.employer}</label>
              <input id="batch-employer" name="employer" maxlength="100" dir="auto" aria-describedby="batch-employer-hint" />
              <p class="hint" id="batch-employer-hint">${c.employerHint}</p>
            </div>
            <div class="field">
              <label for="batch-days">${c.days}</label>
              <input id="batch-days" name="days" inputmode="numeric" required value="365" dir="ltr" />
            </div>
            <div class="field">
              <label for="batch-count">${c.count}</label>
              <input id="batch-count" name="count" inputmode="numeric" required value="50" dir="ltr" />
            </div>
          </div>
          <button type="submit" class="primary">${c.create}</button>
        </form>
        <h2>${c.batches}</h2>
        ${
          batches.length === 0
            ? html`<p>${c.noBatches}</p>`
            : html`${dataTable(
                c.batches,
                [c.label, c.forWhom, c.daysShort, c.size, c.used, c.unused, c.made, { hidden: c.csv }],
                batches.map(
                  (b) => html`<tr>
                        <td><span dir="auto">${b.label}</span></td>
                        <td><span dir="auto">${forWhom(b)}</span></td>
                        <td class="number">${b.days}</td>
                        <td class="number">${b.size}</td>
                        <td class="number">${b.used}</td>
                        <td class="number">${b.unused}</td>
                        <td>${dateTime(b.createdAt, lang)}</td>
                        <td><a class="button" href=${codeBatchCsvPath(b.id)} download
                          aria-label=${fill(c.csvOf, { label: b.label })}>${c.csv}</a></td>
                      </tr>`,
                ),
              )}`
        }`);
    // Must come after draw is assigned, since load calls it.
    await load();
  },
};
