import { Migrator } from "kysely";
import type { Db } from "./connection.js";
import { migrations } from "./migrations/index.js";
import { currentSchema } from "./portable.js";

/** Brings the schema up to date; throws with the failing migration's name. */
export async function migrateToLatest(db: Db): Promise<void> {
  const migrator = new Migrator({
    db,
    ...(await migrationSchema(db)),
    provider: { getMigrations: async () => migrations },
    // Subsystems number their migrations independently; a later-numbered one may land first.
    allowUnorderedMigrations: true,
  });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((result) => result.status === "Error");
  if (error !== undefined) {
    const name = failed ? ` (${failed.migrationName})` : "";
    throw new Error(
      `Database migration failed${name}: ${error instanceof Error ? error.message : String(error)}`,
    );
  }
}

/**
 * On PostgreSQL the migrator's own tables are named with their schema: it looks for them in every
 * schema otherwise, and would take another schema's for this one's.
 */
async function migrationSchema(db: Db): Promise<{ migrationTableSchema?: string }> {
  const schema = await currentSchema(db);
  return schema === undefined ? {} : { migrationTableSchema: schema };
}
