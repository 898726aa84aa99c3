import type { AppContext } from "../context";
import { loadCMS } from "../support/cms";
import type { DialogSpec } from "../ui/types";
import { storedPassword } from "./credentials";
import { handelLogin } from "./login";

/** The greeting of the terms question, with the member's name as plain text. */
export function termsGreeting(langId: 1 | 2, name: string): string {
  return langId === 2
    ? `مرحبا  ${name} عدلنا على الشروط واﻷحكام، خذ لك نظرة عليها `
    : `Welcome ${name}: We have changed terms and conditions , Please read it. `;
}

/** Whether a dialog's check box came back ticked. */
export function isTicked(value: string | undefined): boolean {
  return value === "true" || value === "on" || value === "1";
}

export function termsDialog(app: AppContext): DialogSpec {
  const { __ } = app.texts;
  return {
    titleLogo: true,
    parts: [
      { kind: "text", text: termsGreeting(app.texts.langId(), app.store.get("membername") ?? "") },
      { kind: "link", id: "showTerms", text: __("showTerms") },
      { kind: "checkbox", name: "acceptTerms", label: __("iacceptTerms") },
    ],
    buttons: [
      { id: "accept", text: __("accept"), bold: true },
      { id: "cancel", text: __("Cancel") },
    ],
    cssClass: "terms-dialog",
  };
}

/**
 * Asks the member to accept changed terms. The question comes back until the box is ticked and confirmed;
 * only the link to the terms leaves it. A confirmed acceptance signs in again with `username`.
 */
export async function askToAcceptTerms(app: AppContext, username: string): Promise<void> {
  for (;;) {
    const { button, values } = await app.ui.dialog(termsDialog(app));
    if (button === "showTerms") {
      await loadTerms(app);
      return;
    }
    if (button === "accept") {
      if (isTicked(values.acceptTerms)) {
        app.vars.terms = true;
        await handelLogin(app, username, await storedPassword(app));
        return;
      }
      await app.ui.alert(app.texts.__("PleaseReadTerms"), app.texts.__("Register"));
    }
  }
}

/**
 * Leaves the terms question for the terms page. The link has already closed the question, as every
 * dialog button does; closing "the open dialog" here again would close whichever dialog was waiting
 * behind it (the subscription code dialog of an expiry, whose closing signs the member out).
 */
export async function loadTerms(app: AppContext): Promise<void> {
  await loadCMS(app, "terms");
}
