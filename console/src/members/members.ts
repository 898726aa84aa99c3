/*
 * Lets support find a member and act on the account, in two screens joined by links. The search
 * screen keeps its last query and result and draws one linked row for each member found. The
 * member screen reads the id from the address, loads the details and draws them. Its actions,
 * whether through act or extend, first make their call, then load the member again and only then
 * give notice, so the page shows the stored state after a change. A failed call leaves the page as
 * it was and shows the message.
 */
import {
  memberBlock,
  type memberDetails,
  memberEndSessions,
  memberExtendTrial,
  memberFind,
  memberGet,
  type memberRow,
} from "@zafrel/contracts/console";
import { html } from "lit-html";
import type { Static } from "typebox";
import { dateTime, formValues, numberOf } from "../form.js";
import type { Screen } from "../screen.js";
import { dataTable } from "../table.js";
import { fill } from "../texts.js";
import { memberTexts } from "./texts.js";

type Row = Static<typeof memberRow>;
type Details = Static<typeof memberDetails>;

/**
 * Gives the date alone, as it is in Riyadh: 22:30 UTC on 31 December 2030 reads as 1 January 2031.
 * In Arabic the locale's extensions keep Western digits and the Gregorian calendar, whatever the
 * locale's own defaults are.
 */
const day = (ms: number, lang: "en" | "ar") =>
  new Intl.DateTimeFormat(lang === "ar" ? "ar-SA-u-nu-latn-ca-gregory" : "en-GB", {
    dateStyle: "medium",
    timeZone: "Asia/Riyadh",
  }).format(ms);

/** The search: one member's e-mail address or mobile number. */
export const membersScreen: Screen = {
  path: "/members",
  access: "support",
  title: (_t, lang) => memberTexts(lang).membersTitle,
  nav: { group: "members", order: 10 },
  show(ctx) {
    const m = memberTexts(ctx.lang);
    let query = "";
    // Null until the first search succeeds. Null and an empty result both draw no table; the
    // notice after a search tells that nobody was found.
    let found: Row[] | null = null;
    const submit = async (event: Event) => {
      // Stored before the call, so later redraws put the trimmed query back in the field. If the
      // call fails, the rows of the previous search stay.
      query = formValues(event).query ?? "";
      const outcome = await ctx.api.call(memberFind, { query });
      if (!outcome.ok) return ctx.notify(outcome.message, "error");
      found = outcome.data.members;
      draw();
      // Counts the rows just received; the notice comes after they are drawn.
      ctx.notify(found.length === 0 ? m.noneFound : fill(m.foundCount, { count: found.length }), "ok");
    };
    const draw = () =>
      ctx.draw(html`<form class="inline" role="search" @submit=${submit}>
          <div class="field">
            <label for="member-query">${m.findLabel}</label>
            <input id="member-query" name="query" required maxlength="200" dir="ltr" .value=${query}
              aria-describedby="member-query-hint" />
            <p class="hint" id="member-query-hint">${m.findHint}</p>
          </div>
          <button type="submit" class="primary">${m.find}</button>
        </form>
        ${
          found === null || found.length === 0
            ? ""
            : html`${dataTable(
                m.membersTitle,
                [m.name, m.email, m.mobile, m.joined, m.state],
                found.map(
                  (row) => html`<tr>
                        <td><a href="#/members/${row.id}" dir="auto">${row.name}</a></td>
                        <td><span dir="ltr">${row.email}</span></td>
                        <td><span dir="ltr">${row.mobile}</span></td>
                        <td>${day(row.createdAt, ctx.lang)}</td>
                        <td>${row.blockedAt === null ? m.active : m.blocked}</td>
                      </tr>`,
                ),
              )}`
        }`);
    draw();
  },
};

