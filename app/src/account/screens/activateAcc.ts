import { html, render } from "lit-html";
import { live } from "lit-html/directives/live.js";
import logoUrl from "../../assets/logo.svg?url";
import type { AppContext } from "../../context";
import { icon } from "../../ui/icons";
import type { Screen } from "../../ui/types";
import { activateAccount, activationLogout, resendPressed, sendCode } from "../activation";
import type { ActivationView, MessageLine, Method } from "../activationView";
import "./login.css";
import "./account.css";

const TEXTS = {
  en: {
    code: "Insert Verification code",
    first: "We have sent you an SMS with code",
    sentBySms: "We have sent you an SMS  with the verification code ",
    sentByEmail: "We have sent you an Email  with the verification code",
    sms: "Activate by SMS ",
    email: "Activate by Email",
    emailField: "Insert Email",
    mobileField: "Insert mobile number",
    expires: "Code Expires in ",
    confirm: "Confirm",
    resend: "Resnd Code",
    send: "Send",
    logout: "Logout",
  },
  ar: {
    code: "ادخل رمز التحقق ",
    first: "تم ارسال رسالة نصية برمز التحقق",
    sentBySms: "تم ارسال رمز التحقق برسالة نصية",
    sentByEmail: "تم ارسال رمز التحقق  ببريد الكتروني",
    sms: "التحقق  بالجوال",
    email: "التحقق   بالبريد الالكترونى",
    emailField: "ادخل البريد الإلكتروني",
    mobileField: "ادخل رقم الجوال",
    expires: "الكود سينتهي في  ",
    confirm: "تأكيد",
    resend: "اعد ارسال الرمز",
    send: "ارسال",
    logout: "خروج",
  },
} as const;

type Texts = (typeof TEXTS)[keyof typeof TEXTS];

function messageText(t: Texts, line: MessageLine): string {
  if (line === "first") return t.first;
  if (line === "sentBySms") return t.sentBySms;
  if (line === "sentByEmail") return t.sentByEmail;
  return "";
}

function inputValue(event: Event): string {
  return event.target instanceof HTMLInputElement ? event.target.value : "";
}

function methodButton(view: ActivationView, method: Method, label: string) {
  const chosen = view.method === method;
  return html`<button
    type="button"
    role="radio"
    aria-checked=${chosen ? "true" : "false"}
    class="zf-activate-method${chosen ? " is-chosen" : ""}"
    data-method=${method}
    @click=${() => view.chooseMethod(method)}
  >
    ${icon(method === "sms" ? "phone" : "contact")}<span>${label.trim()}</span>
  </button>`;
}

/** The part of the screen that follows the view's state. */
function body(view: ActivationView, app: AppContext) {
  const t = TEXTS[app.texts.lang()];
  const coding = view.phase === "code";
  const choosing = view.phase === "choosing";
  const line = coding ? messageText(t, view.message) : "";
  return html`
    ${
      coding
        ? html`<label class="login-field zf-activate-code">
          ${icon("code", "login-field-icon")}
          <input
            name="code"
            type="text"
            inputmode="numeric"
            autocomplete="one-time-code"
            dir="auto"
            placeholder=${t.code}
            .value=${live(view.code)}
            @input=${(e: Event) => {
              view.code = inputValue(e);
            }}
          />
        </label>`
        : ""
    }
    ${line !== "" ? html`<p class="zf-activate-message" dir="auto">${line}</p>` : ""}
    ${
      choosing
        ? html`<div class="zf-activate-methods" role="radiogroup">
          ${view.smsOffered ? methodButton(view, "sms", t.sms) : ""} ${methodButton(view, "email", t.email)}
        </div>`
        : ""
    }
    ${
      choosing && view.method === "email"
        ? html`<label class="login-field zf-activate-email">
          ${icon("contact", "login-field-icon")}
          <input
            name="email"
            type="email"
            inputmode="email"
            autocapitalize="off"
            spellcheck="false"
            dir="auto"
            placeholder=${t.emailField}
            .value=${live(view.email)}
            @input=${(e: Event) => {
              view.email = inputValue(e);
            }}
          />
        </label>`
        : ""
    }
    ${
      choosing && view.method === "sms"
        ? html`<label class="login-field zf-activate-mobile">
          ${icon("phone", "login-field-icon")}
          <input
            name="mobile"
            type="tel"
            inputmode="numeric"
            dir="auto"
            placeholder=${t.mobileField}
            .value=${live(view.mobile)}
            @input=${(e: Event) => {
              view.mobile = inputValue(e);
            }}
          />
        </label>`
        : ""
    }
    ${
      coding && view.countdown !== null
        ? html`<p class="zf-activate-countdown">
          ${icon("timer")}<span>${t.expires.trim()}</span> <bdi dir="ltr" class="zf-activate-time">${view.countdown}</bdi>
        </p>`
        : ""
    }
    ${
      coding
        ? html`<button type="submit" class="button button-large button-fill login-button zf-activate-confirm">
          ${t.confirm}
        </button>`
        : ""
    }
    ${
      coding && view.resendShown
        ? html`<button
          type="button"
          class="button button-large button-outline zf-activate-resend"
          @click=${() => resendPressed(view)}
        >
          ${t.resend}
        </button>`
        : ""
    }
    ${
      choosing
        ? html`<button type="submit" class="button button-large button-fill login-button zf-activate-send">
          ${t.send}
        </button>`
        : ""
    }
    <a class="link zf-activate-logout" @click=${() => void activationLogout(app, view)}>${t.logout}</a>
  `;
}

function submit(app: AppContext, view: ActivationView, event: Event): void {
  event.preventDefault();
  // The keyboard's submit key does what the large button on display does.
  void (view.phase === "code" ? activateAccount(app, view) : sendCode(app, view));
}

export const activateAccScreen: Screen<"activateAcc"> = {
  name: "activateAcc",
  pageName: "activate",
  tabBar: () => false,
  render({ view }, app) {
    return html`
      <div class="page-content login-page zf-account-page zf-activate-page">
        <div class="zf-account-brand">
          <img class="main-logo zf-account-logo" src=${logoUrl} alt="Zafrel Cards" />
        </div>
        <form class="login-form zf-activate-form" novalidate @submit=${(e: Event) => submit(app, view, e)}></form>
      </div>
    `;
  },
  init(page, { view }, app) {
    const form = page.querySelector<HTMLFormElement>(".zf-activate-form");
    if (form === null) return undefined;
    const draw = () => render(body(view, app), form);
    draw();
    const unsubscribe = view.subscribe(draw);
    return () => {
      unsubscribe();
      view.stopTimer();
    };
  },
};
