/*
 * Draws the account page: a completeness bar, an editable profile form, a link to the password
 * screen and a subscription part. Name, mobile, e-mail, birth date and card come from app.globals,
 * while gender, job, city and completeness come from the screen context. Small helpers build the
 * choosers over one shared select template. On submit the fields are read back by their name
 * attributes and handed to the function that updateAccount returned, so the names in the markup
 * and in the submit handler must agree.
 */
import { html, type TemplateResult } from "lit-html";
import { styleMap } from "lit-html/directives/style-map.js";
import { loadNext } from "../../base/navigation";
import type { AppContext } from "../../context";
import { block, button, textLink } from "../../ui/parts";
import type { Screen } from "../../ui/types";
import { updateAccount } from "../profile";
import { fieldText, submittedForm } from "./formFields";
import { chooserRow, fieldRow, settingsPage } from "./settingsParts";

/**
 * Both languages must carry the same keys, because a key read through the Texts union has to exist
 * in each table. The blank English genderEmpty is not displayed, since genderChooser passes that
 * text on only when the language is "ar".
 */
const TEXTS = {
  en: {
    title: "Account Info",
    complete: "Profile completed",
    userId: "User Id",
    name: "Name",
    fullName: "Full Name",
    mobile: "Mobile",
    mobileNumber: "Mobile Number",
    email: "Email",
    emailPlaceholder: "Email",
    changePassword: "Change Password",
    gender: "Gender",
    genderEmpty: "",
    male: "Male",
    female: "Female",
    dob: "DOB",
    dobPlaceholder: "Birth Date",
    job: "Job",
    jobEmpty: "Select Job",
    student: "Student",
    employee: "Employee",
    other: "Other",
    city: "City",
    code: "Activation code",
    expire: "Expire Date",
    renew: "Renew subscription",
    subscribe: "No subscription, Subscribe now",
    update: "Update Account",
  },
  ar: {
    title: "معلومات الحساب",
    complete: "اكتمال الملف الشخصي",
    userId: "رقم العضوية",
    name: "الإسم",
    fullName: "الإسم كامل",
    mobile: "الجوال",
    mobileNumber: "رقم الجوال",
    email: "البريد الإلكتروني",
    emailPlaceholder: "البريد الإلكتروني",
    changePassword: "تغيير كلمة السر",
    gender: "الجنس",
    genderEmpty: "اختر النوع",
    male: "ذكر",
    female: "انثى",
    dob: "تاريخ الميلاد",
    dobPlaceholder: "تاريخ الميلاد",
    job: "الوظيفة",
    jobEmpty: "اختر الوظيفة",
    student: "طالب",
    employee: "موظف",
    other: "أخرى",
    city: "المدينة",
    code: "رقم البطاقة",
    expire: "تاريخ الانتهاء",
    renew: "جدد اشتراكك",
    subscribe: "لا يوجد اشتراك , اشترك الان",
    update: "تحديث الحساب",
  },
} as const;

type Texts = (typeof TEXTS)[keyof typeof TEXTS];

/**
 * The value is what gets submitted and compared with the stored text; the label is only displayed.
 * For cities the value is a row number, so the two differ completely.
 */
interface Choice {
  value: string;
  label: string;
}

/**
 * A chooser with the stored value preselected. `empty` is the first, unselectable option shown while
 * nothing is chosen; without it the first real option stands for "nothing stored".
 */
function chooser(name: string, label: string, choices: readonly Choice[], stored: string, empty?: string) {
  // An unrecognised stored value counts as nothing stored. With jobs, both "" and "Pilot" leave
  // known false, so the placeholder is selected and the field submits "" until the user picks a
  // real option.
  const known = choices.some((choice) => choice.value === stored);
  return html`<select name=${name} aria-label=${label}>
    ${empty === undefined ? "" : html`<option value="" disabled ?selected=${!known}>${empty}</option>`}
    ${choices.map((choice) => html`<option value=${choice.value} ?selected=${choice.value === stored}>${choice.label}</option>`)}
  </select>`;
}

