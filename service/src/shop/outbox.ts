/*
 * Serves one page with the newest rows of the outbox table, in English or Arabic, to requests that
 * count as local. The handler sets its headers first, so that a refusal carries them too, and
 * checks where the request comes from before it reads any message. Each row becomes a card through
 * messageCard, which calls time for the date line, and the finished Html value is sent as text.
 * The page brings its own stylesheet and document instead of the shop's page function.
 */
import type { Selectable } from "kysely";
import { proxyTrust } from "../auth/clientAddress.js";
import type { ServicePlugin } from "../context.js";
import type { OutboxTable } from "../db/tables/registration.js";
import { isLocalRequest } from "../http/loopback.js";
import type { Lang } from "../lib/messages.js";
import { riyadhDate } from "../lib/time.js";
import { Html, html } from "./html.js";

/**
 * The most messages one view shows. The query takes the highest ids first, so older messages are
 * the ones left out; the page only reads the table.
 */
const SHOWN = 100;

/**
 * The satisfies clause checks that both languages are present, and "as const" keeps the exact
 * keys. A key added to one language only is reported by the type checker where it is read through
 * TEXTS[lang], not here.
 */
const TEXTS = {
  en: {
    title: "Outbox",
    intro:
      "Messages this service sent while no mail server or SMS gateway is set up, newest first. Shown only on this machine.",
    empty: "No messages yet.",
    zone: "Times are Riyadh time (UTC+3).",
    riyadh: "Riyadh time",
    email: "E-mail",
    sms: "SMS",
    to: "To",
    otherLanguage: "العربية",
    refused: "The outbox is shown only on the machine the service runs on.",
  },
  ar: {
    title: "صندوق الصادر",
    intro:
      "الرسائل التي أرسلتها هذه الخدمة دون خادم بريد أو بوابة رسائل نصية، الأحدث أولاً. تظهر على هذا الجهاز فقط.",
    empty: "لا توجد رسائل بعد.",
    zone: "الأوقات بتوقيت الرياض (UTC+3).",
    riyadh: "بتوقيت الرياض",
    email: "بريد إلكتروني",
    sms: "رسالة نصية",
    to: "إلى",
    otherLanguage: "English",
    refused: "صندوق الصادر يظهر فقط على الجهاز الذي تعمل عليه الخدمة.",
  },
} as const satisfies Record<Lang, Record<string, string>>;

/**
 * Wrapped in Html because escaping would change the quotes in the font list, and entities are not
 * decoded inside a style element. The pre-wrap rule keeps a message's own line breaks and still
 * wraps long lines on a narrow screen.
 */
const STYLE = new Html(`
* { box-sizing: border-box; }
body { margin: 0; background: #f4f2fd; color: #1d1b2c; font: 16px/1.5 system-ui, -apple-system, "Segoe UI", Tahoma, sans-serif; }
header { background: #1b0c75; color: #fff; padding: 20px; }
header h1 { margin: 0 0 4px; font-size: 1.4rem; }
header p { margin: 0; opacity: .85; font-size: .9rem; }
header nav { float: inline-end; }
header a { color: #fff; }
main { max-width: 640px; margin-inline: auto; padding: 16px; }
.message { background: #fff; border-radius: 14px; padding: 14px 16px; margin-block-end: 12px; box-shadow: 0 4px 14px rgba(27,12,117,.12); }
.meta { display: flex; flex-wrap: wrap; gap: 6px 14px; color: #6b6880; font-size: .85rem; }
.channel { font-weight: 700; color: #1b0c75; }
.to bdi { direction: ltr; unicode-bidi: isolate; }
.subject { margin: 8px 0 4px; font-size: 1rem; }
.body { margin: 0; white-space: pre-wrap; font: inherit; }
.empty { text-align: center; color: #6b6880; }
`);

/**
 * A fixed offset is enough because Riyadh keeps UTC+3 all year, with no summer time.
 */
const RIYADH_OFFSET_MS = 3 * 60 * 60 * 1000;

