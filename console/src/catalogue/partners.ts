/*
 * Lists the partners with their colours and number of brands, above one form that adds or edits a
 * partner and ticks the brands belonging to it. Partners and brands come from the same reply and
 * are kept inside show, together with the partner being edited. Handlers change that state and
 * redraw; a successful save fetches everything again before drawing.
 */
import { catalogueOverview, type partnerRow, partnerSave } from "@zafrel/contracts/console";
import { html, nothing } from "lit-html";
import { ref } from "lit-html/directives/ref.js";
import type { Static } from "typebox";
import type { Screen } from "../screen.js";
import { dataTable } from "../table.js";
import { fill } from "../texts.js";
import { texts } from "./texts.js";

type Partner = Static<typeof partnerRow>;

/** A colour swatch painted through the CSSOM: the page's policy refuses style attributes. */
const swatch = (colour: string) => (element: Element | undefined) => {
  // lit-html also calls a ref callback with undefined when it lets go of an element, and the check
  // covers that. Each draw creates a new callback, which makes lit-html call it again, so the
  // colour follows the row even when the element is reused.
  if (element instanceof HTMLElement) element.style.setProperty("background-color", colour);
};

export const partnersScreen: Screen = {
  path: "/catalogue/partners",
  access: "catalogue",
  title: (_t, lang) => texts(lang).partnersTitle,
  nav: { group: "catalogue", order: 30 },
  async show(ctx) {
    const { t, lang } = ctx;
    const c = texts(lang);
    let partners: Partner[] = [];
    let brands: Static<typeof catalogueOverview.data>["brands"] = [];
    // Null means the form adds a partner; a row here means its id is sent and its values fill the
    // form.
    let editing: Partner | null = null;
    // Accepts any row with both names, so it serves partners and brands alike.
    const name = (row: { nameEn: string; nameAr: string }) => (lang === "ar" ? row.nameAr : row.nameEn);

    const load = async () => {
      const reply = await ctx.api.call(catalogueOverview, {});
      // On failure the lists already held are kept, and the page is left as it was.
      if (!reply.ok) return ctx.notify(reply.message, "error");
      partners = reply.data.partners;
      brands = reply.data.brands;
      draw();
    };
    const save = async (event: Event) => {
      // Has to run before the first await, or the browser would submit the form itself and leave
      // the screen.
      event.preventDefault();
      // Taken now because currentTarget is null once the event has been dispatched, and the form
      // is needed again after the await.
      const form = event.currentTarget as HTMLFormElement;
      const data = new FormData(form);
      // A field missing from the form reads as an empty string instead of the text "null".
      const text = (key: string) => String(data.get(key) ?? "").trim();
      // Ticked boxes share the name brands, so getAll returns their ids as strings: ticking 4 and
      // 9 sends [4, 9], and ticking none sends an empty list. The whole selection is sent each
      // time, not just the changes.
      const reply = await ctx.api.call(partnerSave, {
        ...(editing ? { id: editing.id } : {}),
        nameEn: text("nameEn"),
        nameAr: text("nameAr"),
        background: text("background"),
        foreground: text("foreground"),
        brands: data.getAll("brands").map(Number),
      });
      // The edited partner and the form's contents are kept on failure, ready for another attempt.
      if (!reply.ok) return ctx.notify(reply.message, "error");
      editing = null;
      // Clears what the user typed or ticked. When adding, the bound values are the same before
      // and after the save, so lit-html would not write them again and the old name would remain.
      form.reset();
      ctx.notify(t.saved);
      await load();
    };

    const draw = () => {
      // A constant copy keeps its narrowed type inside the template's callbacks, which a
      // reassigned variable would not, and one draw works with one value throughout.
      const e = editing;
      ctx.draw(html`${dataTable(
        c.partnersTitle,
        [c.logo, c.partnerName, c.colours, c.partnerBrands, { hidden: t.edit }],
        partners.map(
          (row) => html`<tr>
                  <td><img class="logo" src=${row.logoUrl} alt=${fill(c.partnerLogoAlt, { name: name(row) })} width="48" height="48" /></td>
                  <th scope="row" dir="auto">${name(row)}</th>
                  <td>
                    <span class="swatch" ${ref(swatch(row.background))}></span> <bdi dir="ltr">${row.background}</bdi>
                    <span class="swatch" ${ref(swatch(row.foreground))}></span> <bdi dir="ltr">${row.foreground}</bdi>
                  </td>
                  <td class="number">${row.brands.length}</td>
                  <td>
                    <button type="button" aria-label=${fill(c.editPartner, { name: name(row) })} @click=${() => {
                      editing = row;
                      draw();
                      document.getElementById("partner-name-en")?.focus();
                    }}>
                      ${t.edit}
                    </button>
                  </td>
                </tr>`,
        ),
      )}
        <h2 id="partner-form-title">${e ? fill(c.editPartner, { name: name(e) }) : c.addPartner}</h2>
        <form aria-labelledby="partner-form-title" @submit=${save}>
          <div class="grid">
            <div class="field">
              <label for="partner-name-en">${c.nameEn}</label>
              <input id="partner-name-en" name="nameEn" required maxlength="120" dir="ltr" .value=${e?.nameEn ?? ""} />
            </div>
            <div class="field">
              <label for="partner-name-ar">${c.nameAr}</label>
              <input id="partner-name-ar" name="nameAr" required maxlength="120" dir="rtl" lang="ar" .value=${e?.nameAr ?? ""} />
            </div>
            <div class="field">
              <label for="partner-background">${c.background}</label>
              <input id="partner-background" name="background" type="color" .value=${e?.background ?? "#1b0c75"} />
            </div>
            <div class="field">
              <label for="partner-foreground">${c.foreground}</label>
              <input id="partner-foreground" name="foreground" type="color" .value=${e?.foreground ?? "#ffffff"} />
            </div>
          </div>
          <fieldset class="brand-picks">
            <legend>${c.partnerBrands}</legend>
            <p class="hint">${c.partnerBrandsHint}</p>
            <ul class="picks">
              ${brands.map(
                (brand) => html`<li class="check">
                  <input id="pick-${brand.id}" type="checkbox" name="brands" value=${brand.id} .checked=${e?.brands.includes(brand.id) ?? false} />
                  <label for="pick-${brand.id}" dir="auto">${name(brand)}</label>
                </li>`,
              )}
            </ul>
          </fieldset>
          <div class="actions">
            <button type="submit" class="primary">${c.savePartner}</button>
            ${
              e
                ? html`<button type="button" @click=${() => {
                    editing = null;
                    draw();
                  }}>${t.cancel}</button>`
                : nothing
            }
          </div>
        </form>`);
    };
    // Nothing is drawn by this screen until the first reply arrives; if that call fails, the user
    // gets the notice alone.
    await load();
  },
};
