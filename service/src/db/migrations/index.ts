import type { Migration } from "kysely";
import * as accounts from "./001_accounts.js";
import * as content from "./004_content.js";

/** Every migration, by name; names sort in the order they run. Add one line per migration. */
export const migrations: Record<string, Migration> = {
  "001_accounts": accounts,
  "004_content": content,
};
