/**
 * Every key of the persistent store. The member's password (`userPass`) is not here: it lives in the
 * credentials port under the same name.
 */
export const STORE_KEYS = [
  // language and start
  "lang",
  "langChange",
  "isFirstStart",
  "startCity",
  "token",
  // member identity and profile
  "userid",
  "memberemail",
  "session_id",
  "membername",
  "memberusername",
  "userdate",
  "usermobile",
  "userdob",
  "userjob",
  "membergender",
  "monthly_income",
  "membercityid",
  "referalCode",
  "terms",
  // subscription state
  "without_card",
  "trial",
  "card_number",
  "card_expire_date",
  /** Where the member stands (plan, its end day, the total saved), as the last session check said. */
  "standing",
  "isPendingActivation",
  /** Proves to the service that this device registered, or signed in to, the account awaiting verification. */
  "pending_token",
  /** Proves at the next sign-in that this device signed in to the account before; kept across sign-outs. */
  "device_token",
  "expire_alert",
  "expire_active",
  "get_code_url",
  // switchable partner
  "switchable_id",
  "switchable_name",
  "switchablelogo",
  "switchable_width",
  "switchable_height",
  // server settings
  "cache_interval",
  "validate_mobile",
  // notifications and search
  "notify_topic",
  "deletedNotify",
  "searchview",
  "brandNotify",
  "offersNotify",
  // the invitation code of the link the app was opened with, sent when this device registers
  "invitedBy",
  // the ids of the member's favourite brands, as the service last listed them (JSON), for the hearts
  "favouriteIds",
  // the proofs of the member's last savings (JSON), which open without a connection
  "savingProofs",
  // written, read by nobody (kept for the service's and older releases' sake)
  "dark_barcode",
  "light_barcode",
  "memberimage",
  "contactMsgSent",
  "targetBrand",
  // written by nobody, only removed by the sign-out reset
  "username",
  "targetBranch",
] as const;

export type StoreKey = (typeof STORE_KEYS)[number];

export const PASSWORD_KEY = "userPass";
