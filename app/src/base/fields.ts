import type { AppContext } from "../context";

/** The member's co-brand partner for requests: empty when none is stored or the login reply lacked it. */
export function partnerId(app: AppContext): string {
  if (app.store.isPlaceholder("switchable_id")) return "";
  return app.store.get("switchable_id") ?? "";
}

/** The language id the catalogue requests carry, as decimal text. */
export function languageId(app: AppContext): string {
  return String(app.texts.langId());
}

/** `startCity` as stored; "0" (all cities) when the home screen has never written it. */
export function cityField(app: AppContext): string {
  return app.store.get("startCity") ?? "0";
}
