/*
 * Composes messages, to go at once or at a set time, and lists those already made. One reply
 * supplies the message list and the topics, brands and offers for the form; load stores it and
 * draw renders it. Whether a time is chosen lives in the later flag outside the form, since it
 * decides which fields exist, what the button says and what submit sends. After sending, the form
 * is cleared and everything is loaded again before the notice. Times are typed and shown in Riyadh
 * time but sent as UTC milliseconds.
 */
import { type consoleMessageRow, messageList, messageSend } from "@zafrel/contracts/console";
import { html } from "lit-html";
import type { Static } from "typebox";
import { dateTime, formValues, numberOf } from "../form.js";
import type { Screen } from "../screen.js";
import { dataTable } from "../table.js";
import { fill } from "../texts.js";
import { messageTexts } from "./texts.js";

type Message = Static<typeof consoleMessageRow>;
type Lists = Static<(typeof messageList)["data"]>;

/**
 * 10,800,000 milliseconds. A constant is enough because the offset does not change during the
 * year.
 */
const RIYADH_OFFSET_MS = 3 * 60 * 60 * 1000;

/** A datetime-local field's value read as Riyadh time (UTC+3 all year), whatever the desk's own zone. */
export function riyadhMs(local: string): number | null {
  // Takes exactly a date and a time to the minute. A date alone, an empty text or a value with
  // seconds gives null.
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})$/.exec(local);
  if (!match) return null;
  // The first item is the whole matched text, which is no number, so the leading comma skips it.
  const [, y, mo, d, h, mi] = match.map(Number) as [number, number, number, number, number, number];
  // Date.UTC counts months from 0. For "2031-03-01T02:30" it gets month 2, and taking three hours
  // off gives 23:30 UTC on 28 February. The desk's own time zone never enters, as it would with
  // new Date(local).
  return Date.UTC(y, mo - 1, d, h, mi) - RIYADH_OFFSET_MS;
}

