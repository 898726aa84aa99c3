/*
 * Draws two console screens for offers: a list with a row per offer, and an edit form that serves
 * both a new offer and a stored one. Both start with the same offerList call, which brings the
 * rows of the list as well as the brands and partners for the form's selects. The edit screen
 * keeps its state in variables inside show: id, form and previews. Input travels from the page
 * into form through read, and draw builds the page from form again, so read has to run before draw
 * for the page to follow what was typed. Saving sends form, takes the id from the answer and then
 * fetches the previews, which are asked for only once there is an id.
 */
import {
  CITY_NAMES,
  offerDelete,
  type offerForm,
  offerGet,
  offerList,
  offerPreview,
  offerSave,
} from "@zafrel/contracts/console";
import { html } from "lit-html";
import { unsafeHTML } from "lit-html/directives/unsafe-html.js";
import type { Static } from "typebox";
import { numberOf } from "../form.js";
import type { Screen, ScreenContext } from "../screen.js";
import { dataTable } from "../table.js";
import { fill } from "../texts.js";
import { offerTexts } from "./texts.js";

/**
 * These types are derived from the contract's schemas, so a field renamed there fails to compile
 * here.
 */
type OfferForm = Static<typeof offerForm>;
type Lists = Static<(typeof offerList)["data"]>;
type Preview = Static<(typeof offerPreview)["data"]>;
type Texts = ReturnType<typeof offerTexts>;

/**
 * The type select lists these in this order; draw decides which fields each of them shows.
 */
const TYPES = [1, 2, 3, 4, 5] as const;
/**
 * The cast to "type1" only satisfies the compiler, which cannot check a key built at run time.
 * Type 3 looks up o.type3; a number without such a text is shown as the bare number.
 */
const typeName = (o: Texts, type: number) => o[`type${type}` as "type1"] ?? String(type);
/**
 * An id missing from CITY_NAMES is shown as its number, so a table cell or checkbox still has a
 * label.
 */
const cityName = (lang: "en" | "ar", id: number) => CITY_NAMES[lang][id] ?? String(id);

export const offersScreen: Screen = {
  path: "/offers",
  access: "catalogue",
  title: (_t, lang) => offerTexts(lang).offersTitle,
  nav: { group: "catalogue", order: 80 },
  async show(ctx) {
    const { lang } = ctx;
    const o = offerTexts(lang);
    // One call and one draw: this screen keeps no state of its own and fetches the list anew each
    // time it is shown.
    const outcome = await ctx.api.call(offerList, {});
    if (!outcome.ok) return ctx.notify(outcome.message, "error");
    const { offers } = outcome.data;
    // Any state other than running or ended falls through to the text for not started.
    const stateText = (state: string) =>
      state === "running" ? o.running : state === "ended" ? o.ended : o.notStarted;
    ctx.draw(html`<p>${o.intro}</p>
      <p><a class="button primary" href="#/offers/new">${o.add}</a></p>
      ${
        offers.length === 0
          ? html`<p>${o.none}</p>`
          : html`${dataTable(
              o.offersTitle,
              [o.brand, o.type, o.days, o.hours, o.cities, o.state],
              offers.map(
                (offer) => html`<tr>
                      <td><a href="#/offers/${offer.id}" dir="auto">${lang === "ar" ? offer.brandAr : offer.brandEn}</a></td>
                      <td>${typeName(o, offer.type)}</td>
                      <td><span dir="ltr">${offer.startDay} – ${offer.endDay}</span></td>
                      <td><span dir="ltr">${offer.fromHour} – ${offer.toHour}</span></td>
                      <td>${offer.everyBranch ? o.everyBranch : offer.cityIds.map((id) => cityName(lang, id)).join(lang === "ar" ? "، " : ", ")}</td>
                      <td>${stateText(offer.state)}</td>
                    </tr>`,
              ),
            )}`
      }`);
  },
};

function today(): string {
  // The en-CA locale writes a date as YYYY-MM-DD, the form a date input takes as its value. The
  // day is Riyadh's, not the browser's: at 22:30 UTC it is already 01:30 of the next day there,
  // and that next day is returned.
  return new Intl.DateTimeFormat("en-CA", { timeZone: "Asia/Riyadh" }).format(Date.now());
}

/**
 * Fields of the types not chosen are filled too, so switching type finds a value to show. Both
 * days are today and the hours run from 00:00 to 23:59, which makes a one-day offer until it is
 * changed. Null in mDiscount and partnerId means nothing is chosen, and read writes an empty field
 * back as null.
 */
