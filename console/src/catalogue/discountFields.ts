/*
 * Translates between a stored discount and the form inputs that edit it, for five kinds of
 * discount told apart by their form value. discountFields draws the inputs for one kind, and
 * discountFrom builds the discount back from the submitted values. The two agree through the input
 * names alone, so a name changed in one must change in the other. For the list kind, both must
 * also be given the same number of entries.
 */
import type { discountForm } from "@zafrel/contracts/console";
import { html, nothing, type TemplateResult } from "lit-html";
import type { Static } from "typebox";
import { numberOf } from "../form.js";
import { fill } from "../texts.js";
import type { texts } from "./texts.js";

export type DiscountForm = Static<typeof discountForm>;
/**
 * Derived from texts, so the label keys below are checked against the words that exist.
 */
type Words = ReturnType<typeof texts>;
/**
 * One row of the list kind, picked out of the union by its form value.
 */
type Entry = Extract<DiscountForm, { form: "list" }>["entries"][number];

/**
 * The constant assertion keeps the literal strings, from which FormName is derived. A value added
 * here makes FORM_TEXT fail to compile until it has a label too.
 */
export const FORMS = ["general", "list", "priceDrop", "freeItems", "freeMeals"] as const;
export type FormName = (typeof FORMS)[number];

const FORM_TEXT: Record<FormName, keyof Words> = {
  general: "formGeneral",
  list: "formList",
  priceDrop: "formPriceDrop",
  freeItems: "formFreeItems",
  freeMeals: "formFreeMeals",
};

export const formLabel = (c: Words, form: FormName) => c[FORM_TEXT[form]];

function numberField(
  id: string,
  name: string,
  label: string,
  value: number | null | undefined,
  required = true,
) {
  // Only null and undefined become an empty box, so a stored 0 is shown as "0". The input stays a
  // text input with a decimal keyboard hint, and numberOf interprets what was typed.
  return html`<div class="field">
    <label for=${id}>${label}</label>
    <input id=${id} name=${name} inputmode="decimal" dir="ltr" ?required=${required} .value=${value === null || value === undefined ? "" : String(value)} />
  </div>`;
}

function textField(id: string, name: string, label: string, value: string | undefined, lang: "en" | "ar") {
  return html`<div class="field">
    <label for=${id}>${label}</label>
    <input id=${id} name=${name} maxlength="200" dir=${lang === "ar" ? "rtl" : "ltr"} lang=${lang} .value=${value ?? ""} />
  </div>`;
}

