import type { Generated } from "kysely";

/** One code sent to verify a new account. Times are milliseconds since the epoch. */
export interface VerificationCodesTable {
  id: Generated<number>;
  member_id: number;
  /** Keyed digest of the member id and the code (see secrets.ts); the code itself is never stored. */
  code_digest: string;
  /** "sms" or "email". */
  channel: string;
  /** The normalised number or address the code went to. */
  destination: string;
  /** "sending" (claimed, on its way), "active", "ended" (a newer code replaced it) or "used". */
  state: string;
  /** Wrong codes typed against this one. */
  tries: number;
  created_at: number;
  expires_at: number;
}

/** Messages the service sent without a mail server or SMS gateway: read at /outbox on this machine. */
export interface OutboxTable {
  id: Generated<number>;
  /** What the message is for ("verification", "passwordReset", "contact" ...). */
  kind: string;
  /** "email" or "sms". */
  channel: string;
  destination: string;
  /** "en" or "ar". */
  language: string;
  subject: string;
  body: string;
  created_at: number;
}

export interface RegistrationTables {
  verification_codes: VerificationCodesTable;
  outbox: OutboxTable;
}