/** One member: standing, session and savings, and what support may do about them. */
export const memberScreen: Screen = {
  path: "/members/:id",
  access: "support",
  title: (_t, lang) => memberTexts(lang).memberTitle,
  async show(ctx, params) {
    const { lang } = ctx;
    const m = memberTexts(lang);
    // The address gives text, so "/members/12" becomes the number 12, which all calls on this page
    // use.
    const id = Number(params.id);
    // Null until the first load succeeds; a later failed load keeps the last details.
    let member: Details | null = null;
    const load = async () => {
      const outcome = await ctx.api.call(memberGet, { id });
      if (!outcome.ok) return ctx.notify(outcome.message, "error");
      member = outcome.data.member;
      draw();
    };
    // The shared path of ending sessions, blocking and unblocking. The work is passed as a
    // function, so the call starts here and its outcome decides whether the member is loaded
    // again. The text in done is shown only when the work succeeded.
    const act = async (work: () => Promise<{ ok: true } | { ok: false; message: string }>, done: string) => {
      const outcome = await work();
      if (!outcome.ok) return ctx.notify(outcome.message, "error");
      await load();
      ctx.notify(done, "ok");
    };
    // Does not go through act, because its notice needs the new end date from the reply, while act
    // takes a text fixed beforehand.
    const extend = async (event: Event) => {
      // Read before the await, while the event still knows its form. Arabic digits count, so "٧"
      // gives 7; text that is no number gives 0.
      const days = numberOf(formValues(event).days) ?? 0;
      const outcome = await ctx.api.call(memberExtendTrial, { id, days });
      if (!outcome.ok) return ctx.notify(outcome.message, "error");
      await load();
      ctx.notify(fill(m.extended, { date: day(outcome.data.trialEndsAt, lang) }), "ok");
    };
    // Values other than "subscribed" and "trial" read as no standing.
    const standing = (d: Details) =>
      d.standing === "subscribed"
        ? m.standingSubscribed
        : d.standing === "trial"
          ? m.standingTrial
          : m.standingNone;
    // Builds the whole page from the details held. Without a session the button to end sessions is
    // disabled, and blockedAt decides whether blocking or unblocking is offered, so only one of
    // the two is present. Amounts get two decimals, 12.5 showing as "12.50". A subscription source
    // other than "code" or "shop" is shown as it stands.
    const draw = () => {
      // The constant keeps its non-null type inside the callbacks below; the outer variable can be
      // reassigned, so its narrowing would be lost there.
      const d = member;
      if (d === null) return;
      ctx.draw(html`<p><a href="#/members">${m.backToSearch}</a></p>
        <h2><span dir="auto">${d.name}</span></h2>
        <dl class="facts">
          <dt>${m.email}</dt><dd><span dir="ltr">${d.email}</span></dd>
          <dt>${m.mobile}</dt><dd><span dir="ltr">${d.mobile}</span></dd>
          <dt>${m.state}</dt><dd>${d.blockedAt === null ? m.active : m.blocked}</dd>
          <dt>${m.standing}</dt><dd>${standing(d)}</dd>
          <dt>${m.trialEnds}</dt><dd>${day(d.trialEndsAt, lang)}</dd>
          <dt>${m.session}</dt>
          <dd>${d.session === null ? m.signedOut : fill(m.signedIn, { since: dateTime(d.session.startedAt, lang), seen: dateTime(d.session.seenAt, lang) })}</dd>
          <dt>${m.savings}</dt>
          <dd>${fill(m.savingsLine, { count: d.savings.count, bills: d.savings.bills.toFixed(2), saved: d.savings.saved.toFixed(2) })}</dd>
        </dl>
        <h2>${m.actions}</h2>
        <form class="inline" @submit=${extend}>
          <div class="field">
            <label for="trial-days">${m.days}</label>
            <input id="trial-days" name="days" inputmode="numeric" required value="7" size="4" dir="ltr" />
          </div>
          <button type="submit">${m.extendTrial}</button>
        </form>
        <div class="actions">
          <button type="button" ?disabled=${d.session === null}
            @click=${() => act(async () => ctx.api.call(memberEndSessions, { id }), m.sessionsEnded)}>${m.endSessions}</button>
          ${
            d.blockedAt === null
              ? html`<button type="button" class="danger"
                  @click=${() => act(async () => ctx.api.call(memberBlock, { id, blocked: true }), m.blockedDone)}>${m.block}</button>`
              : html`<button type="button"
                  @click=${() => act(async () => ctx.api.call(memberBlock, { id, blocked: false }), m.unblockedDone)}>${m.unblock}</button>`
          }
        </div>
        <h2>${m.subscriptions}</h2>
        ${
          d.subscriptions.length === 0
            ? html`<p>${m.noSubscriptions}</p>`
            : html`${dataTable(
                m.subscriptions,
                [m.cardNumber, m.source, m.starts, m.ends],
                d.subscriptions.map(
                  (s) =>
                    html`<tr><td><span dir="ltr">${s.cardNumber}</span></td><td>${s.source === "code" ? m.sourceCode : s.source === "shop" ? m.sourceShop : s.source}</td><td>${day(s.startsAt, lang)}</td><td>${day(s.endsAt, lang)}</td></tr>`,
                ),
              )}`
        }
        <h2>${m.recentSavings}</h2>
        ${
          d.recentSavings.length === 0
            ? html`<p>${m.noSavings}</p>`
            : html`${dataTable(
                m.recentSavings,
                [m.order, m.brand, m.bill, m.saved, m.when],
                d.recentSavings.map(
                  (s) =>
                    html`<tr><td class="number">${s.id}</td><td><span dir="auto">${lang === "ar" ? s.brandAr : s.brand}</span></td><td class="number">${s.bill.toFixed(2)}</td><td class="number">${s.saved.toFixed(2)}</td><td>${dateTime(s.at, lang)}</td></tr>`,
                ),
              )}`
        }`);
    };
    // The first drawing happens inside load, so nothing of this page appears before the details
    // arrive.
    await load();
  },
};
