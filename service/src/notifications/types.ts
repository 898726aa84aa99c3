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
