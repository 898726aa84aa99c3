/**
 * Whether a write failed on a unique column (SQLite: "UNIQUE constraint failed: members.email";
 * PostgreSQL: "duplicate key value violates unique constraint "members_email_key""), optionally on one.
 */
export function isUniqueViolation(error: unknown, column?: string): boolean {
  if (!(error instanceof Error) || !/UNIQUE constraint|unique constraint|duplicate key/i.test(error.message))
    return false;
  return column === undefined || error.message.includes(column);
}
