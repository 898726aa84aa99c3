import type { Generated } from "kysely";

/** Times are milliseconds since the epoch. */
export interface ContactMessagesTable {
  id: Generated<number>;
  name: string;
  email: string;
  /** One of the four English subjects. */
  subject: string;
  message: string;
  /** Name of the attached upload, or null. */
  image: string | null;
  /** "en" or "ar": the language the member wrote from. */
  lang: string;
  /** The member's switchable partner as the app sent it, or null. */
  partner_id: number | null;
  /** Keyed digest of the sender's address, for the hourly limit; the address itself is not kept. */
  sender_key: string;
  /** When the message was handed to delivery; null while it could not be. */
  mailed_at: number | null;
  created_at: number;
  /** When an operator marked it handled, and who. */
  handled_at: Generated<number | null>;
  handled_by: Generated<number | null>;
}

/** Pictures uploaded for contact messages; the files live outside every served folder. */
export interface ContactUploadsTable {
  /** Random name with the extension of the stored form. */
  file_name: string;
  /** "image/jpeg", "image/png" or "image/webp". */
  type: string;
  size: number;
  sender_key: string;
  created_at: number;
}

/** A member who registered with another member's code; credited once, when the friend is verified. */
export interface ReferralsTable {
  id: Generated<number>;
  inviter_id: number;
  /** One invitation per friend. */
  friend_id: number;
  credited_at: number | null;
  created_at: number;
}

export interface SupportTables {
  contact_messages: ContactMessagesTable;
  contact_uploads: ContactUploadsTable;
  referrals: ReferralsTable;
}
