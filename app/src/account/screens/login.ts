import lockUrl from "framework7-icons/svg/lock_fill.svg?url";
import { html } from "lit-html";
import { styleMap } from "lit-html/directives/style-map.js";
import logoUrl from "../../assets/logo.svg?url";
import type { AppContext } from "../../context";
import { loadNext, loadRegister, openLang } from "../../shell/navigation";
import { icon } from "../../ui/icons";
import type { BaseContext, Screen } from "../../ui/types";
import { handelLogin } from "../login";
import { fieldText, submittedForm } from "./formFields";
import "./login.css";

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
  noSwipeBack: () => true,
  tabBar: () => false,
  render(_ctx, app) {
    const t = TEXTS[app.texts.lang()];
    return html`
      <div class="navbar navbar-transparent login-navbar">
        <div class="navbar-bg"></div>
        <div class="navbar-inner">
          <div class="left">
            <a class="link icon-only login-lang" aria-label=${t.language} @click=${() => void openLang(app)}>
              ${icon("language")}
            </a>
          </div>
        </div>
      </div>
      <div class="page-content login-page">
        <div class="login-brand">
          <img class="main-logo login-logo" src=${logoUrl} alt="Zafrel Cards" />
        </div>
        <form class="login-form" novalidate @submit=${(e: Event) => submit(app, e)}>
          <label class="login-field">
            ${icon("signIn", "login-field-icon")}
            <input
              name="username"
              type="text"
              inputmode="email"
              autocomplete="username"
              autocapitalize="off"
              spellcheck="false"
              dir="auto"
              placeholder=${t.username}
            />
          </label>
          <label class="login-field">
            <i
              class="zf-icon login-field-icon"
              aria-hidden="true"
              style=${styleMap({ "--zf-icon": `url("${lockUrl}")` })}
            ></i>
            <input name="password" type="password" autocomplete="current-password" placeholder=${t.password} />
          </label>
          <div class="login-links">
            <a class="link login-register" @click=${() => void loadRegister(app, true, "registration")}
              >${t.newAccount}</a
            >
            <a class="link login-forgot" @click=${() => void loadNext(app, true, "forget-password")}
              >${t.forgot}</a
            >
          </div>
          <button type="submit" class="button button-large button-fill login-button">${t.login}</button>
        </form>
      </div>
    `;
  },
};
