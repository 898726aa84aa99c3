// What a push message carries, read the same way by the page and by the service worker.

/** The address parameter a tray tap opens the app with when no window of it was left. */
export const TAP_PARAM = "zf-push-tap";

/** The fields of a push message the app reads, as texts; null when the event is not one. */
export function messageFields(value: unknown): Record<string, string> | null {
  if (typeof value !== "object" || value === null || Array.isArray(value)) return null;
  const fields: Record<string, string> = {};
  for (const [name, field] of Object.entries(value)) {
    if (typeof field === "string") fields[name] = field;
    else if (typeof field === "number") fields[name] = String(field);
  }
  return fields;
}

/** The tray's title and text: the brand's name for brand and offer news, else the title or the type. */
export function trayTexts(fields: Record<string, string>): { title: string; body: string } {
  const title = fields.title || fields.brand_name || fields.notification_type || "";
  return { title, body: fields.message ?? "" };
}
