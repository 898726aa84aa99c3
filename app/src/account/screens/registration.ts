/*
 * Draws the sign-up form inside the shared signed-out frame and hands its contents to
 * handelRegister. No state is kept here: the inputs are unbound, so typed text stays in the page
 * until submit reads it by field name. The links lead to the terms and to the login screen, and
 * opening the screen is recorded through init.
 */
import { html } from "lit-html";
import { loadNext } from "../../base/navigation";
import type { AppContext } from "../../context";
import { button, textLink } from "../../ui/parts";
import type { Screen } from "../../ui/types";
import { recordRegistrationInitiated } from "../events";
import { handelRegister } from "../register";
import { fieldText, fieldTicked, inputField, submittedForm } from "./formFields";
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

/**
 * Reads the fields by the same names the inputs in render carry. Both sides must change together:
 * fieldText gives "" and fieldTicked gives false for a name the form lacks, so a mismatch would
 * pass on an empty value without an error.
 */
function submit(app: AppContext, event: Event): void {
  // The browser's own submission is already stopped when this returns, even if it returns null.
  const form = submittedForm(event);
  if (form === null) return;
  // The terms tick is passed on as a boolean and does not hold the call back here. The form is
  // also marked novalidate, so the browser does not check the email or number format before this
  // point.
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
            ${inputField({ icon: "signIn", name: "name", type: "text", autocomplete: "name", placeholder: t.name })}
            ${inputField({
              icon: "phone",
              name: "mobile",
              type: "tel",
              inputmode: "numeric",
              autocomplete: "tel-national",
              literal: true,
              placeholder: t.mobile,
            })}
            ${inputField({
              icon: "contact",
              name: "email",
              type: "email",
              inputmode: "email",
              autocomplete: "email",
              literal: true,
              placeholder: t.email,
            })}
            ${inputField({
              icon: "lock",
              name: "password",
              type: "password",
              autocomplete: "new-password",
              placeholder: t.password,
            })}
            <label class="zf-register-terms">
              <input name="terms" type="checkbox" />
              <span>${t.accept}</span>
            </label>
            <div class="zf-account-links">
              ${textLink("zf-register-read-terms", () => void app.actions.terms(app), t.readTerms)}
              ${textLink("zf-register-login", () => void loadNext(app, true, "login"), t.haveAccount)}
            </div>
            ${button({ look: "fill", type: "submit", cssClass: "login-button zf-register-button" }, t.register)}
          </form>
      `,
    );
  },
  // Recording sits here and not in render, so drawing the markup does not itself count as a
  // started registration. The call is not awaited, so the screen does not wait for it, and
  // undefined means there is nothing to clean up on leaving.
  init(_page, _ctx, app) {
    void recordRegistrationInitiated(app);
    return undefined;
  },
};