/**
 * When a message was sent, in Riyadh time as members read every other date. The date and clock run left
 * to right in both languages: isolated, an Arabic page would otherwise show "12:37:21 2027-01-04".
 */
function time(lang: Lang, ms: number): Html {
  // toISOString prints UTC, so moving the instant three hours ahead makes it print the Riyadh
  // clock, and characters 11 to 18 are hours, minutes and seconds. A message sent at 22:30:05 UTC
  // gives a shifted text ending in "T01:30:05.000Z", which is cut to "01:30:05".
  const clock = new Date(ms + RIYADH_OFFSET_MS).toISOString().slice(11, 19);
  const shown = `${riyadhDate(ms)} ${clock}`;
  // The datetime attribute reuses the shown text with a "T" for the space and the offset added:
  // "2027-01-04 12:37:21" becomes "2027-01-04T12:37:21+03:00", the same instant in
  // machine-readable form.
  return html`<span class="when"><time dir="ltr" datetime="${shown.replace(" ", "T")}+03:00">${shown}</time> <small>${TEXTS[lang].riyadh}</small></span>`;
}

function messageCard(lang: Lang, message: Selectable<OutboxTable>): Html {
  const t = TEXTS[lang];
  // A channel other than "email" is labelled as SMS and gets no subject heading. With dir="auto"
  // the subject and body each take their direction from their own text, so an English message
  // still reads properly on the Arabic page.
  return html`<article class="message" data-channel="${message.channel}" data-to="${message.destination}" data-kind="${message.kind}">
<div class="meta"><span class="channel">${message.channel === "email" ? t.email : t.sms}</span>
<span class="to">${t.to}: <bdi>${message.destination}</bdi></span>${time(lang, message.created_at)}</div>
${message.channel === "email" ? html`<h2 class="subject" dir="auto">${message.subject}</h2>` : ""}
<pre class="body" dir="auto">${message.body}</pre>
</article>`;
}

/** GET /outbox?lang=ar: what was sent through the embedded default, for a person trying the service here. */
export const outboxRoutes: ServicePlugin = async (app, { db, config }) => {
  // Worked out once when the routes are registered, since it depends on the configuration alone;
  // each request reuses it.
  const trust = proxyTrust(config.trustProxy);
  app.get<{ Querystring: { lang?: string } }>("/outbox", async (request, reply) => {
    // A missing or unknown value means English. The browser's Accept-Language header plays no part
    // here, unlike on the shop pages.
    const lang: Lang = request.query.lang === "ar" ? "ar" : "en";
    // Live codes: never cached, and a page that runs nothing, loads nothing and cannot be framed.
    reply
      .header("cache-control", "no-store")
      .header("referrer-policy", "no-referrer")
      .header(
        "content-security-policy",
        "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'",
      );
    // The messages carry live codes: only someone at this machine may read them, not a proxy on it.
    if (!isLocalRequest(request.raw, trust)) {
      // Returning here keeps a refused request from reaching the database at all.
      return reply.code(403).type("text/plain; charset=utf-8").send(TEXTS[lang].refused);
    }
    // Descending id stands for newest first, which relies on later messages getting higher ids.
    const messages = await db.selectFrom("outbox").selectAll().orderBy("id", "desc").limit(SHOWN).execute();
    const t = TEXTS[lang];
    // The html tag accepts an array and joins its parts without a separator, so the cards can be
    // passed as they are. An empty list shows one line of text instead of a blank page.
    const page = html`<!doctype html>
<html lang="${lang}" dir="${lang === "ar" ? "rtl" : "ltr"}">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<meta name="robots" content="noindex"><title>${t.title}</title><style>${STYLE}</style></head>
<body><header><nav><a href="/outbox?lang=${lang === "ar" ? "en" : "ar"}">${t.otherLanguage}</a></nav>
<h1>${t.title}</h1><p>${t.intro} ${t.zone}</p></header>
<main>${messages.length === 0 ? html`<p class="empty">${t.empty}</p>` : messages.map((m) => messageCard(lang, m))}</main>
</body></html>`;
    return reply.type("text/html; charset=utf-8").send(page.text);
  });
};
