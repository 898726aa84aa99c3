import type { AccountTables } from "./tables/accounts.js";
import type { ContentTables } from "./tables/content.js";

/** The whole database: one table file per subsystem, joined here. */
export interface Database extends AccountTables, ContentTables {}
