/*
 * Draws the contact page and connects its elements to the contact operations, which hold the
 * form's rules and know nothing of the markup. `render` builds the page from the context; `init`
 * then wraps the finished page in a `ContactView`, hands it to `handelContactUs` and attaches the
 * returned handlers to the subject list and the two buttons. Typed text lives in the page's fields
 * alone and is read when Send is pressed. The class names and `name` attributes in the markup are
 * what the lookups rely on, so both must change together.
 */
import cameraUrl from "framework7-icons/svg/camera_fill.svg?url";
import chatUrl from "framework7-icons/svg/chat_bubble_fill.svg?url";
import { html, nothing, type TemplateResult } from "lit-html";
import { styleMap } from "lit-html/directives/style-map.js";
import { pageNavbar } from "../../base/navbars";
import type { AppContext } from "../../context";
import { type CatalogueIcon, catalogueIcon } from "../../ui/catalogueIcons";
import { button, pageContent } from "../../ui/parts";
import type { Screen } from "../../ui/types";
import {
  type ContactView,
  handelContactUs,
  PLACEHOLDER_PICTURE,
  type SocialKind,
  SUBJECTS,
} from "../contact";
import "./contact.css";

/**
 * The keys of `subjects` are the values of `SUBJECTS`. An option shows the translated label but
 * carries the English value, so in Arabic "Refund Request" is still what gets sent and what the
 * invoice check compares.
 */
const TEXTS = {
  en: {
    title: "Contact Us",
    name: "Name",
    email: "Email",
    subject: "Subject",
    subjects: {
      Enquiry: "Enquiry",
      Complain: "Complain",
      Suggestion: "Suggestion",
      "Refund Request": "Refund Request",
    },
    message: "Write your message ",
    attachInvoice: "Attach Invoice",
    attach: "Attach Image",
    send: "Send",
    follow: "Follow us",
    picture: "The attached picture",
  },
  ar: {
    title: "تواصل معنا",
    name: "الاسم",
    email: "البريد الإلكتروني",
    subject: "العنوان",
    subjects: { Enquiry: "استفسار", Complain: "شكوى", Suggestion: "اقتراح", "Refund Request": " طلب تعويض" },
    message: "اكتب الرسالة",
    attachInvoice: "ارفق صورة الفاتورة ",
    attach: "ارفق صورة",
    send: "ارسل",
    follow: "تابعنا",
    picture: "الصورة المرفقة",
  },
} as const;

/**
 * Read out by screen readers, since the links show nothing but an icon. The `Record` type demands
 * an entry for every `SocialKind`, so a new kind without labels does not compile.
 */
const SOCIAL_LABELS: Record<SocialKind, { en: string; ar: string }> = {
  tw: { en: "Twitter", ar: "تويتر" },
  insta: { en: "Instagram", ar: "انستقرام" },
  fb: { en: "Facebook", ar: "فيسبوك" },
  site: { en: "Web site", ar: "الموقع الإلكتروني" },
  tel: { en: "Call us", ar: "اتصل بنا" },
  wtsap: { en: "WhatsApp", ar: "واتساب" },
};

function maskIcon(url: string): TemplateResult {
  // The address is handed to the stylesheet as a custom property. The quotes inside `url("…")`
  // keep brackets or spaces in the address from ending it early.
  return html`<i class="zf-icon" aria-hidden="true" style=${styleMap({ "--zf-icon": `url("${url}")` })}></i>`;
}

function socialIcon(kind: SocialKind): TemplateResult {
  // With `wtsap` dealt with first, `satisfies` makes the compiler check that each remaining kind
  // is also a catalogue icon name.
  return kind === "wtsap" ? maskIcon(chatUrl) : catalogueIcon(kind satisfies CatalogueIcon);
}

/** The page's form as the contact operations see it. */
function pageView(page: HTMLElement): ContactView {
  // Searches within this page's element at each call, not the whole document, and gives null when
  // nothing matches.
  const field = <T extends Element>(selector: string): T | null => page.querySelector<T>(selector);
  const text = (name: string): string => {
    const el = field<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>(`[name="${name}"]`);
    // A missing field reads as empty, which the checks before sending treat like one left blank.
    return el?.value ?? "";
  };
  return {
    values: () => ({
      name: text("name"),
      email: text("email"),
      subject: text("subject"),
      message: text("message"),
    }),
    // Setting the subject to "" selects its first option, the one that shows the heading. A value
    // set from code fires no `change` event, so this does not hide the invoice note; `send` does
    // that itself.
    clear() {
      for (const name of ["name", "email", "subject", "message"]) {
        const el = field<HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement>(`[name="${name}"]`);
        if (el) el.value = "";
      }
    },
    // Null hides the box. The placeholder name is not loaded as an image: the box gets a class
    // instead and `src` is removed, so an earlier picture does not remain. Other addresses are
    // shown as they are.
    showThumbnail(url) {
      const box = field<HTMLElement>(".contact-thumb");
      const img = field<HTMLImageElement>(".contact-thumb img");
      if (!box || !img) return;
      box.hidden = url === null;
      box.classList.toggle("contact-thumb-placeholder", url === PLACEHOLDER_PICTURE);
      if (url === null || url === PLACEHOLDER_PICTURE) img.removeAttribute("src");
      else img.src = url;
    },
    showInvoiceNote(shown) {
      const note = field<HTMLElement>(".contact-invoice-note");
      if (note) note.hidden = !shown;
    },
  };
}