const blank = (brandId: number): OfferForm => ({
  brandId,
  type: 1,
  mDiscount: null,
  percentage: 20,
  textEn: "",
  textAr: "",
  beforePrice: 0,
  afterPrice: 0,
  min: 1,
  max: 10,
  free: 1,
  pricePerMeal: 0,
  descriptionEn: "",
  descriptionAr: "",
  startDay: today(),
  endDay: today(),
  fromHour: "00:00",
  toHour: "23:59",
  cityIds: [],
  partnerId: null,
});

/** What the members' app shows of an offer: banner, brand, figure, terms, description, days and branches. */
function previewCard(p: Preview, lang: "en" | "ar") {
  // Language and direction come from the preview, not from the console, so an Arabic card runs
  // right to left inside an English page. The headline and the line of dates are held left to
  // right in both.
  return html`<article class="offer-preview" lang=${lang} dir=${lang === "ar" ? "rtl" : "ltr"}>
    <img class="banner" src=${p.picture} alt="" />
    <div class="offer-body">
      <p class="brand"><img src=${p.brandLogo} alt="" /><span>${p.brandName}</span></p>
      <p class="headline" dir="ltr">${p.headline}</p>
      <p>${p.terms}</p>
      <div>${unsafeHTML(p.description)}</div>
      <p class="hint" dir="ltr">${p.startDate} – ${p.endDate} · ${p.hours}</p>
      <p class="hint">${p.branches}</p>
    </div>
  </article>`;
}

/**
 * One screen for both cases: "/offers/new" and "/offers/12" match the same pattern. It has no nav
 * entry, so the list's links lead to it.
 */
