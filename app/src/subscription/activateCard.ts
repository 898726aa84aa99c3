import { addMembercard, type FieldValues } from "@zafrel/contracts";
import { recordAdEvent } from "../base/analytics";
import { guestDisplay } from "../base/display";
import { member, memberMarks } from "../base/member";
import { updateNotifyTopic } from "../base/topics";
import type { AppContext } from "../context";
import { asText } from "../server/envelope";
import { callService } from "../server/request";
import { NO_BUTTON } from "../ui/dialogs";
import type { DialogModel, DialogPart } from "../ui/types";

declare module "../context" {
  interface RunVars {
    /** The code last typed in the subscription code dialog; the next opening is prefilled with it. */
    cardNumber?: string;
    /** The employee-code field is shown: the partner of the last code asked for one. */
    emp_verify?: boolean;
    /** Placeholder of the employee-code field: the service's last request for it. */
    EmpCodeMsg?: string;
    /** The employee code was asked for again: the next opening draws the field with a red border. */
    EmpCodestyle?: boolean;
  }
}

export function cardDialog(app: AppContext): DialogModel {
  const { vars, texts } = app;
  const parts: DialogPart[] = [
    { kind: "input", name: "cardNumber", type: "text", value: vars.cardNumber ?? "" },
  ];
  if (vars.emp_verify === true) {
    parts.push({
      kind: "input",
      name: "empCode",
      type: "text",
      placeholder: vars.EmpCodeMsg ?? texts.__("insertEmpCode"),
      invalid: vars.EmpCodestyle === true,
    });
  }
  return {
    title: texts.__("insertCardCode"),
    parts,
    buttons: [
      { id: "activate", text: texts.__("activateCard"), bold: true },
      { id: "cancel", text: texts.__("Cancel") },
    ],
    cssClass: "card-dialog",
  };
}

/** The `add_membercard` request; the session id ties the request to this device's sign-in. */
export function addMemberCardFields(
  app: AppContext,
  cardNumber: string,
  empCode: string,
): FieldValues<typeof addMembercard> {
  return {
    memberId: app.store.get("userid") ?? "",
    cardNumber,
    empCode,
    languageId: app.texts.lang(),
    changeCode: "false",
    sessionId: app.store.get("session_id") ?? "",
  };
}

/**
 * The subscription code dialog. `expired`: opened because the subscription ran out, so Cancel signs the
 * member out; the back key only closes the dialog. `step` 1: reopened because the partner of the code
 * asked for the employee code.
 */
export async function activateCard(app: AppContext, expired = false, step = 0): Promise<void> {
  const { store, ui, vars, texts } = app;
  if (!member(store).known) {
    await ui.load("login", { isNoSwipeBack: true, is_login: false }, { animate: false });
    return;
  }
  const model = cardDialog(app);
  vars.EmpCodestyle = undefined;
  const { button, values } = await ui.dialog(model);

  // Closed by the back key: nothing was answered, so nothing is done.
  if (button === NO_BUTTON) return;
  if (button !== "activate") {
    memberMarks.declinedCode(store);
    if (expired) await guestDisplay(app);
    return;
  }

  const cardNumber = values.cardNumber ?? "";
  vars.cardNumber = cardNumber;
  const empCode = vars.emp_verify === true ? (values.empCode ?? "") : "";
  const result = await callService(app, addMembercard, addMemberCardFields(app, cardNumber, empCode), {
    busy: "none",
    alertOnError: false,
  });
  if (result.kind === "failed") return;
  const { envelope, reply } = result;
  const { status } = envelope;
  const data = reply.data ?? {};

  if (status === "success") {
    const partnerId = asText(data.switchable_id);
    if (partnerId !== "") {
      store.set("switchable_id", partnerId);
      store.setFromReply("switchablelogo", data.switchablelogo);
    }
    memberMarks.trial(store, false);
    const closed = ui.alert(texts.__("activatedMsg"), texts.__("Success"));
    void recordAdEvent(app, "Subscribe");
    if ("notify_topic" in reply) await updateNotifyTopic(app, reply.notify_topic);
    await closed;
    await app.actions.reLogin(app);
    return;
  }

  if (status === "emp_verify") {
    vars.emp_verify = true;
    vars.EmpCodeMsg = envelope.statusMessage;
    if (step > 0) vars.EmpCodestyle = true;
    await activateCard(app, false, 1);
    return;
  }

  vars.emp_verify = false;
  await ui.alert(envelope.statusMessage, texts.__("Error"));
}
