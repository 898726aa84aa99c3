import type { checkLoginStatus, FieldValues, updateLoginStatus } from "@zafrel/contracts";
import type { AppContext } from "../context";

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
export function checkLoginStatusFields(app: AppContext): FieldValues<typeof checkLoginStatus> {
  const { store } = app;
  return {
    deletedNotify: deletedNotifyIds(store.getJson("deletedNotify")),
    memberId: store.get("userid") ?? "",
    sessionId: store.get("session_id") ?? "",
    cardNumber: store.get("card_number") ?? "",
    language_id: app.texts.lang(),
    token: store.get("token") ?? "",
  };
}

/** `update_login_status`: everyone else, guests included (then without `memberId`). */
export function updateLoginStatusFields(app: AppContext): FieldValues<typeof updateLoginStatus> {
  const { store } = app;
  const userid = store.get("userid");
  return {
    deletedNotify: deletedNotifyIds(store.getJson("deletedNotify")),
    memberId: isMemberId(userid) ? userid : undefined,
    sessionId: store.get("session_id") ?? "",
    language_id: app.texts.lang(),
    token: store.get("token") ?? "",
  };
}
