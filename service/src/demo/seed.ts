import type { Kysely } from "kysely";
import type { ServiceConfig } from "../config/config.js";
import type { Secrets } from "../config/secrets.js";
import type { Database } from "../db/schema.js";

/** What every part of the demo data is given. */
export interface SeedContext {
  config: ServiceConfig;
  secrets: Secrets;
  now: number;
}

export type Seed = (db: Kysely<Database>, context: SeedContext) => Promise<void>;
