import { checkLoginStatus, formFields, updateLoginStatus } from "@zafrel/contracts";
import type { AppContext } from "../context";
import type { FormFields } from "../platform/http/types";

/** The notifications deleted on this device and not yet reported, one field per id. */
export function deletedNotifyIds(stored: unknown): string[] {
  if (!Array.isArray(stored)) return [];
  return stored
    .filter((id): id is string | number => typeof id === "string" || typeof id === "number")
    .map((id) => String(id));
}

/** A member id worth sending: a whole number above 0. */
export function isMemberId(value: string | null): value is string {
  return value !== null && /^\d+$/.test(value) && Number(value) > 0;
}

/** `check_login_status`: a member with a subscription. */
export function checkLoginStatusFields(app: AppContext): FormFields {
  const { store } = app;
  return formFields(checkLoginStatus, {
    deletedNotify: deletedNotifyIds(store.getJson("deletedNotify")),
    memberId: store.get("userid") ?? "",
    sessionId: store.get("session_id") ?? "",
    cardNumber: store.get("card_number") ?? "",
    language_id: app.texts.lang(),
    token: store.get("token") ?? "",
  });
}

/** `update_login_status`: everyone else, guests included (then without `memberId`). */
export function updateLoginStatusFields(app: AppContext): FormFields {
  const { store } = app;
  const userid = store.get("userid");
  return formFields(updateLoginStatus, {
    deletedNotify: deletedNotifyIds(store.getJson("deletedNotify")),
    memberId: isMemberId(userid) ? userid : undefined,
    sessionId: store.get("session_id") ?? "",
    language_id: app.texts.lang(),
    token: store.get("token") ?? "",
  });
}
