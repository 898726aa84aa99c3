/*
 * Draws the account activation screen and turns clicks and typing into calls on the activation
 * functions. State lives in the ActivationView passed in as context: render puts out the logo and
 * an empty form, then init fills that form from body and draws it again when the view notifies its
 * subscriber. Typed text is written back to the view, so activateAccount and sendCode receive the
 * view and not form values. The cleanup returned by init ends the subscription and stops the
 * timer.
 */
import { html, render } from "lit-html";
import logoUrl from "../../assets/logo.svg?url";
import type { AppContext } from "../../context";
import { icon } from "../../ui/icons";
import { button, pageContent, textLink } from "../../ui/parts";
import type { Screen } from "../../ui/types";
import { activateAccount, activationLogout, resendPressed, sendCode } from "../activation";
import type { ActivationView, MessageLine, Method } from "../activationView";
import { inputField } from "./formFields";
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

/**
 * A line that matches none of the three keys gives "", which body takes as the sign to leave the
 * message paragraph out.
 */
function messageText(t: Texts, line: MessageLine): string {
  if (line === "first") return t.first;
  if (line === "sentBySms") return t.sentBySms;
  if (line === "sentByEmail") return t.sentByEmail;
  return "";
}

type TypedValue = "code" | "mobile" | "email";

/**
 * Spread into inputField by field, so each key must match a text property of the view. The value
 * "one-time-code" lets a browser offer the code from a received SMS.
 */
const FIELDS = {
  code: { icon: "code", type: "text", inputmode: "numeric", autocomplete: "one-time-code" },
  mobile: { icon: "phone", type: "tel", inputmode: "numeric", autocomplete: "tel-national" },
  email: { icon: "contact", type: "email", inputmode: "email", autocomplete: "email" },
} as const;

/** A field whose text the view keeps, so that a change of state can empty it. */
function field(view: ActivationView, name: TypedValue, placeholder: string) {
  return inputField({
    ...FIELDS[name],
    name,
    literal: true,
    placeholder,
    cssClass: `zf-activate-${name}`,
    bound: {
      value: view[name],
      // Keeps the view equal to what is in the input. Without this, the next redraw would find the
      // input differing from view[name] and put the older text back over what was typed.
      onInput: (text) => {
        view[name] = text;
      },
    },
  });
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

/**
 * Confirm and send are submit buttons, so a click on them goes through the form's submit handler
 * and an onClick passed for them is ignored. Resend uses its own click handler instead.
 */
function largeButton(kind: "confirm" | "resend" | "send", text: string, onClick?: () => void) {
  return button(
    kind === "resend"
      ? { look: "outline", cssClass: "zf-activate-resend", ...(onClick ? { onClick } : {}) }
      : { look: "fill", type: "submit", cssClass: `login-button zf-activate-${kind}` },
    text,
  );
}

/** The part of the screen that follows the view's state. */
function body(view: ActivationView, app: AppContext) {
  const t = app.texts.pick(TEXTS);
  // The two flags split the screen: "code" shows the code field, message, countdown and confirm,
  // while "choosing" shows the methods, one address field and send. In any other phase just the
  // logout link is visible.
  const coding = view.phase === "code";
  const choosing = view.phase === "choosing";
  const line = coding ? messageText(t, view.message) : "";
  const methods = html`<div class="zf-activate-methods" role="radiogroup">
    ${view.smsOffered ? methodButton(view, "sms", t.sms) : ""} ${methodButton(view, "email", t.email)}
  </div>`;
  // Built on every draw but placed only while a code is awaited and view.countdown is not null.
  // The ltr bdi keeps the time's parts in order inside Arabic text.
  const countdown = html`<p class="zf-activate-countdown" role="timer">
    ${icon("timer")}<span>${t.expires.trim()}</span>
    <bdi dir="ltr" class="zf-activate-time">${view.countdown}</bdi>
  </p>`;
  // The hidden status paragraph stays in the page in every phase and only its text changes,
  // because screen readers announce a change inside a live region that already exists. It fills
  // when the resend button appears.
  return html`
    ${coding ? field(view, "code", t.code) : ""}
    ${line !== "" ? html`<p class="zf-activate-message" dir="auto">${line}</p>` : ""}
    ${choosing ? methods : ""}
    ${choosing && view.method === "email" ? field(view, "email", t.emailField) : ""}
    ${choosing && view.method === "sms" ? field(view, "mobile", t.mobileField) : ""}
    ${coding && view.countdown !== null ? countdown : ""}
    ${coding ? largeButton("confirm", t.confirm) : ""}
    ${coding && view.resendShown ? largeButton("resend", t.resend, () => resendPressed(view)) : ""}
    <p class="zf-visually-hidden" role="status">${coding && view.resendShown ? t.resend : ""}</p>
    ${choosing ? largeButton("send", t.send) : ""}
    ${textLink("zf-activate-logout", () => void activationLogout(app, view), t.logout)}
  `;
}

function submit(app: AppContext, view: ActivationView, event: Event): void {
  // Comes first so that the browser does not submit the form itself and load a new page, which
  // would lose the running screen.
  event.preventDefault();
  // The keyboard's submit key does what the large button on display does.
  void (view.phase === "code" ? activateAccount(app, view) : sendCode(app, view));
}

export const activateAccScreen: Screen<"activateAcc"> = {
  name: "activateAcc",
  pageName: "activate",
  tabBar: () => false,
  render({ view }, app) {
    return pageContent(
      "login-page zf-account-page zf-activate-page",
      html`
        <div class="zf-account-brand">
          <img class="main-logo zf-account-logo" src=${logoUrl} alt="Zafrel Cards" />
        </div>
        <form class="login-form zf-activate-form" novalidate @submit=${(e: Event) => submit(app, view, e)}></form>
      `,
    );
  },
  // Needs the markup from render to be in the page, since it looks up the empty form there. With
  // no form, nothing is subscribed and no cleanup is returned.
  init(page, { view }, app) {
    const form = page.querySelector<HTMLFormElement>(".zf-activate-form");
    if (form === null) return undefined;
    const draw = () => render(body(view, app), form);
    // The first draw is made by hand, so the form is filled without waiting for a change in the
    // view.
    draw();
    const unsubscribe = view.subscribe(draw);
    // Unsubscribing first means that stopping the timer can no longer cause a draw into a form
    // that is being left.
    return () => {
      unsubscribe();
      view.stopTimer();
    };
  },
};
