/*
 * Draws the screen for requesting a password reset code. The render method gives a frame with an
 * empty form; init then creates a ForgetView for this visit, draws the form from it and redraws on
 * each change the view reports. Typing, picking an account and choosing a method all go to the
 * view, and submitting hands it to handelforgetPass.
 */
import { html, render } from "lit-html";
import { live } from "lit-html/directives/live.js";
import { loadNext } from "../../base/navigation";
import type { AppContext } from "../../context";
import { icon } from "../../ui/icons";
import { button, textLink } from "../../ui/parts";
import type { BaseContext, Screen } from "../../ui/types";
import { choose_Email, ForgetView, handelforgetPass, type ResetMethod, typeEmail } from "../passwords";
import { joiningFrame } from "./joiningFrame";
import "./login.css";
import "./account.css";

/**
 * The setting is text, and "false" is a truthy string, so it must be compared as text and not
 * tested for truth.
 */
export interface ForgetPasswordContext extends BaseContext {
  /** The stored server setting, "true" or "false"; absent when no session check stored one. */
  validate_mobile?: string;
}

/**
 * Declaration merging adds this screen's entry to the shared map of contexts;
 * Screen<"forget-password"> below needs it to type the context that init receives.
 */
declare module "../../ui/types" {
  interface ScreenContexts {
    "forget-password": ForgetPasswordContext;
  }
}

/**
 * The capitalised Email and Sms label the two reset methods, while the lower-case email is the
 * placeholder of the text field.
 */
const TEXTS = {
  en: {
    back: "Back",
    email: "Email / Mobile Number",
    accounts: "Account",
    sendBy: "Send code by:",
    Email: "Email",
    Sms: "SMS",
    confirm: "Confirm",
    login: "Login",
  },
  ar: {
    back: "رجوع",
    email: "البريد الإلكتروني/رقم الجوال",
    accounts: "الحساب",
    sendBy: "ارسل الكود ب :",
    Email: "بريد الكترونى",
    Sms: "رسائل الجوال",
    confirm: "تأكيد",
    login: "تسجيل دخول",
  },
} as const;

function inputValue(event: Event): string {
  const target = event.target;
  return target instanceof HTMLInputElement || target instanceof HTMLSelectElement ? target.value : "";
}

/**
 * A click changes the radio button in the browser before lit knows of it. Through live, lit
 * compares with the actual state, so the button ends up matching the view even if the view's
 * choice did not change.
 */
function methodButton(view: ForgetView, method: ResetMethod, label: string) {
  const chosen = view.method === method;
  return html`<label class="zf-forget-method${chosen ? " is-chosen" : ""}">
    <input
      type="radio"
      name="resetBy"
      value=${method}
      .checked=${live(chosen)}
      @change=${() => view.chooseMethod(method)}
    />
    ${icon(method === "Sms" ? "phone" : "contact")}<span>${label}</span>
  </label>`;
}

/** The part of the screen that follows the view. */
function body(view: ForgetView, app: AppContext) {
  const t = app.texts.pick(TEXTS);
  const accounts = view.accounts;
  // The text field prefers the picked account's key, while the chooser marks the account whose
  // value equals view.email. For an account with key "A" and value "B", the field reads "A" while
  // view.email is "B". The chooser is absent while accounts is null.
  return html`
    <label class="login-field">
      ${icon("signIn", "login-field-icon")}
      <input
        name="email"
        type="text"
        inputmode="email"
        autocomplete="username"
        autocapitalize="off"
        spellcheck="false"
        dir="auto"
        placeholder=${t.email}
        .value=${live(view.picked?.key ?? view.email)}
        @input=${(e: Event) => typeEmail(view, inputValue(e))}
      />
    </label>
    ${
      accounts === null
        ? ""
        : html`<label class="login-field zf-forget-accounts">
            ${icon("signIn", "login-field-icon")}
            <select
              name="account"
              aria-label=${t.accounts}
              dir="ltr"
              @change=${(e: Event) => choose_Email(view, inputValue(e))}
            >
              ${accounts.map(
                (account) =>
                  html`<option value=${account.value} ?selected=${account.value === view.email}>${account.key}</option>`,
              )}
            </select>
          </label>`
    }
    <p class="zf-forget-label">${t.sendBy}</p>
    <div class="zf-forget-methods" role="radiogroup" aria-label=${t.sendBy}>
      ${methodButton(view, "Email", t.Email)} ${view.smsOffered ? methodButton(view, "Sms", t.Sms) : ""}
    </div>
    ${button({ look: "fill", type: "submit", cssClass: "login-button zf-forget-confirm" }, t.confirm)}
    ${textLink("zf-forget-login", () => void loadNext(app, true, "login"), t.login)}
  `;
}

export const forgetPasswordScreen: Screen<"forget-password"> = {
  name: "forget-password",
  pageName: "forgetPass",
  tabBar: () => false,
  render(_ctx, app) {
    const t = app.texts.pick(TEXTS);
    return joiningFrame(app, t.back, html`<form class="login-form zf-forget-form" novalidate></form>`);
  },
  init(page, ctx, app) {
    const form = page.querySelector<HTMLFormElement>(".zf-forget-form");
    if (form === null) return undefined;
    // A new view for each visit means nothing typed earlier is carried over.
    const view = new ForgetView(ctx.validate_mobile);
    // Added once here and not in draw, where every redraw would add another listener and one press
    // would send several requests.
    form.addEventListener("submit", (event) => {
      event.preventDefault();
      void handelforgetPass(app, view);
    });
    const draw = () => render(body(view, app), form);
    draw();
    // The unsubscribe function serves as the screen's cleanup, so a view that changes after the
    // user has left no longer draws.
    return view.subscribe(draw);
  },
};
