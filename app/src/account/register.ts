import { type FieldValues, REGISTER_MOBILE_PREFIX, register } from "@zafrel/contracts";
import { type CheckName, passes } from "../base/checks";
import { updateGlobalCons, userDisplay } from "../base/display";
import { invitationUsed, referalCodeForRegistration } from "../base/invitation";
import { memberMarks } from "../base/member";
import { updateNotifyTopic } from "../base/topics";
import type { AppContext } from "../context";
import { asText, isTrue } from "../server/envelope";
import { callService } from "../server/request";
import { sendFirstCode } from "./activation";
import { keepPassword } from "./credentials";
import { recordRegistration } from "./events";
import { DATA_FIELDS } from "./loginRecord";

/** What the member typed on the registration screen. */
export interface RegistrationForm {
  name: string;
  mobile: string;
  email: string;
  password: string;
  terms: boolean;
}

/** The screen asks for no date of birth. */
const DOB = "2000-01-01";

/** The `register` request in the contract's order; the screen asks for no gender and no city. */
export function registerFields(
  form: RegistrationForm,
  languageId: 1 | 2,
  referalCode = "",
): FieldValues<typeof register> {
  return {
    languageId: String(languageId),
    memberName: form.name,
    memberEmail: form.email,
    memberDob: DOB,
    memberPassword: form.password,
    // The leading 0 stays: the service reads "966" and the ten characters as typed.
    memberMobile: `${REGISTER_MOBILE_PREFIX}${form.mobile}`,
    // The code of the invitation this device was opened with: the friend and the member who invited
    // them get their free days when the friend is verified.
    referalCode,
    terms: "true",
  };
}

const CHECK_ORDER: ReadonlyArray<readonly [CheckName, keyof RegistrationForm]> = [
  ["name", "name"],
  ["mobile", "mobile"],
  ["email", "email"],
  ["password", "password"],
];

/**
 * The registration button. An account the service activates at once is signed in and lands on Home; a
 * "Blocked" one has its code sent and the verification screen opened before the send's reply arrives.
 */
export async function handelRegister(app: AppContext, form: RegistrationForm): Promise<void> {
  const { texts, store, ui } = app;
  if (form.name === "" || form.mobile === "" || form.email === "" || form.password === "") {
    await ui.alert(texts.__("PleaseFillAll"), texts.__("Register"));
    return;
  }
  for (const [check, field] of CHECK_ORDER) {
    if (!(await passes(app, check, String(form[field])))) return;
  }
  if (!form.terms) {
    await ui.alert(texts.__("PleaseReadTerms"), texts.__("Register"));
    return;
  }

  const result = await callService(
    app,
    register,
    registerFields(form, texts.langId(), referalCodeForRegistration(app)),
  );
  if (result.kind !== "reply") return;
  invitationUsed(app);
  const { reply } = result;
  const data = reply.data ?? {};

  void recordRegistration(app, { Name: form.name, Email: form.email, Phone: form.mobile });
  store.set("memberemail", form.email);
  await keepPassword(app, form.password);
  store.setFromReply("usermobile", data.membermobile);
  if (isTrue(reply.trial)) store.set("trial", asText(reply.trial));
  if ("notify_topic" in reply) await updateNotifyTopic(app, reply.notify_topic);

  // Not awaited: a blocked account's verification screen opens beneath the alert, before the code is sent.
  const shown = ui.alert(texts.__("registeredSuccessful"), texts.__("Success"));
  if (asText(data.memberstatus) === "Blocked") {
    memberMarks.verificationPending(store);
    const token = asText(data.pending_token);
    if (token !== "") store.set("pending_token", token);
    await sendFirstCode(app, { animate: false });
  } else {
    store.remove("isPendingActivation");
    for (const [member, keys] of DATA_FIELDS) {
      for (const key of keys) if (key !== "memberemail") store.setFromReply(key, data[member]);
    }
    // The new session: the next session checks find this device signed in.
    const session = asText(data.session_id);
    if (session !== "") store.set("session_id", session);
    userDisplay(app);
    updateGlobalCons(app);
    await app.actions.homeWithoutCheck(app);
  }
  await shown;
}