/** The fields of one discount form, filled from the stored one when it is of that form. */
export function discountFields(
  c: Words,
  form: FormName,
  stored: DiscountForm | null,
  entries: number,
): TemplateResult {
  // Values stored for another kind are ignored: choosing priceDrop while a general discount is
  // stored gives blank fields.
  const same = stored?.form === form ? stored : null;
  switch (form) {
    case "general": {
      // Repeating the test against a literal lets TypeScript narrow the union to the fields of
      // this kind. The later cases do the same.
      const g = same?.form === "general" ? same : null;
      // Percentage is preselected unless the stored type is fixed, which also covers a new
      // discount. discountFrom falls back the same way.
      return html`<div class="grid">
          ${numberField("d-ratio", "ratio", c.ratio, g?.ratio ?? null)}
          <div class="field">
            <label for="d-type">${c.discountType}</label>
            <select id="d-type" name="type">
              <option value="percentage" ?selected=${g?.type !== "fixed"}>${c.typePercentage}</option>
              <option value="fixed" ?selected=${g?.type === "fixed"}>${c.typeFixed}</option>
            </select>
          </div>
        </div>
        <div class="grid">
          ${textField("d-text-en", "textEn", c.discountTextEn, g?.textEn, "en")}
          ${textField("d-text-ar", "textAr", c.discountTextAr, g?.textAr, "ar")}
        </div>`;
    }
    case "priceDrop": {
      const p = same?.form === "priceDrop" ? same : null;
      return html`<div class="grid">
        ${numberField("d-before", "beforePrice", c.beforePrice, p?.beforePrice)}
        ${numberField("d-after", "afterPrice", c.afterPrice, p?.afterPrice)}
      </div>`;
    }
    case "freeItems":
    case "freeMeals": {
      // The two free kinds share min, max, free and the texts, which are read from o. Their prices
      // differ, so items and meals narrow it further, and at most one of them is set.
      const o = same?.form === form ? same : null;
      const items = o?.form === "freeItems" ? o : null;
      const meals = o?.form === "freeMeals" ? o : null;
      return html`<div class="grid">
          ${numberField("d-min", "min", c.min, o?.min)} ${numberField("d-max", "max", c.max, o?.max)}
          ${numberField("d-free", "free", c.free, o?.free)}
          ${
            form === "freeItems"
              ? html`${numberField("d-before", "beforePrice", c.beforePrice, items?.beforePrice)}
                ${numberField("d-after", "afterPrice", c.afterPrice, items?.afterPrice)}`
              : numberField("d-meal", "pricePerMeal", c.pricePerMeal, meals?.pricePerMeal)
          }
        </div>
        <div class="grid">
          ${textField("d-text-en", "textEn", c.offerTextEn, o?.textEn, "en")}
          ${textField("d-text-ar", "textAr", c.offerTextAr, o?.textAr, "ar")}
        </div>`;
    }
    case "list": {
      // The entries argument decides how many fieldsets appear, not the stored length. With two
      // stored and three asked for, the third is blank; with one asked for, the second stored
      // entry is not drawn.
      const list: readonly Entry[] = same?.form === "list" ? same.entries : [];
      // Legends and ids count from 1 but input names count from 0: the first fieldset has id e1-en
      // and name entry0.nameEn. discountFrom relies on the names counting from 0.
      return html`<p class="hint">${c.pricesHint}</p>
        ${Array.from({ length: entries }, (_, index) => {
          const entry = list[index];
          const n = index + 1;
          return html`<fieldset>
            <legend>${fill(c.entry, { number: n })}</legend>
            <div class="grid">
              ${textField(`e${n}-en`, `entry${index}.nameEn`, c.entryNameEn, entry?.nameEn, "en")}
              ${textField(`e${n}-ar`, `entry${index}.nameAr`, c.entryNameAr, entry?.nameAr, "ar")}
              ${numberField(`e${n}-ratio`, `entry${index}.ratio`, c.ratio, entry?.ratio)}
              ${numberField(`e${n}-before`, `entry${index}.beforePrice`, c.beforePrice, entry?.beforePrice, false)}
              ${numberField(`e${n}-after`, `entry${index}.afterPrice`, c.afterPrice, entry?.afterPrice, false)}
            </div>
          </fieldset>`;
        })}`;
    }
  }
  return html`${nothing}`;
}

/**
 * NaN keeps the type a number without passing a missing value off as 0; a 0 that was really
 * entered stays 0.
 */
const num = (values: Record<string, string>, name: string) => numberOf(values[name]) ?? Number.NaN;

/** The discount the fields describe; a number left empty or unreadable is sent as such and refused. */
export function discountFrom(form: FormName, values: Record<string, string>, entries: number): DiscountForm {
  switch (form) {
    case "general":
      return {
        form,
        ratio: num(values, "ratio"),
        type: values.type === "fixed" ? "fixed" : "percentage",
        textEn: values.textEn ?? "",
        textAr: values.textAr ?? "",
      };
    case "priceDrop":
      return { form, beforePrice: num(values, "beforePrice"), afterPrice: num(values, "afterPrice") };
    case "freeItems":
      return {
        form,
        min: num(values, "min"),
        max: num(values, "max"),
        free: num(values, "free"),
        beforePrice: num(values, "beforePrice"),
        afterPrice: num(values, "afterPrice"),
        textEn: values.textEn ?? "",
        textAr: values.textAr ?? "",
      };
    case "freeMeals":
      return {
        form,
        min: num(values, "min"),
        max: num(values, "max"),
        free: num(values, "free"),
        pricePerMeal: num(values, "pricePerMeal"),
        textEn: values.textEn ?? "",
        textAr: values.textAr ?? "",
      };
    // Reads entry0 up to entries minus 1, so a count larger than the one drawn would add entries
    // with empty names and a NaN ratio. The two prices skip num because their fields are optional,
    // and an empty one keeps whatever numberOf returns for it.
    case "list":
      return {
        form,
        entries: Array.from({ length: entries }, (_, index) => ({
          nameEn: values[`entry${index}.nameEn`] ?? "",
          nameAr: values[`entry${index}.nameAr`] ?? "",
          ratio: num(values, `entry${index}.ratio`),
          beforePrice: numberOf(values[`entry${index}.beforePrice`]),
          afterPrice: numberOf(values[`entry${index}.afterPrice`]),
        })),
      };
  }
}
