/*
 * Draws the signed-out login page and turns its form into one sign-in call. Submitting goes
 * through submit, which reads the two fields by name and hands them to handelLogin. The language
 * button and the two links start navigation instead. None of these calls is awaited, so each
 * handler returns at once and the screen keeps no state of its own.
 */
import { html } from "lit-html";
import logoUrl from "../../assets/logo.svg?url";
import { loadNext, loadRegister, openLang } from "../../base/navigation";
import type { AppContext } from "../../context";
import { icon } from "../../ui/icons";
import { button, navButton, navbar, pageContent, textLink } from "../../ui/parts";
import type { BaseContext, Screen } from "../../ui/types";
import { handelLogin } from "../login";
import { fieldText, inputField, submittedForm } from "./formFields";
import "./login.css";

/**
 * Merges a login entry into the shared ScreenContexts interface, which is what lets
 * Screen<"login"> name a valid screen. It has no effect at run time.
 */
declare module "../../ui/types" {
  interface ScreenContexts {
    login: BaseContext;
  }
}

const TEXTS = {
  en: {
    language: "Language",
    username: "Email / Mobile Number",
    password: "Password",
    newAccount: "New account ?",
    forgot: "Forgot password",
    login: "Login",
  },
  ar: {
    language: "اللغة",
    username: "البريد الإلكتروني/رقم الجوال",
    password: "كلمة المرور",
    newAccount: "حساب جديد؟",
    forgot: "نسيت كلمة المرور",
    login: "دخول",
  },
} as const;

/**
 * The names read here must match the name given to each inputField in render. When submittedForm
 * yields null, nothing is sent.
 */
function submit(app: AppContext, event: Event): void {
  const form = submittedForm(event);
  if (form === null) return;
  void handelLogin(app, "", "", {
    username: fieldText(form, "username"),
    password: fieldText(form, "password"),
  });
}

export const loginScreen: Screen<"login"> = {
  name: "login",
  pageName: "login",
  // Holds whatever the context says, unlike the language screens, which block the swipe only when
  // isNoSwipeBack is true.
  noSwipeBack: () => true,
  tabBar: () => false,
  // Because the form is novalidate, the browser does not hold back a submit with empty fields, so
  // submit runs for those too.
  render(_ctx, app) {
    const t = app.texts.pick(TEXTS);
    return html`
      ${navbar({
        transparent: true,
        cssClass: "login-navbar",
        left: navButton(
          { label: t.language, cssClass: "login-lang", onClick: () => void openLang(app) },
          icon("language"),
        ),
      })}
      ${pageContent(
        "login-page",
        html`
        <div class="login-brand">
          <img class="main-logo login-logo" src=${logoUrl} alt="Zafrel Cards" />
        </div>
        <form class="login-form" novalidate @submit=${(e: Event) => submit(app, e)}>
          ${inputField({
            icon: "signIn",
            name: "username",
            type: "text",
            inputmode: "email",
            autocomplete: "username",
            literal: true,
            placeholder: t.username,
          })}
          ${inputField({
            icon: "lock",
            name: "password",
            type: "password",
            autocomplete: "current-password",
            placeholder: t.password,
          })}
          <div class="login-links">
            ${textLink("login-register", () => void loadRegister(app, true, "registration"), t.newAccount)}
            ${textLink("login-forgot", () => void loadNext(app, true, "forget-password"), t.forgot)}
          </div>
          ${button({ look: "fill", type: "submit", cssClass: "login-button" }, t.login)}
        </form>
      `,
      )}
    `;
  },
};
