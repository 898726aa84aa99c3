import { html } from "lit-html";
import { loadNext } from "../../base/navigation";
import type { AppContext } from "../../context";
import { loadCMS } from "../../support/cms";
import { icon } from "../../ui/icons";
import { button, textLink } from "../../ui/parts";
import type { Screen } from "../../ui/types";
import { recordRegistrationInitiated } from "../events";
import { handelRegister } from "../register";
import { fieldText, fieldTicked, submittedForm } from "./formFields";
import { joiningFrame } from "./joiningFrame";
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
  const form = submittedForm(event);
  if (form === null) return;
  void handelRegister(app, {
    name: fieldText(form, "name"),
    mobile: fieldText(form, "mobile"),
    email: fieldText(form, "email"),
    password: fieldText(form, "password"),
    terms: fieldTicked(form, "terms"),
  });
}

export const registrationScreen: Screen<"registration"> = {
  name: "registration",
  pageName: "registration",
  tabBar: () => false,
  render(_ctx, app) {
    const t = app.texts.pick(TEXTS);
    return joiningFrame(
      app,
      t.back,
      html`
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
              ${textLink("zf-register-read-terms", () => void loadCMS(app, "terms"), t.readTerms)}
              ${textLink("zf-register-login", () => void loadNext(app, true, "login"), t.haveAccount)}
            </div>
            ${button({ look: "fill", type: "submit", cssClass: "login-button zf-register-button" }, t.register)}
          </form>
      `,
    );
  },
  init(_page, _ctx, app) {
    void recordRegistrationInitiated(app);
    return undefined;
  },
};