function socialRow(
  app: AppContext,
  ctx: Parameters<Screen<"contact">["render"]>[0],
): TemplateResult | typeof nothing {
  // Null means the reply had no data, and the whole block is left out, title included.
  if (ctx.social === null) return nothing;
  const lang = app.texts.lang();
  return html`<div class="contact-social">
    <div class="contact-social-title">${TEXTS[lang].follow}</div>
    <div class="contact-social-row">
      ${ctx.social.map(
        (link) => html`<a
          class="contact-social-link contact-social-${link.kind}"
          role="button"
          aria-label=${SOCIAL_LABELS[link.kind][lang]}
          @click=${() => void app.platform.opener.open(link.href)}
          >${socialIcon(link.kind)}</a
        >`,
      )}
    </div>
  </div>`;
}

export const contactScreen: Screen<"contact"> = {
  name: "contact",
  pageName: "contact",
  tabBar: () => "menu",
  // The thumbnail and invoice note start hidden and are shown later through the view. Cancelling
  // the form's `submit` keeps the browser from leaving the page, for example when Enter is pressed
  // in a text field; sending hangs on the Send button's click, attached in `init`.
  render(ctx, app) {
    const t = TEXTS[app.texts.lang()];
    return html`
      ${pageNavbar(app, t.title, () => void app.ui.back())}
      ${pageContent(
        "zf-info contact-page",
        html`<div class="contact-inner">
        <form class="contact-card" novalidate @submit=${(event: Event) => event.preventDefault()}>
          <div class="contact-thumb" hidden>
            <img alt=${t.picture} />
          </div>
          <input class="contact-field" name="name" type="text" autocomplete="name" dir="auto" placeholder=${t.name} .value=${ctx.name} />
          <input
            class="contact-field"
            name="email"
            type="email"
            inputmode="email"
            autocomplete="email"
            autocapitalize="off"
            spellcheck="false"
            dir="ltr"
            placeholder=${t.email}
            .value=${ctx.email}
          />
          <div class="contact-select zf-chooser">
            <select class="contact-field" name="subject" aria-label=${t.subject}>
              <option value="" selected>${t.subject}</option>
              ${SUBJECTS.map((subject) => html`<option value=${subject}>${t.subjects[subject]}</option>`)}
            </select>
          </div>
          <textarea class="contact-field contact-message" name="message" rows="5" dir="auto" placeholder=${t.message}></textarea>
          <div class="contact-invoice-note" hidden>${t.attachInvoice}</div>
          ${button({ look: "outline", cssClass: "contact-attach" }, html`${maskIcon(cameraUrl)}<span>${t.attach}</span>`)}
          ${button({ look: "fill", cssClass: "contact-send" }, t.send)}
        </form>
        ${socialRow(app, ctx)}
        </div>`,
      )}
    `;
  },
  // Needs the rendered markup, as it looks up the elements by selector. Each call creates a new
  // form state, so an attachment does not carry over to the next opening.
  init(page, _ctx, app) {
    const handlers = handelContactUs(app, pageView(page));
    const subject = page.querySelector<HTMLSelectElement>('select[name="subject"]');
    // Reads the list when the event fires, so the invoice note follows the current choice: shown
    // for "Refund Request", hidden for the rest.
    const onSubject = () => handlers.subjectChanged(subject?.value ?? "");
    const onSend = () => void handlers.send();
    const onAttach = () => void handlers.attach();
    const send = page.querySelector(".contact-send");
    const attach = page.querySelector(".contact-attach");
    subject?.addEventListener("change", onSubject);
    send?.addEventListener("click", onSend);
    attach?.addEventListener("click", onAttach);
    // The returned function undoes `init`. Removal works only with the same function objects that
    // were added, which is why the handlers are kept in constants.
    return () => {
      subject?.removeEventListener("change", onSubject);
      send?.removeEventListener("click", onSend);
      attach?.removeEventListener("click", onAttach);
    };
  },
};
