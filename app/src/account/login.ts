import { type FieldValues, login } from "@zafrel/contracts";
import { updateGlobalCons, userDisplay } from "../base/display";
import { guarded } from "../base/guarded";
import { member, memberMarks } from "../base/member";
import { keepStanding } from "../base/standing";
import { updateNotifyTopic } from "../base/topics";
import type { AppContext } from "../context";
import { asText, isEmptyOrFalse, isTrue } from "../server/envelope";
import { callService } from "../server/request";
import { keepPassword, storedPassword } from "./credentials";
import { loginType, recordLogin, recordProfile } from "./events";
import { loginProfile, storeLoginRecord } from "./loginRecord";
import { isTicked, loadTerms, termsDialog } from "./terms";

/** What the member typed on the login screen. */
export interface LoginForm {
  username: string;
  password: string;
}

/**
 * The `login` request, in the order the service reads it; `terms` only once new terms were accepted, and
 * `device` only when an earlier sign-in on this device gave one.
 */
export function loginFields(
  username: string,
  password: string,
  languageId: 1 | 2,
  token: string,
  acceptedTerms: boolean,
  device = "",
): FieldValues<typeof login> {
  return {
    email: username,
    password,
    languageId: String(languageId),
    token,
    terms: acceptedTerms ? "true" : undefined,
    device: device === "" ? undefined : device,
  };
}

async function hideKeyboard(app: AppContext): Promise<void> {
  // The keyboard may already be gone.
  await guarded(() => app.platform.keyboard.hide(), "hiding the keyboard");
}

/**
 * Signs the member in, or again with the stored password after the service changed the account. Without a
 * username it takes both values from the login screen's form. Every reply that is not a refusal ends in
 * the terms question, the verification question or the home screen.
 */
export async function handelLogin(
  app: AppContext,
  username = "",
  password = "",
  form?: LoginForm,
): Promise<void> {
  const { texts, store, ui } = app;
  if (username === "") {
    username = form?.username ?? "";
    password = form?.password ?? "";
  }
  if (password === "" || username === "" || !store.nonEmpty("lang")) {
    await ui.alert(texts.__("PleaseFillAll"), texts.__("Login"));
    return;
  }
  await keepPassword(app, password);
  await hideKeyboard(app);

  const fields = loginFields(
    username,
    password,
    texts.langId(),
    store.get("token") ?? "",
    app.vars.terms,
    store.get("device_token") ?? "",
  );
  const result = await callService(app, login, fields, {
    busy: "dialog",
    busyText: texts.__("Connecting"),
  });
  if (result.kind !== "reply") return;
  const { envelope, reply } = result;
  const data = reply.data ?? {};

  void recordLogin(app, loginType(data.without_card, reply.trial));
  // The password was right: this device's later tries at this account are counted as its own.
  const device = data.device_token ?? "";
  if (device !== "") store.set("device_token", device);

  store.setFromReply("membername", data.membername);
  if (isEmptyOrFalse(data.terms)) {
    // Nothing else is stored: a member who was signed out stays signed out until the terms are accepted.
    await askToAcceptTerms(app, username);
    return;
  }

  storeLoginRecord(app, reply);
  keepStanding(app, reply.standing);
  void recordProfile(app, loginProfile(data));
  if ("notify_topic" in reply) await updateNotifyTopic(app, reply.notify_topic);

  if (isTrue(reply.isPendingActivation)) {
    // Start-up asks again while the marker is kept; the get-discount gate asks only while it is pending.
    memberMarks.verificationAsked(store);
    // This device may now have codes sent and verify the account.
    const token = asText(data.pending_token);
    if (token !== "") store.set("pending_token", token);
    await app.actions.askToActivate(app);
    return;
  }

  if (envelope.status !== "trialAlert" && isTrue(data.without_card) && !member(store).inTrial) {
    await ui.alert(texts.__("activateCardPlease"), "Zafrel");
  }

  userDisplay(app);
  updateGlobalCons(app);
  // Loaded afresh even when it is on display: the partner branding of the page hooks applies at once.
  await ui.load("start", { isNoSwipeBack: true, is_login: true }, { animate: true });
  if (isTrue(reply.mobile_needed)) {
    // Another account proved the number by SMS: the member is asked for one, over the home screen.
    await ui.alert(texts.__("mobile_needed"), texts.__("zafrelcards"));
    await app.actions.accountInfo(app);
  }
}

/** Signs in again with the stored e-mail (or the one given) and the stored password. */
export async function reLogin(app: AppContext, username?: string): Promise<void> {
  await handelLogin(app, username ?? app.store.get("memberemail") ?? "", await storedPassword(app));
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