export const messagesScreen: Screen = {
  path: "/messages",
  access: "catalogue",
  title: (_t, lang) => messageTexts(lang).messagesTitle,
  nav: { group: "catalogue", order: 90 },
  async show(ctx) {
    const { lang } = ctx;
    const t = messageTexts(lang);
    let lists: Lists = { messages: [], topics: [], brands: [], offers: [] };
    // The two radio buttons set this and redraw; submit goes by it and not by the form's "when"
    // value.
    let later = false;
    const load = async () => {
      const outcome = await ctx.api.call(messageList, {});
      if (!outcome.ok) return ctx.notify(outcome.message, "error");
      lists = outcome.data;
      draw();
    };
    const submit = async (event: Event) => {
      // Held now, because currentTarget is gone after the await and the form is still to be reset.
      const form = event.currentTarget;
      const v = formValues(event);
      // The time field exists only while later is set, so its value is read only then.
      const sendAt = later ? riyadhMs(v.sendAt ?? "") : null;
      // A null sendAt means send at once. A chosen time that cannot be read therefore goes as 0,
      // so it does not turn into an immediate message. Brand and offer are sent as chosen whatever
      // the type, null when left empty, and a language other than "ar" goes as "en".
      const outcome = await ctx.api.call(messageSend, {
        topic: v.topic ?? "",
        type: v.type ?? "notify",
        brandId: numberOf(v.brandId),
        offerId: numberOf(v.offerId),
        title: v.title ?? "",
        message: v.message ?? "",
        lang: v.lang === "ar" ? "ar" : "en",
        sendAt: later ? (sendAt ?? 0) : null,
      });
      if (!outcome.ok) return ctx.notify(outcome.message, "error");
      // Returns the topic to its preset value and the language to the console's own, as these are
      // set by attributes.
      if (form instanceof HTMLFormElement) form.reset();
      // Lies outside the form, so the reset does not reach it; the draw inside load then removes
      // the time field.
      later = false;
      await load();
      const m = outcome.data.message;
      // The state in the reply picks the wording, not the button pressed: a waiting message is
      // announced with its time, otherwise the number of channels reached is given, with null read
      // as 0.
      ctx.notify(
        m.state === "waiting"
          ? fill(t.scheduled, { when: dateTime(m.sendAt, lang) })
          : fill(t.sent, { count: m.channelsReached ?? 0 }),
        "ok",
      );
    };
    // A state other than the three named here reads as failed.
    const stateText = (m: Message) =>
      m.state === "waiting"
        ? t.waiting
        : m.state === "sending"
          ? t.sending
          : m.state === "sent"
            ? t.stateSent
            : t.failed;
    // Also runs when a radio button changes. Typed text survives that, because lit-html touches
    // only bindings whose values changed. In the list, a count of 0 is shown as 0, and only a
    // missing count becomes a dash. Title and text carry the message's own language, which may
    // differ from the console's.
    const draw = () =>
      ctx.draw(html`<p>${t.intro}</p>
        <h2>${t.compose}</h2>
        <form @submit=${submit}>
          <div class="grid">
            <div class="field">
              <label for="message-topic">${t.topic}</label>
              <input id="message-topic" name="topic" list="message-topics" required maxlength="100" dir="ltr"
                value="zafrelTopic" aria-describedby="message-topic-hint" />
              <datalist id="message-topics">${lists.topics.map((topic) => html`<option value=${topic}></option>`)}</datalist>
              <p class="hint" id="message-topic-hint">${t.topicHint}</p>
            </div>
            <div class="field">
              <label for="message-type">${t.type}</label>
              <select id="message-type" name="type">
                <option value="notify">${t.typeNotify}</option>
                <option value="brand">${t.typeBrand}</option>
                <option value="offer">${t.typeOffer}</option>
              </select>
            </div>
            <div class="field">
              <label for="message-brand">${t.brand}</label>
              <select id="message-brand" name="brandId">
                <option value="">${t.noneChosen}</option>
                ${lists.brands.map((b) => html`<option value=${b.id}>${lang === "ar" ? b.nameAr : b.nameEn}</option>`)}
              </select>
            </div>
            <div class="field">
              <label for="message-offer">${t.offer}</label>
              <select id="message-offer" name="offerId">
                <option value="">${t.noneChosen}</option>
                ${lists.offers.map((o) => html`<option value=${o.id} dir="ltr">${o.label}</option>`)}
              </select>
            </div>
          </div>
          <fieldset>
            <legend>${t.language}</legend>
            <div class="check"><input type="radio" id="message-en" name="lang" value="en" ?checked=${lang === "en"} />
              <label for="message-en">${t.english}</label></div>
            <div class="check"><input type="radio" id="message-ar" name="lang" value="ar" ?checked=${lang === "ar"} />
              <label for="message-ar">${t.arabic}</label></div>
          </fieldset>
          <div class="field">
            <label for="message-title">${t.title}</label>
            <input id="message-title" name="title" maxlength="100" dir="auto" />
          </div>
          <div class="field">
            <label for="message-text">${t.message}</label>
            <textarea id="message-text" name="message" maxlength="500" dir="auto"></textarea>
          </div>
          <fieldset>
            <legend>${t.when}</legend>
            <div class="check"><input type="radio" id="message-now" name="when" value="now" .checked=${!later}
              @change=${() => {
                later = false;
                draw();
              }} /><label for="message-now">${t.now}</label></div>
            <div class="check"><input type="radio" id="message-later" name="when" value="later" .checked=${later}
              @change=${() => {
                later = true;
                draw();
              }} /><label for="message-later">${t.later}</label></div>
            ${
              later
                ? html`<div class="field">
                    <label for="message-send-at">${t.sendAt}</label>
                    <input id="message-send-at" name="sendAt" type="datetime-local" required dir="ltr" />
                  </div>`
                : ""
            }
          </fieldset>
          <button type="submit" class="primary">${later ? t.schedule : t.send}</button>
        </form>
        <h2>${t.list}</h2>
        ${
          lists.messages.length === 0
            ? html`<p>${t.none}</p>`
            : html`${dataTable(
                t.list,
                [t.when, t.topic, t.title, t.message, t.state, t.reached],
                lists.messages.map(
                  (m) => html`<tr>
                        <td>${dateTime(m.sendAt, lang)}</td>
                        <td><span dir="ltr">${m.topic}</span></td>
                        <td><span dir="auto" lang=${m.lang}>${m.title}</span></td>
                        <td><span dir="auto" lang=${m.lang}>${m.message}</span></td>
                        <td>${stateText(m)}</td>
                        <td class="number">${m.channelsReached ?? "—"}</td>
                      </tr>`,
                ),
              )}`
        }`);
    // Runs last, when the closures that load and the form depend on are all assigned.
    await load();
  },
};
