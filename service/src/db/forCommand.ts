import { existsSync } from "node:fs";
import type { ServiceConfig } from "../config/config.js";
import { type Db, openConfigured } from "./connection.js";
import { migrateToLatest } from "./migrate.js";

/**
 * The service's own database for a command an operator runs beside it, migrated as the service would; or,
 * where the embedded file has not been made yet, undefined with the reason told on standard error (a
 * command never makes an empty database of its own that the service would then not find its demo in).
 */
export async function openForCommand(config: ServiceConfig): Promise<Db | undefined> {
  if (
    config.databaseUrl === undefined &&
    (config.databasePath === ":memory:" || !existsSync(config.databasePath))
  ) {
    console.error(
      `There is no database at ${config.databasePath}: start the service once first (npm start).`,
    );
    return undefined;
  }
  const db = openConfigured(config);
  try {
    await migrateToLatest(db);
  } catch (fault) {
    await db.destroy();
    throw fault;
  }
  return db;
}
