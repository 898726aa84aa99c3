import type { Generated } from "kysely";

/** Times are milliseconds since the epoch; truth values are 0/1. */
export interface MembersTable {
  id: Generated<number>;
  /** Lower case; one account per address. */
  email: string;
  /** Saudi national form 05XXXXXXXX; one account per number, except accounts marked `shares_mobile`. */
  mobile: string;
  /** scrypt$<log2 N>$<r>$<p>$<salt>$<hash>, see auth/password.ts. */
  password_hash: string;
  name: string;
  username: string;
  /** Year-month-day, "0000-00-00" when not given. */
  dob: string;
  /** "Student", "Employee", "Other" or empty. */
  job: string;
  /** "Male", "Female" or empty. */
  gender: string;
  monthly_income: string;
  /** Row of the app's city table. */
  city_id: number;
  image: string;
  referal_code: string;
  /** The member's switchable partner, if any. */
  partner_id: number | null;
  /** SHA-256 of the current session id: one device at a time, and a stolen database holds no live session. */
  session_hash: string | null;
  session_started_at: number | null;
  /** The last session check of the current session (or its start): an unused session ends. */
  session_seen_at: number | null;
  push_token: string;
  /** Version of the terms the member accepted last; 0 for none. */
  terms_version: number;
  is_pending_activation: number;
  trial_ends_at: number;
  created_at: number;
  /** "en" or "ar": the language the member registered in. */
  lang: Generated<string>;
  /** The inviting member's code given at registration; empty when none. */
  referred_by_code: Generated<string>;
  /** SHA-256 of the pending-account token; null once verified. */
  pending_token_hash: Generated<string | null>;
  /** 1 for the accounts that came with a number another account also has; 0 for all others. */
  shares_mobile: Generated<number>;
  /** 1 once a code sent to the number was typed back (or for accounts from before): the number is held. */
  mobile_proved: Generated<number>;
  /** 1 when another account proved this account's number: it is asked for a number at its next sign-in. */
  mobile_lost: Generated<number>;
  /** When an operator blocked the member; null for every member who may sign in. */
  blocked_at: Generated<number | null>;
}

/** Co-brand partners: their members see the partner's logo, brands and push topics. */
export interface PartnersTable {
  id: number;
  name_en: string;
  name_ar: string;
  /** Colours of the generated logo. */
  logo_background: string;
  logo_foreground: string;
  /** CSS lengths the app gives the logo. */
  logo_width: string;
  logo_height: string;
  /** Whether a code of this partner also needs one of its employee codes. */
  requires_employee_code: number;
}

export interface PartnerEmployeeCodesTable {
  id: Generated<number>;
  partner_id: number;
  /** Keyed digest of the employee code (see secrets.ts), never the code. */
  code_digest: string;
}

export interface SubscriptionCodesTable {
  id: Generated<number>;
  /** Keyed digest of the normalised code; the code itself is never stored. */
  code_digest: string;
  /** The code's first two groups ("ZC-1001"), for support staff. */
  hint: string;
  days: number;
  partner_id: number | null;
  used_by: number | null;
  used_at: number | null;
  created_at: number;
  /** The console batch it came in; null for codes from the seed. */
  batch_id: Generated<number | null>;
  /** The code sealed under the service key (console batches only), so its batch can be exported again. */
  sealed_code: Generated<string | null>;
}

export interface SubscriptionsTable {
  id: Generated<number>;
  member_id: number;
  /** What the member sees as the card number: the spent code, or the shop's order number. */
  card_number: string;
  /** "code" or "shop". */
  source: string;
  code_id: number | null;
  plan_id: number | null;
  starts_at: number;
  ends_at: number;
  /** When a session check told the member that this subscription had run out. */
  expiry_notified_at: number | null;
  created_at: number;
}

/** What the web shop sells. Prices in halalas (1/100 riyal) to stay exact. */
export interface PlansTable {
  id: number;
  name_en: string;
  name_ar: string;
  days: number;
  price_halalas: number;
  position: number;
}

/** Failed sign-ins and code activations, per account and per address, for the back-off. */
export interface AuthFailuresTable {
  id: Generated<number>;
  /** "login" or "code". */
  action: string;
  /** "account:<name>" or "address:<ip>". */
  scope_key: string;
  failed_at: number;
}

/** Successful sign-ins of the last while, for the limit on how often one account signs in. */
export interface SignInsTable {
  member_id: number;
  signed_in_at: number;
}

export interface SettingsTable {
  key: string;
  value: string;
}

/** Notifications a member removed from the list on a device (reported by the session check). */
export interface DeletedNotificationsTable {
  member_id: number;
  notification_id: string;
  deleted_at: number;
}

export interface AccountTables {
  members: MembersTable;
  partners: PartnersTable;
  partner_employee_codes: PartnerEmployeeCodesTable;
  subscription_codes: SubscriptionCodesTable;
  subscriptions: SubscriptionsTable;
  plans: PlansTable;
  auth_failures: AuthFailuresTable;
  sign_ins: SignInsTable;
  settings: SettingsTable;
  deleted_notifications: DeletedNotificationsTable;
}
