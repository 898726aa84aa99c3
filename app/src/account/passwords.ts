import { changepassword, type FieldName, forgotpassword } from "@zafrel/contracts";
import { guestDisplay } from "../base/display";
import { loadNext } from "../base/navigation";
import type { AppContext } from "../context";
import { callService } from "../server/request";

export type ResetMethod = "Email" | "Sms";

/** The methods the forgot-password screen offers, and the one ticked at first, by `validate_mobile`. */
export function forgetMethods(validateMobile: unknown): { sms: boolean; ticked: ResetMethod | "" } {
  if (validateMobile === "true") return { sms: true, ticked: "" };
  if (validateMobile === "false") return { sms: false, ticked: "Email" };
  return { sms: false, ticked: "" };
}

export interface AccountChoice {
  key: string;
  value: string;
}

/**
 * The forgot-password screen's own values, created afresh for each opening: the e-mail field, the ticked
 * method and, after a "many_accounts" reply, the accounts picker. The screen draws it again on every change.
 */
export class ForgetView {
  email = "";
  method: ResetMethod | "";
  readonly smsOffered: boolean;
  /** Null until the service listed several accounts. */
  accounts: AccountChoice[] | null = null;
  /** The account whose value the e-mail field holds; the field shows its label, not the opaque value. */
  picked: AccountChoice | null = null;
  #listeners = new Set<() => void>();

  constructor(validateMobile: unknown) {
    const methods = forgetMethods(validateMobile);
    this.smsOffered = methods.sms;
    this.method = methods.ticked;
  }

  subscribe(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  changed(): void {
    for (const listener of this.#listeners) listener();
  }

  chooseMethod(method: ResetMethod): void {
    this.method = method === "Sms" && !this.smsOffered ? this.method : method;
    this.changed();
  }
}

/** Copies the picked account's value into the e-mail field. */
export function choose_Email(view: ForgetView, value: string): void {
  view.email = value;
  view.picked = view.accounts?.find((account) => account.value === value) ?? null;
  view.changed();
}

/** What the member types into the e-mail field replaces any account picked. */
export function typeEmail(view: ForgetView, text: string): void {
  view.email = text;
  view.picked = null;
}

async function hideKeyboard(app: AppContext): Promise<void> {
  try {
    await app.platform.keyboard.hide();
  } catch {
    // the keyboard may already be gone
  }
}

/** The forgot-password screen's Confirm button. */
export async function handelforgetPass(app: AppContext, view: ForgetView): Promise<void> {
  const { texts, ui } = app;
  const email = view.email;
  if (email === "" || view.method === "") {
    await ui.alert(texts.__("PleaseFillAll"), texts.__("Login"));
    return;
  }
  await hideKeyboard(app);
  const fields = {
    memberEmail: email,
    resetBy: view.method,
    languageId: String(texts.langId()),
  } satisfies Record<FieldName<typeof forgotpassword>, string>;
  const result = await callService(app, forgotpassword, fields, {
    busy: "dialog",
    busyText: texts.__("Connecting"),
  });
  if (result.kind !== "reply") return;
  const { envelope, reply } = result;
  if (envelope.status === "many_accounts") {
    view.accounts = (reply.memberRecords ?? []).map((record) => ({
      key: record.key ?? "",
      value: record.value ?? "",
    }));
    choose_Email(view, view.accounts[0]?.value ?? "");
    await ui.alert(envelope.statusMessage, texts.__("zafrelcards"));
  } else if (envelope.status === "success") {
    await ui.alert(envelope.statusMessage, "Zafrel");
    await loadNext(app, true, "login");
  }
}

/** What the member typed on the change-password screen. */
export interface ChangePassForm {
  current: string;
  next: string;
  confirm: string;
}

/** The change-password screen's Confirm button: a successful change always ends signed out. */
export async function changePass(app: AppContext, form: ChangePassForm): Promise<void> {
  const { texts, ui } = app;
  await hideKeyboard(app);
  const email = app.globals.UserEmail;
  if (email === "" || form.current === "" || form.next === "" || form.confirm === "") {
    await ui.alert(texts.__("PleaseFillAll"), texts.__("Change"));
    return;
  }
  if (form.next !== form.confirm) {
    await ui.alert(texts.__("PasswordMismatch"), texts.__("Change"));
    return;
  }
  const fields = {
    languageId: String(texts.langId()),
    memberEmail: email,
    currentPassword: form.current,
    newPassword: form.next,
  } satisfies Record<FieldName<typeof changepassword>, string>;
  const result = await callService(app, changepassword, fields);
  if (result.kind !== "reply") return;
  // The sign-out ends on the login screen, under the alert.
  await guestDisplay(app);
  await ui.alert(result.envelope.statusMessage, texts.__("ForgetSuccess"));
}