/** Gender: the English screen has no empty option, so "Male" shows when none is stored; the Arabic one has. */
function genderChooser(app: AppContext, t: Texts, stored: string) {
  // The values stay English in both languages and only the labels are translated, so a profile
  // saved in one language is still matched in the other. Translating a value would make existing
  // profiles look unset.
  const choices = [
    { value: "Male", label: t.male },
    { value: "Female", label: t.female },
  ];
  // Passing undefined leaves the placeholder out altogether. With no option marked, the browser
  // selects the first one itself, so an untouched English form submits "Male".
  return chooser("gender", t.gender, choices, stored, app.texts.lang() === "ar" ? t.genderEmpty : undefined);
}

function jobChooser(t: Texts, stored: string) {
  const choices = [
    { value: "Student", label: t.student },
    { value: "Employee", label: t.employee },
    { value: "Other", label: t.other },
  ];
  // The placeholder is passed in both languages, unlike for gender, so a missing job stays visibly
  // unset.
  return chooser("job", t.job, choices, stored, t.jobEmpty);
}

/** One option per row of the city table, valued by its row number; the first row when none is stored. */
function cityChooser(t: Texts, cities: readonly string[], stored: string) {
  // The comparison is between strings: in a five-row table "2" selects the third row, while "",
  // "02" and "7" all fall back to "0". The row number is the identity of a city here, so
  // reordering the table changes what a stored value means.
  const row = cities.some((_city, index) => String(index) === stored) ? stored : "0";
  return chooser(
    "city",
    t.city,
    cities.map((city, index) => ({ value: String(index), label: city })),
    row,
  );
}

/** The date field wants year-month-day; the service's "not given" shows as an empty field. */
function dateValue(text: string): string {
  // "1990-05-17" passes through unchanged; "", "17/05/1990" and "0000-00-00" become "". Only the
  // shape is tested, so "2024-13-40" passes too, and the browser's date input then blanks it
  // because it is no real date.
  return /^\d{4}-\d{2}-\d{2}$/.test(text) && text !== "0000-00-00" ? text : "";
}

/**
 * An empty card number gives just the subscribe button; otherwise the card's two values are shown
 * with a renew button. Both buttons use the same handler and lead to "getCard". The card inputs
 * sit inside the profile form, but they are read-only and the submit handler does not collect
 * them.
 */
function subscription(app: AppContext, t: Texts): TemplateResult {
  const { card_number, card_expire_date } = app.globals;
  const open = () => void loadNext(app, true, "getCard");
  if (card_number === "") {
    return block(
      { cssClass: "zf-profile-subscription" },
      button({ look: "outline", cssClass: "zf-profile-subscribe", onClick: open }, t.subscribe),
    );
  }
  // The slice drops a time part before the strict date check: "2025-03-31 00:00:00" becomes
  // "2025-03-31". Without it the longer text would fail the pattern and the field would be empty.
  return html`<div class="list inset zf-settings-list zf-settings-fields zf-profile-card">
      <ul>
        ${fieldRow(t.code, html`<input name="card_number" type="text" readonly dir="ltr" .value=${card_number} />`)}
        ${fieldRow(t.expire, html`<input name="card_expire_date" type="date" readonly .value=${dateValue(card_expire_date.slice(0, 10))} />`)}
      </ul>
    </div>
    ${block({ cssClass: "zf-profile-subscription" }, button({ look: "outline", cssClass: "zf-profile-renew", onClick: open }, t.renew))}`;
}