export const offerScreen: Screen = {
  path: "/offers/:id",
  access: "catalogue",
  title: (_t, lang) => offerTexts(lang).offerTitle,
  async show(ctx: ScreenContext, params) {
    const { lang } = ctx;
    const o = offerTexts(lang);
    // The list is fetched even for a single offer, because its answer also carries the partners
    // and the brands with their cities that the form offers as choices.
    const listed = await ctx.api.call(offerList, {});
    if (!listed.ok) return ctx.notify(listed.message, "error");
    const lists: Lists = listed.data;
    // Null marks an offer not yet stored, while "12" becomes the number 12. Calls, headings and
    // the delete button all depend on this, and save replaces the null with the id it is given.
    let id = params.id === "new" ? null : Number(params.id);
    // A stored offer replaces these values below. With no brands listed the brand id falls back to
    // 1, so brandId is a number either way.
    let form: OfferForm = blank(lists.brands[0]?.id ?? 1);
    if (id !== null) {
      const got = await ctx.api.call(offerGet, { id });
      if (!got.ok) return ctx.notify(got.message, "error");
      form = got.data.offer;
    }
    let previews: { en: Preview; ar: Preview } | null = null;
    // Uses id as it stands when called, so save must set it first. Both languages are requested at
    // once and kept together or not at all: if either call fails, previews goes back to null and
    // draw shows a line of text in place of the cards.
    const loadPreviews = async () => {
      if (id === null) return;
      const [en, ar] = await Promise.all([
        ctx.api.call(offerPreview, { id, lang: "en" }),
        ctx.api.call(offerPreview, { id, lang: "ar" }),
      ]);
      previews = en.ok && ar.ok ? { en: en.data, ar: ar.data } : null;
    };
    // Copies what stands on the page into the form variable. A target that is not a form element,
    // such as a null from closest, leaves the variable untouched.
    const read = (element: EventTarget | null) => {
      if (!(element instanceof HTMLFormElement)) return;
      const data = new FormData(element);
      const text = (name: string) => String(data.get(name) ?? "").trim();
      // Where numberOf gives null the value becomes 0. That is why mDiscount and partnerId are
      // tested for empty text first: empty must stay null there, not turn into 0.
      const number = (name: string) => numberOf(text(name)) ?? 0;
      // Fields that depend on the type are taken only if they are on the page; otherwise the
      // earlier value stays. With 30 typed as the percentage under type 1, a switch to type 3
      // removes that field, yet 30 is kept and returns if the operator switches back. Unticked
      // boxes are left out of FormData, so cityIds holds just the ticked cities and is empty when
      // there are none.
      form = {
        ...form,
        brandId: number("brandId"),
        type: number("type"),
        mDiscount: text("mDiscount") === "" ? null : number("mDiscount"),
        percentage: data.has("percentage") ? number("percentage") : form.percentage,
        textEn: data.has("textEn") ? text("textEn") : form.textEn,
        textAr: data.has("textAr") ? text("textAr") : form.textAr,
        beforePrice: data.has("beforePrice") ? number("beforePrice") : form.beforePrice,
        afterPrice: data.has("afterPrice") ? number("afterPrice") : form.afterPrice,
        min: data.has("min") ? number("min") : form.min,
        max: data.has("max") ? number("max") : form.max,
        free: data.has("free") ? number("free") : form.free,
        pricePerMeal: data.has("pricePerMeal") ? number("pricePerMeal") : form.pricePerMeal,
        descriptionEn: text("descriptionEn"),
        descriptionAr: text("descriptionAr"),
        startDay: text("startDay"),
        endDay: text("endDay"),
        fromHour: text("fromHour"),
        toHour: text("toHour"),
        cityIds: data.getAll("cityIds").map((value) => Number(value)),
        partnerId: text("partnerId") === "" ? null : number("partnerId"),
      };
    };
    const save = async (event: Event) => {
      event.preventDefault();
      // Must stay ahead of the first await: the browser clears currentTarget once the event has
      // been dispatched.
      read(event.currentTarget);
      const outcome = await ctx.api.call(offerSave, id === null ? { offer: form } : { id, offer: form });
      if (!outcome.ok) return ctx.notify(outcome.message, "error");
      // Noted before id is overwritten, since afterwards a new offer could not be told from a
      // stored one.
      const created = id === null;
      // From here on another save carries the id and updates this offer instead of creating a
      // second one. loadPreviews needs it as well.
      id = outcome.data.id;
      await loadPreviews();
      // replaceState fires no hashchange, so the screen is not opened again and keeps its state. A
      // reload then finds the stored offer, and Back does not return to "/offers/new".
      if (created) history.replaceState(null, "", `#/offers/${id}`);
      draw();
      ctx.notify(o.saved, "ok");
    };
    // The button for this is drawn only when id is set; the check also narrows id to a number for
    // the call. A refusal leaves the form on the page as it was.
    const remove = async () => {
      if (id === null) return;
      const outcome = await ctx.api.call(offerDelete, { id });
      if (!outcome.ok) return ctx.notify(outcome.message, "error");
      ctx.go("/offers");
      ctx.notify(o.deleted, "ok");
    };
    // Runs when brand or type changes, because the brand decides which cities are listed and the
    // type which figures are asked for. Reading first saves the fields that the redraw is about to
    // remove.
    const changed = (event: Event) => {
      read((event.currentTarget as HTMLElement).closest("form"));
      draw();
    };
    // The name serves as key into form, as input name and as part of the element id, so a field
    // added this way also needs its line in read.
    const number = (name: keyof OfferForm, label: string, step = "1") => html`<div class="field">
      <label for="offer-${name}">${label}</label>
      <input id="offer-${name}" name=${name} type="number" min="0" step=${step} required dir="ltr" .value=${String(form[name] ?? "")} />
    </div>`;
    // Direction follows the language of the text being typed, whatever language the console is in.
    const line = (name: "textEn" | "textAr", label: string, language: "en" | "ar") => html`<div class="field">
      <label for="offer-${name}">${label}</label>
      <input id="offer-${name}" name=${name} required maxlength="200" lang=${language} dir=${language === "ar" ? "rtl" : "ltr"} .value=${form[name]} />
    </div>`;
    // Builds the whole page from id, form and previews, so each change to one of them needs a call
    // of draw to become visible.
    const draw = () => {
      // If the offer's brand is not listed, no option is marked and the browser shows the first
      // one; falling back to the first brand keeps the cities in step with it. Without any brand
      // no cities are listed.
      const brand = lists.brands.find((b) => b.id === form.brandId) ?? lists.brands[0];
      // The type picks the figures below. Type 4, for example, asks for both prices, for min, max
      // and free, and for both texts, but not for a percentage or a price per meal.
      const t = form.type;
      ctx.draw(html`<p><a href="#/offers">${o.backToList}</a></p>
        ${id === null ? html`<h2>${o.newOfferTitle}</h2>` : ""}
        <form @submit=${save}>
          <div class="grid">
            <div class="field">
              <label for="offer-brand">${o.brand}</label>
              <select id="offer-brand" name="brandId" @change=${changed}>
                ${lists.brands.map((b) => html`<option value=${b.id} ?selected=${b.id === form.brandId}>${lang === "ar" ? b.nameAr : b.nameEn}</option>`)}
              </select>
            </div>
            <div class="field">
              <label for="offer-type">${o.type}</label>
              <select id="offer-type" name="type" @change=${changed}>
                ${TYPES.map((type) => html`<option value=${type} ?selected=${type === t}>${typeName(o, type)}</option>`)}
              </select>
            </div>
            <div class="field">
              <label for="offer-mDiscount">${o.mDiscount}</label>
              <input id="offer-mDiscount" name="mDiscount" type="number" min="1" max="100" dir="ltr"
                .value=${form.mDiscount === null ? "" : String(form.mDiscount)} aria-describedby="offer-mDiscount-hint" />
              <p class="hint" id="offer-mDiscount-hint">${o.mDiscountHint}</p>
            </div>
          </div>
          <fieldset>
            <legend>${o.figures}</legend>
            <div class="grid">
              ${t === 1 || t === 2 ? number("percentage", o.percentage, "0.5") : ""}
              ${t === 3 || t === 4 ? html`${number("beforePrice", o.beforePrice, "0.01")}${number("afterPrice", o.afterPrice, "0.01")}` : ""}
              ${t === 4 || t === 5 ? html`${number("min", o.min)}${number("max", o.max)}${number("free", o.free)}` : ""}
              ${t === 5 ? number("pricePerMeal", o.pricePerMeal, "0.01") : ""}
              ${t === 2 || t === 4 || t === 5 ? html`${line("textEn", o.textEn, "en")}${line("textAr", o.textAr, "ar")}` : ""}
            </div>
          </fieldset>
          <div class="grid">
            <div class="field">
              <label for="offer-descriptionEn">${o.descriptionEn}</label>
              <textarea id="offer-descriptionEn" name="descriptionEn" required lang="en" dir="ltr" aria-describedby="offer-description-hint" .value=${form.descriptionEn}></textarea>
            </div>
            <div class="field">
              <label for="offer-descriptionAr">${o.descriptionAr}</label>
              <textarea id="offer-descriptionAr" name="descriptionAr" required lang="ar" dir="ltr" aria-describedby="offer-description-hint" .value=${form.descriptionAr}></textarea>
            </div>
          </div>
          <p class="hint" id="offer-description-hint">${o.descriptionHint}</p>
          <fieldset>
            <legend>${o.when}</legend>
            <div class="grid">
              <div class="field"><label for="offer-startDay">${o.startDay}</label>
                <input id="offer-startDay" name="startDay" type="date" required dir="ltr" .value=${form.startDay} /></div>
              <div class="field"><label for="offer-endDay">${o.endDay}</label>
                <input id="offer-endDay" name="endDay" type="date" required dir="ltr" .value=${form.endDay} /></div>
              <div class="field"><label for="offer-fromHour">${o.fromHour}</label>
                <input id="offer-fromHour" name="fromHour" type="time" required dir="ltr" .value=${form.fromHour} /></div>
              <div class="field"><label for="offer-toHour">${o.toHour}</label>
                <input id="offer-toHour" name="toHour" type="time" required dir="ltr" .value=${form.toHour} /></div>
            </div>
          </fieldset>
          <fieldset aria-describedby="offer-cities-hint">
            <legend>${o.where}</legend>
            <p class="hint" id="offer-cities-hint">${o.citiesHint}</p>
            ${(brand?.cityIds ?? []).map(
              (city) => html`<div class="check">
                <input type="checkbox" id="offer-city-${city}" name="cityIds" value=${city} .checked=${form.cityIds.includes(city)} />
                <label for="offer-city-${city}">${cityName(lang, city)}</label>
              </div>`,
            )}
          </fieldset>
          <div class="field">
            <label for="offer-partner">${o.audience}</label>
            <select id="offer-partner" name="partnerId">
              <option value="" ?selected=${form.partnerId === null}>${o.everybody}</option>
              ${lists.partners.map((p) => html`<option value=${p.id} ?selected=${p.id === form.partnerId}>${fill(o.partnerOnly, { partner: lang === "ar" ? p.nameAr : p.nameEn })}</option>`)}
            </select>
          </div>
          <div class="actions">
            <button type="submit" class="primary">${o.save}</button>
            ${id === null ? "" : html`<button type="button" class="danger" @click=${remove}>${o.delete}</button>`}
          </div>
        </form>
        <h2>${o.preview}</h2>
        ${
          previews === null
            ? html`<p>${o.previewAfterSave}</p>`
            : html`<div class="previews">
                <section aria-labelledby="preview-en"><h3 id="preview-en">${o.previewEn}</h3>${previewCard(previews.en, "en")}</section>
                <section aria-labelledby="preview-ar"><h3 id="preview-ar">${o.previewAr}</h3>${previewCard(previews.ar, "ar")}</section>
              </div>`
        }`);
    };
    // Awaited before the first draw, so a stored offer appears together with its previews. For a
    // new offer it returns without a call.
    await loadPreviews();
    draw();
  },
};
