/*
 * Builds the shop's pages as complete HTML strings: the price list, the member's order form and
 * the notice for an expired link. Each function assembles its cards with the html tag and hands
 * them to page, which adds the surrounding document. Nothing here reads the database or the
 * request; the routes supply plans, addresses, tokens and the worded state.
 */
import type { Selectable } from "kysely";
import type { PlansTable } from "../db/tables/accounts.js";
import type { Lang } from "../lib/messages.js";
import { type Html, html } from "./html.js";
import { page } from "./layout.js";
import { price, shopText } from "./texts.js";

export type Plan = Selectable<PlansTable>;

function planName(lang: Lang, plan: Plan): string {
  return lang === "ar" ? plan.name_ar : plan.name_en;
}

/**
 * Returns only the inside of a plan's row, so that the fixed page can put it in a list item and
 * the member page in a label around a radio button.
 */
function planBody(lang: Lang, plan: Plan): Html {
  return html`<span class="name">${planName(lang, plan)}<span class="days">${shopText(lang, "days", { days: plan.days })}</span></span>
<span class="price">${price(lang, plan.price_halalas)}</span>`;
}

/** The fixed page: what the card costs and how to buy it. */
export function fixedPage(lang: Lang, plans: readonly Plan[], otherLanguageHref: string): string {
  const body = html`<section class="card">
<h2>${shopText(lang, "plans")}</h2>
<ul class="plans">${plans.map((plan) => html`<li class="plan">${planBody(lang, plan)}</li>`)}</ul>
</section>
<section class="card">
<h2>${shopText(lang, "howToBuy")}</h2>
<ol><li>${shopText(lang, "step1")}</li><li>${shopText(lang, "step2")}</li><li>${shopText(lang, "step3")}</li></ol>
<p class="note">${shopText(lang, "haveCode")}</p>
</section>`;
  return page(lang, shopText(lang, "getTheCard"), otherLanguageHref, body);
}

export interface MemberPageModel {
  lang: Lang;
  memberName: string;
  /** What the member holds now, already worded. */
  state: string;
  plans: readonly Plan[];
  /**
   * The address the form posts to. It has no query string, which is why the form carries the
   * language in a hidden field.
   */
  action: string;
  /**
   * Comes back in the hidden csrf field, where the post handler checks it against the token in the
   * address.
   */
  csrf: string;
  otherLanguageHref: string;
  /**
   * Shown above the plans; an empty string counts as no error.
   */
  error?: string;
  /**
   * Set after a purchase. It adds a confirmation card on top, and the order form stays below it.
   */
  done?: { cardNumber: string; validUntil: string };
}

/** The signed-in member's page: pick a plan and make the (demonstration) purchase. */
export function memberPage(model: MemberPageModel): string {
  const { lang } = model;
  const done = model.done
    ? html`<section class="card">
<p class="message ok">${shopText(lang, "thanks")}</p>
<dl><dt>${shopText(lang, "orderNumber")}</dt><dd>${model.done.cardNumber}</dd>
<dt>${shopText(lang, "validUntil")}</dt><dd>${model.done.validUntil}</dd></dl>
<p class="note">${shopText(lang, "backToApp")}</p>
</section>`
    : "";
  // The last plan starts out checked: of three plans, the one at index 2. With no plans there is
  // no radio button, the form posts no plan, and the route answers with an error.
  const body = html`${done}<section class="card">
<h2>${shopText(lang, "hello", { name: model.memberName })}</h2>
<p class="state">${model.state}</p>
</section>
<form class="card" method="post" action="${model.action}">
<h2>${shopText(lang, "choosePlan")}</h2>
${model.error ? html`<p class="message bad" role="alert">${model.error}</p>` : ""}
<input type="hidden" name="csrf" value="${model.csrf}">
<input type="hidden" name="lang" value="${lang}">
${model.plans.map(
  (plan, index) =>
    html`<label class="plan"><input type="radio" name="plan" value="${plan.id}"${index === model.plans.length - 1 ? html` checked` : ""}>${planBody(lang, plan)}</label>`,
)}
<p class="note">${shopText(lang, "renewNote")}</p>
<button class="button" type="submit">${shopText(lang, "pay")}</button>
</form>`;
  return page(lang, shopText(lang, "shopTitle"), model.otherLanguageHref, body);
}

/**
 * Takes no member data, because it is shown when the address led to no member.
 */
export function linkExpiredPage(lang: Lang, otherLanguageHref: string): string {
  const body = html`<section class="card"><h2>${shopText(lang, "linkExpired")}</h2>
<p>${shopText(lang, "linkExpiredBody")}</p></section>`;
  return page(lang, shopText(lang, "shopTitle"), otherLanguageHref, body);
}
