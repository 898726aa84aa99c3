import { activatemember, type FieldName, type FieldValues, resendActivationCode } from "@zafrel/contracts";
import { passes } from "../base/checks";
import { guestDisplay, updateGlobalCons, userDisplay } from "../base/display";
import { updateNotifyTopic } from "../base/topics";
import type { AppContext } from "../context";
import { callService, type RequestValues } from "../server/request";
import { ActivationView, COUNTDOWN_SECONDS, type Method } from "./activationView";
import { recordCompleteRegistration } from "./events";
import { reLogin } from "./login";

declare module "../ui/types" {
  interface ScreenContexts {
    activateAcc: ActivationContext;
  }
}

export interface ActivationContext {
  view: ActivationView;
}

type ResendField = FieldName<typeof resendActivationCode>;

function fields<N extends string>(pairs: ReadonlyArray<readonly [N, string]>) {
  return pairs;
}

function pendingToken(app: AppContext): string {
  return app.store.get("pending_token") ?? "";
}

/** The first send, from the question or a blocked registration: the stored number, no language. */
export function firstSendFields(app: AppContext): FieldValues<typeof resendActivationCode> {
  return {
    mobile: app.store.get("usermobile") ?? "",
    originalEmail: app.store.get("memberemail") ?? "",
    pendingToken: pendingToken(app),
  };
}

/** A send from the screen, in the order of its method. */
export function screenSendFields(
  app: AppContext,
  method: Method,
  destination: string,
): RequestValues<typeof resendActivationCode> {
  const languageid = app.texts.lang() === "ar" ? "2" : "1";
  const originalEmail = app.store.get("memberemail") ?? "";
  return fields<ResendField>(
    method === "sms"
      ? [
          ["mobile", destination],
          ["originalEmail", originalEmail],
          ["languageid", languageid],
          ["email", ""],
          ["pendingToken", pendingToken(app)],
        ]
      : [
          ["email", destination],
          ["languageid", languageid],
          ["originalEmail", originalEmail],
          ["mobile", ""],
          ["pendingToken", pendingToken(app)],
        ],
  );
}

export function activateFields(app: AppContext, code: string): FieldValues<typeof activatemember> {
  return {
    memberEmail: app.store.get("memberemail") ?? "",
    verificationCode: code,
    languageId: app.store.get("lang") ?? "",
    pendingToken: pendingToken(app),
  };
}

function isActivationScreen(app: AppContext): boolean {
  return app.ui.current()?.name === "activateAcc";
}

/**
 * Asks for the first code and opens the verification screen at once, before the reply. A refusal leaves
 * the screen in its resend state; a lost connection shows the connection alert.
 */
export async function sendFirstCode(app: AppContext, opts: { animate: boolean }): Promise<void> {
  const view = new ActivationView();
  view.timer(app.platform.clock, COUNTDOWN_SECONDS);
  const reply = callService(app, resendActivationCode, firstSendFields(app), {
    busy: "none",
    alertOnError: false,
  });
  const loading = app.ui.load("activateAcc", { view }, { animate: opts.animate });
  const result = await reply;
  await loading;
  if (result.kind === "refused") {
    view.resendState();
    await app.ui.alert(result.envelope.statusMessage, app.texts.__("Error"));
  } else if (result.kind === "reply" && !isActivationScreen(app)) {
    await app.ui.load("activateAcc", { view }, { animate: true });
  }
}

/** The verification question: OK sends the code and opens the screen; Cancel signs out. */
export async function askToActivate(app: AppContext): Promise<void> {
  const { texts } = app;
  const ok = await app.ui.confirm(texts.__("activateBySms"), texts.__("zafrelcards"));
  if (!ok) {
    app.store.remove("isPendingActivation");
    void app.actions.brandsSearch(app);
    await guestDisplay(app);
    return;
  }
  userDisplay(app);
  updateGlobalCons(app);
  await sendFirstCode(app, { animate: true });
}

async function hideKeyboard(app: AppContext): Promise<void> {
  try {
    await app.platform.keyboard.hide();
  } catch {
    // the keyboard may already be gone
  }
}

/** Confirm: the typed code to the service; once accepted, the member is signed in by a re-login. */
export async function activateAccount(app: AppContext, view: ActivationView): Promise<void> {
  const { texts, store, ui } = app;
  await hideKeyboard(app);
  const code = view.code.trim();
  if (code === "") {
    await ui.alert(texts.__("PleaseFillAll"), texts.__("Register"));
    return;
  }
  const result = await callService(app, activatemember, activateFields(app, code));
  if (result.kind !== "reply") return;
  store.remove("isPendingActivation");
  store.remove("pending_token");
  view.stopTimer();
  const closed = ui.alert(result.envelope.statusMessage, texts.__("Success"));
  void recordCompleteRegistration(app);
  await updateNotifyTopic(app);
  await closed;
  await reLogin(app);
}

/** Resend: the choosing state. */
export function resendPressed(view: ActivationView): void {
  view.choose();
}

const TAKEN_TEXTS = {
  mobile_asscoiated_with_other_member: "used_by_orher_member",
  email_asscoiated_with_other_member: "email_asscoiated_with_other_member",
} as const;

function refusalText(app: AppContext, statusMessage: string): string {
  const key = Object.hasOwn(TAKEN_TEXTS, statusMessage)
    ? TAKEN_TEXTS[statusMessage as keyof typeof TAKEN_TEXTS]
    : null;
  return key === null ? statusMessage : app.texts.__(key);
}

/** A new destination is used only once the member has said Yes to it. */
async function changeAgreed(
  app: AppContext,
  question: "change_mobile_number" | "change_email",
): Promise<boolean> {
  const { texts } = app;
  const answer = await app.ui.dialog({
    title: texts.__(question),
    parts: [],
    buttons: [
      { id: "yes", text: texts.__("Yes"), bold: true },
      { id: "no", text: texts.__("No") },
    ],
  });
  return answer.button === "yes";
}

/** Send: the code again, by the chosen method, to the typed number or address. */
export async function sendCode(app: AppContext, view: ActivationView): Promise<void> {
  const { texts, store, ui } = app;
  const method = view.method;
  const destination = (method === "sms" ? view.mobile : view.email).trim();
  if (view.mobile.trim() === "" && view.email.trim() === "") {
    await ui.alert(texts.__("PleaseFillAll"), texts.__("Register"));
    return;
  }
  if (!(await passes(app, method === "sms" ? "mobile" : "email", destination))) return;

  const stored = store.get(method === "sms" ? "usermobile" : "memberemail") ?? "";
  const isNew =
    method === "sms" ? destination !== stored : destination.toLowerCase() !== stored.toLowerCase();
  // Asked before the busy indicator comes up, so the indicator never covers the question.
  if (isNew && !(await changeAgreed(app, method === "sms" ? "change_mobile_number" : "change_email"))) return;

  const result = await callService(app, resendActivationCode, screenSendFields(app, method, destination), {
    alertOnError: false,
  });
  if (result.kind === "refused") {
    await ui.alert(refusalText(app, result.envelope.statusMessage), texts.__("Error"));
    return;
  }
  if (result.kind !== "reply") return;
  store.set(method === "sms" ? "usermobile" : "memberemail", destination);
  view.sent(method, app.platform.clock);
  await ui.alert(result.envelope.statusMessage, texts.__("Success"));
}

/** Logout: signed out, on the login screen. */
export async function activationLogout(app: AppContext, view: ActivationView): Promise<void> {
  view.stopTimer();
  await guestDisplay(app);
}
