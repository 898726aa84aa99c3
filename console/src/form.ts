/** The named values of a submitted form, as texts. */
export function formValues(event: Event): Record<string, string> {
  event.preventDefault();
  const form = event.currentTarget;
  if (!(form instanceof HTMLFormElement)) return {};
  const values: Record<string, string> = {};
  for (const [name, value] of new FormData(form)) if (typeof value === "string") values[name] = value.trim();
  return values;
}

/** A number typed in a field, or null when the field does not hold one (Arabic digits are read too). */
export function numberOf(text: string | undefined): number | null {
  if (text === undefined) return null;
  const western = text.replace(/[٠-٩]/g, (digit) => String(digit.charCodeAt(0) - 0x0660)).replace("٫", ".");
  if (western.trim() === "") return null;
  const value = Number(western);
  return Number.isFinite(value) ? value : null;
}

/** A time as the operator reads it, in Riyadh's time zone and the console's language. */
export function dateTime(ms: number, lang: "en" | "ar"): string {
  return new Intl.DateTimeFormat(lang === "ar" ? "ar-SA-u-nu-latn" : "en-GB", {
    dateStyle: "medium",
    timeStyle: "medium",
    timeZone: "Asia/Riyadh",
  }).format(ms);
}
