/*
 * Draws the change-password form and passes the three typed entries to changePass. Nothing is
 * compared or checked here, so empty or differing entries are handed over as they are. The page
 * frame comes from settingsScreen, which calls the template below with the texts and the app.
 */
import { html } from "lit-html";
import type { AppContext } from "../../context";
import { block, button } from "../../ui/parts";
import type { Screen } from "../../ui/types";
import { changePass } from "../passwords";
import { fieldText, submittedForm } from "./formFields";
import { settingsScreen } from "./settingsParts";

const TEXTS = {
  en: {
    title: "Change Password",
    current: "Current Password",
    next: "New Password",
    confirm: "Confirm Password",
    button: "Confirm",
  },
  ar: {
    title: "تغيير كلمة السر",
    current: "كلمة السر الحالية",
    next: "كلمة السر الجديدة",
    confirm: "تأكيد كلمة السر",
    button: "تأكيد",
  },
} as const;

function submit(app: AppContext, event: Event): void {
  const form = submittedForm(event);
  if (form === null) return;
  // The names must match those given to passwordField below; fieldText answers "" for a name it
  // cannot find, so a mismatch would look like an empty entry.
  void changePass(app, {
    current: fieldText(form, "current"),
    next: fieldText(form, "next"),
    confirm: fieldText(form, "confirm"),
  });
}

/**
 * The placeholder doubles as the accessible name because there is no visible label. The
 * autocomplete value tells password managers whether to fill in the old password or offer a new
 * one.
 */
function passwordField(name: string, placeholder: string, autocomplete: string) {
  return html`<li class="item-content item-input">
    <div class="item-inner">
      <div class="item-input-wrap">
        <input name=${name} type="password" autocomplete=${autocomplete} placeholder=${placeholder} aria-label=${placeholder} />
      </div>
    </div>
  </li>`;
}

export const changePassScreen: Screen<"changePass"> = settingsScreen(
  "changePass",
  "zf-change",
  TEXTS,
  (t, app) => html`
    <form class="zf-settings-form zf-change-form" novalidate @submit=${(e: Event) => submit(app, e)}>
      <div class="list inset zf-settings-list zf-settings-fields">
        <ul>
          ${passwordField("current", t.current, "current-password")}
          ${passwordField("next", t.next, "new-password")}
          ${passwordField("confirm", t.confirm, "new-password")}
        </ul>
      </div>
      ${block({ cssClass: "zf-settings-submit" }, button({ look: "fill", type: "submit", cssClass: "zf-settings-button" }, t.button))}
    </form>
  `,
);
