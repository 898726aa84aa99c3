import type { Generated } from "kysely";

/** One password reset link sent to a member. Times are milliseconds since the epoch. */
export interface PasswordResetsTable {
  id: Generated<number>;
  member_id: number;
  /** Keyed digest of the link's token (see secrets.ts); the token itself is never stored. */
  token_digest: string;
  created_at: number;
  expires_at: number;
  /** When the link set a new password, or was replaced by a newer one; null while usable. */
  used_at: number | null;
}

export interface PasswordTables {
  password_resets: PasswordResetsTable;
}
