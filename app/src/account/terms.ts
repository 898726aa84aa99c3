import type { AppContext } from "../context";
import type { DialogModel } from "../ui/types";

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

export function termsDialog(app: AppContext): DialogModel {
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
 * Leaves the terms question for the terms page. The link has already closed the question, as every
 * dialog button does; closing "the open dialog" here again would close whichever dialog was waiting
 * behind it (the subscription code dialog of an expiry, whose closing signs the member out).
 */
export async function loadTerms(app: AppContext): Promise<void> {
  await app.actions.terms(app);
}
