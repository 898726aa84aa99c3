import { NOTIFICATION_TYPES } from "@zafrel/contracts";

export const NEW_BRAND = NOTIFICATION_TYPES.newBrand;
export const NEW_OFFER = NOTIFICATION_TYPES.newOffer;
export const NOTIFY = NOTIFICATION_TYPES.notify;

/** Short names an operator may type for the three kinds the app tells apart. */
const ALIASES: Readonly<Record<string, string>> = {
  brand: NEW_BRAND,
  "new-brand": NEW_BRAND,
  offer: NEW_OFFER,
  "new-offer": NEW_OFFER,
  notify: NOTIFY,
};

/** The stored kind of a message: an alias turned into its text, anything else kept as typed. */
export function notificationType(typed: string): string {
  const trimmed = typed.trim();
  return ALIASES[trimmed.toLowerCase()] ?? trimmed;
}

const LABELS = {
  en: { [NEW_BRAND]: "new brand", [NEW_OFFER]: "new offer", [NOTIFY]: "announcement" },
  ar: { [NEW_BRAND]: NEW_BRAND, [NEW_OFFER]: NEW_OFFER, [NOTIFY]: "إشعار" },
} as const satisfies Record<"en" | "ar", Record<string, string>>;

/**
 * A message's kind as the operator's terminal reads it: in Arabic where the terminal's language is
 * Arabic (LC_ALL, LC_MESSAGES, then LANG, as the C library looks), else in English. The stored kind
 * itself is the app's (Arabic) text; a kind of the operator's own is shown as typed.
 */
export function terminalTypeLabel(type: string, env: Readonly<Record<string, string | undefined>>): string {
  const locale = [env.LC_ALL, env.LC_MESSAGES, env.LANG].find((v) => v !== undefined && v !== "") ?? "";
  const labels: Readonly<Record<string, string>> = LABELS[/^ar([_.@-]|$)/i.test(locale) ? "ar" : "en"];
  return labels[type] ?? type;
}
