import type { Generated } from "kysely";

/** Times are milliseconds since the epoch. */
export interface CodeBatchesTable {
  id: Generated<number>;
  /** What the operator calls the batch ("Riyadh Bank staff, spring"). */
  label: string;
  partner_id: number | null;
  /** The employer the codes are for, when not a partner; empty otherwise. */
  employer: Generated<string>;
  days: number;
  size: number;
  created_by: number | null;
  created_at: number;
}

/** A push message composed in the console; sent once it is claimed, at or after `send_at`. */
export interface ConsoleMessagesTable {
  id: Generated<number>;
  topic: string;
  notification_type: string;
  brand_id: number | null;
  offer_id: number | null;
  title: string;
  message: string;
  lang: string;
  send_at: number;
  /** The instance that took it, and when; null while it waits. */
  claimed_by: string | null;
  claimed_at: number | null;
  /** The recorded message, once sent. */
  notification_id: number | null;
  /** How many push channels followed the topic when it went out. */
  channels_reached: number | null;
  /** "sent", or why it was not. */
  outcome: string | null;
  created_by: number | null;
  created_at: number;
}

export interface ContactAnswersTable {
  id: Generated<number>;
  message_id: number;
  operator_id: number | null;
  subject: string;
  body: string;
  sent_at: number;
}

export interface ConsoleAreaTables {
  code_batches: CodeBatchesTable;
  console_messages: ConsoleMessagesTable;
  contact_answers: ContactAnswersTable;
}
