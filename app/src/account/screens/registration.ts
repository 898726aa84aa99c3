import { html } from "lit-html";
import logoUrl from "../../assets/logo.svg?url";
import type { AppContext } from "../../context";
import { loadNext } from "../../shell/navigation";
import { loadCMS } from "../../support/cms";
import { icon } from "../../ui/icons";
import type { Screen } from "../../ui/types";
import { recordRegistrationInitiated } from "../events";
import { handelRegister } from "../register";
import "./login.css";
import "./account.css";

const TEXTS = {
  en: {
    back: "Back",
    title: "Registration",
    name: "Name",
    mobile: "Mobile Number ex: 05XXXXXXXX",
    email: "Email",
    password: "Password",
    accept: "I accept terms and conditions",
    readTerms: "Read terms and conditions",
    haveAccount: "You have account ?",
    register: "Register",
  },
  ar: {
    back: "رجوع",
    title: "تسجيل",
    name: "الإسم",
    mobile: "رقم الجوال مثال : 05XXXXXXXX",
    email: "البريد الإلكتروني",
    password: "كلمة المرور",
    accept: "اوافق علي الشروط والاحكام",
    readTerms: "قراءة الشروط والأحكام",
    haveAccount: "عندك حساب؟",
    register: "تسجيل",
  },
} as const;

function submit(app: AppContext, event: Event): void {
  event.preventDefault();
  const form = event.currentTarget;
  if (!(form instanceof HTMLFormElement)) return;
  const field = (name: string) => form.elements.namedItem(name);
  const value = (name: string): string => {
    const input = field(name);
    return input instanceof HTMLInputElement ? input.value : "";
  };
  const terms = field("terms");
  void handelRegister(app, {
    name: value("name"),
    mobile: value("mobile"),
    email: value("email"),
    password: value("password"),
    terms: terms instanceof HTMLInputElement && terms.checked,
  });
}

export const registrationScreen: Screen<"registration"> = {
  name: "registration",
  pageName: "registration",
  tabBar: () => false,
  render(_ctx, app) {
    const t = TEXTS[app.texts.lang()];
    return html`
      <div class="navbar navbar-transparent zf-account-navbar">
        <div class="navbar-bg"></div>
        <div class="navbar-inner">
          <div class="left">
            <a class="link icon-only zf-account-back" aria-label=${t.back} @click=${() => void app.ui.back()}>
              ${icon("back")}
            </a>
          </div>
        </div>
      </div>
      <div class="page-content login-page zf-account-page">
        <div class="zf-account-brand">
          <img class="main-logo zf-account-logo" src=${logoUrl} alt="Zafrel Cards" />
        </div>
        <form class="login-form zf-register-form" novalidate @submit=${(e: Event) => submit(app, e)}>
          <label class="login-field">
            ${icon("signIn", "login-field-icon")}
            <input name="name" type="text" autocomplete="name" dir="auto" placeholder=${t.name} />
          </label>
          <label class="login-field">
            ${icon("phone", "login-field-icon")}
            <input
              name="mobile"
              type="tel"
              inputmode="numeric"
              autocomplete="tel-national"
              dir="auto"
              placeholder=${t.mobile}
              title=${t.mobile}
            />
          </label>
          <label class="login-field">
            ${icon("contact", "login-field-icon")}
            <input
              name="email"
              type="email"
              inputmode="email"
              autocomplete="email"
              autocapitalize="off"
              spellcheck="false"
              dir="auto"
              placeholder=${t.email}
            />
          </label>
          <label class="login-field">
            ${icon("lock", "login-field-icon")}
            <input name="password" type="password" autocomplete="new-password" placeholder=${t.password} />
          </label>
          <label class="zf-register-terms">
            <input name="terms" type="checkbox" />
            <span>${t.accept}</span>
          </label>
          <div class="zf-account-links">
            <a class="link zf-register-read-terms" @click=${() => void loadCMS(app, "terms")}>${t.readTerms}</a>
            <a class="link zf-register-login" @click=${() => void loadNext(app, true, "login")}>${t.haveAccount}</a>
          </div>
          <button type="submit" class="button button-large button-fill login-button zf-register-button">
            ${t.register}
          </button>
        </form>
      </div>
    `;
  },
  init(_page, _ctx, app) {
    void recordRegistrationInitiated(app);
    return undefined;
  },
};