export const accountInfoScreen: Screen<"account-info"> = {
  name: "account-info",
  pageName: "profile",
  tabBar: () => "menu",
  render(ctx, app) {
    const t = app.texts.pick(TEXTS);
    const g = app.globals;
    // Called once per render, not once per submit, so repeated submits from one drawing go through
    // the same returned function.
    const save = updateAccount(app);
    const submit = (event: Event) => {
      // This comes first because it also stops the browser from submitting the form itself, which
      // would reload the page. That happens even when the result is null and nothing is saved.
      const form = submittedForm(event);
      if (form === null) return;
      // The form is marked novalidate, so values arrive here without the browser's own checks, as
      // plain text. Only the city is converted: "3" becomes 3, and "" parses to NaN and becomes 0,
      // the same first row that cityChooser falls back to. The user id is displayed but not part
      // of what is saved.
      void save({
        name: fieldText(form, "name"),
        gender: fieldText(form, "gender"),
        dob: fieldText(form, "dob"),
        mobile: fieldText(form, "mobile"),
        email: fieldText(form, "email"),
        city: Number.parseInt(fieldText(form, "city"), 10) || 0,
        job: fieldText(form, "job"),
      });
    };
    // One completeness number feeds the text, the ARIA value and the bar: 60 gives "60 %", 60 and
    // a width of "60%". It is not clamped here, so the context must supply 0 to 100. Using
    // inlineSize makes the bar follow the writing direction. The user id row is left out when
    // there is no id.
    return settingsPage(
      app,
      t.title,
      "zf-profile",
      html`
        <div class="block zf-profile-completeness">
          <div class="zf-profile-complete-line">
            <span>${t.complete}</span>
            <bdi class="zf-profile-percent" dir="ltr">${`${ctx.completeness} %`}</bdi>
          </div>
          <div
            class="zf-profile-bar"
            role="progressbar"
            aria-valuemin="0"
            aria-valuemax="100"
            aria-valuenow=${ctx.completeness}
            aria-label=${t.complete}
          >
            <span style=${styleMap({ inlineSize: `${ctx.completeness}%` })}></span>
          </div>
        </div>
        <form class="zf-settings-form zf-profile-form" novalidate @submit=${submit}>
          <div class="list inset zf-settings-list zf-settings-fields">
            <ul>
              ${g.UserId === "" ? "" : fieldRow(t.userId, html`<input name="userid" type="text" readonly dir="ltr" placeholder=${t.userId} .value=${g.UserId} />`)}
              ${fieldRow(t.name, html`<input name="name" type="text" autocomplete="name" dir="auto" placeholder=${t.fullName} .value=${g.userFullName} />`)}
              ${fieldRow(t.mobile, html`<input name="mobile" type="tel" inputmode="numeric" autocomplete="tel-national" dir="ltr" placeholder=${t.mobileNumber} .value=${g.UserMobile} />`)}
              ${fieldRow(t.email, html`<input name="email" type="email" inputmode="email" autocomplete="email" autocapitalize="off" dir="ltr" placeholder=${t.emailPlaceholder} .value=${g.UserEmail} />`)}
            </ul>
          </div>
          <div class="zf-profile-links">
            ${textLink("zf-profile-change-password", () => void loadNext(app, true, "changePass"), t.changePassword)}
          </div>
          <div class="list inset zf-settings-list zf-settings-fields">
            <ul>
              ${chooserRow(t.gender, genderChooser(app, t, ctx.gender), "zf-profile-gender")}
              ${fieldRow(t.dob, html`<input name="dob" type="date" placeholder=${t.dobPlaceholder} aria-label=${t.dob} .value=${dateValue(g.UserDOB)} />`)}
              ${chooserRow(t.job, jobChooser(t, ctx.job), "zf-profile-job")}
              ${chooserRow(t.city, cityChooser(t, ctx.cities, ctx.cityRow), "zf-profile-city")}
            </ul>
          </div>
          ${subscription(app, t)}
          ${block({ cssClass: "zf-settings-submit" }, button({ look: "fill", type: "submit", cssClass: "zf-settings-button zf-profile-update" }, t.update))}
        </form>
      `,
    );
  },
};
