import { NOTIFICATION_TYPES } from "@zafrel/contracts";

/** The kinds a push message names itself by; sent in Arabic whatever the app's language. */
export const NEW_BRAND = NOTIFICATION_TYPES.newBrand;
export const NEW_OFFER = NOTIFICATION_TYPES.newOffer;
export const NOTIFY = NOTIFICATION_TYPES.notify;
