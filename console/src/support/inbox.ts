/*
 * Shows operators the messages members sent to support, and lets them answer a message, mark it
 * handled or reopen it. Opening the screen loads the list and draws one card for each message.
 * Every action goes to the service first; when that succeeds the list is fetched again and
 * redrawn, so what is on screen comes from the service's reply and is not patched locally. The
 * handlers share two variables that live as long as one opening of the screen: the filter and the
 * last list received.
 */
import { type inboxEntry, supportAnswer, supportInbox, supportMarkHandled } from "@zafrel/contracts/console";
import { html } from "lit-html";
import type { Static } from "typebox";
import { dateTime, formValues } from "../form.js";
import type { Screen } from "../screen.js";
import { fill } from "../texts.js";
import { supportTexts } from "./texts.js";

/**
 * Derived from the contract's schema, so a changed field there surfaces here as a type error.
 */
type Entry = Static<typeof inboxEntry>;
type Texts = ReturnType<typeof supportTexts>;

/** The app's four subjects are stored in English; each is shown in the console's language. */
function subjectOf(s: Texts, subject: string): string {
  const known: Readonly<Record<string, string>> = {
    Enquiry: s.subjectEnquiry,
    Complain: s.subjectComplain,
    Suggestion: s.subjectSuggestion,
    "Refund Request": s.subjectRefund,
  };
  // "Refund Request" gives the translated text, while a subject missing from the table, say
  // "Parking", is shown as stored.
  return known[subject] ?? subject;
}

export const inboxScreen: Screen = {
  path: "/support",
  access: "support",
  title: (_t, lang) => supportTexts(lang).inboxTitle,
  nav: { group: "support", order: 10 },
  async show(ctx) {
    const { lang } = ctx;
    const s = supportTexts(lang);
    let includeHandled = false;
    let messages: Entry[] = [];
    // A refused call leaves `messages` and the drawn page as they were and only notifies.
    const load = async () => {
      const outcome = await ctx.api.call(supportInbox, { includeHandled });
      if (!outcome.ok) return ctx.notify(outcome.message, "error");
      messages = outcome.data.messages;
      draw();
    };
    const mark = async (entry: Entry, handled: boolean) => {
      const outcome = await ctx.api.call(supportMarkHandled, { id: entry.id, handled });
      if (!outcome.ok) return ctx.notify(outcome.message, "error");
      // `load` reports its own refusal and returns normally, so the notice below still appears:
      // the change itself went through.
      await load();
      ctx.notify(handled ? s.markedHandled : s.reopened, "ok");
    };
    // Runs while a card is drawn and returns the submit handler bound to that card's entry.
    const answer = (entry: Entry) => async (event: Event) => {
      // Read before the first await, because an event loses its `currentTarget` once dispatch
      // ends.
      const values = formValues(event);
      const outcome = await ctx.api.call(supportAnswer, {
        id: entry.id,
        subject: values.subject ?? "",
        body: values.body ?? "",
      });
      if (!outcome.ok) return ctx.notify(outcome.message, "error");
      await load();
      ctx.notify(fill(s.answered, { email: entry.email }), "ok");
    };
    // Ids carry the message's id so that labels stay tied to their own card: message 7 gets
    // "contact-7" and "answer-body-7". The reply's subject is filled from the stored English
    // subject, not the translated heading.
    const card = (m: Entry) => html`<article class="card" aria-labelledby="contact-${m.id}">
      <h2 id="contact-${m.id}" dir="auto">${subjectOf(s, m.subject)}</h2>
      <dl class="facts">
        <dt>${s.from}</dt><dd><span dir="auto">${m.name}</span> · <span dir="ltr">${m.email}</span></dd>
        <dt>${s.received}</dt><dd>${dateTime(m.createdAt, lang)}</dd>
        <dt>${s.state}</dt>
        <dd>${m.handledAt === null ? s.waiting : fill(s.handled, { when: dateTime(m.handledAt, lang) })}</dd>
      </dl>
      <p class="hint">${fill(s.writtenIn, { lang: m.lang === "ar" ? s.arabic : s.english })}</p>
      <blockquote dir="auto" lang=${m.lang}>${m.message}</blockquote>
      ${m.pictureUrl === null ? "" : html`<figure class="contact-picture"><img src=${m.pictureUrl} alt=${s.picture} /></figure>`}
      ${
        m.answers.length === 0
          ? ""
          : html`<h3>${s.answers}</h3>
              ${m.answers.map(
                (
                  a,
                ) => html`<div class="answer"><p class="hint">${fill(s.answerSent, { when: dateTime(a.sentAt, lang) })}</p>
                  <p dir="auto"><strong>${a.subject}</strong></p><p dir="auto" class="pre">${a.body}</p></div>`,
              )}`
      }
      <details>
        <summary>${s.answer}</summary>
        <form @submit=${answer(m)}>
          <div class="field">
            <label for="answer-subject-${m.id}">${s.answerSubject}</label>
            <input id="answer-subject-${m.id}" name="subject" required maxlength="150" dir="auto"
              value=${fill(s.reSubject, { subject: m.subject })} />
          </div>
          <div class="field">
            <label for="answer-body-${m.id}">${s.answerBody}</label>
            <textarea id="answer-body-${m.id}" name="body" required maxlength="5000" dir="auto" lang=${m.lang}></textarea>
          </div>
          <button type="submit" class="primary">${s.send}</button>
        </form>
      </details>
      <div class="actions">
        ${
          m.handledAt === null
            ? html`<button type="button" @click=${() => mark(m, true)}>${s.markHandled}</button>`
            : html`<button type="button" @click=${() => mark(m, false)}>${s.reopen}</button>`
        }
      </div>
    </article>`;
    // `.checked` binds the property, not the attribute, so each redraw sets the box to match
    // `includeHandled`.
    const draw = () =>
      ctx.draw(html`<p>${s.intro}</p>
        <div class="check">
          <input type="checkbox" id="show-handled" .checked=${includeHandled}
            @change=${(event: Event) => {
              includeHandled = (event.currentTarget as HTMLInputElement).checked;
              void load();
            }} />
          <label for="show-handled">${s.showHandled}</label>
        </div>
        ${messages.length === 0 ? html`<p>${s.empty}</p>` : messages.map(card)}`);
    // Must stay below `draw`: `load` calls it, and a const used before its declaration has run
    // throws.
    await load();
  },
};
