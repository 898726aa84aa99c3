import type { Generated } from "kysely";

/** One counted send or registration of one scope. Times are milliseconds since the epoch. */
export interface SendCountsTable {
  id: Generated<number>;
  /** Keyed digest of the scope ("destination:…", "client:…", "account:…", "service"): no number is kept. */
  scope_key: string;
  counted_at: number;
}

/** A number that has held an account: a friend on it brings the inviter no credit. */
export interface HeldNumbersTable {
  /** Keyed digest of the number. */
  mobile_key: string;
  first_held_at: number;
}

/** The free days one invitation gave, once per friend. */
export interface ReferralCreditsTable {
  id: Generated<number>;
  inviter_id: number;
  friend_id: number;
  inviter_days: number;
  friend_days: number;
  /** "credited", or why the inviter got nothing: "monthly cap". */
  reason: string;
  credited_at: number;
}

export interface SendLimitTables {
  send_counts: SendCountsTable;
  held_numbers: HeldNumbersTable;
  referral_credits: ReferralCreditsTable;
}
