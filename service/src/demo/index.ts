import type { Kysely } from "kysely";
import type { Database } from "../db/schema.js";
import { seedAccounts } from "./accounts.js";
import { seedCatalogue } from "./catalogue.js";
import { seedContent } from "./content.js";
import { seedNotifications } from "./notifications.js";
import { seedOffers } from "./offers.js";
import { seedRedemption } from "./redemption.js";
import type { Seed, SeedContext } from "./seed.js";

export type { Seed, SeedContext } from "./seed.js";

/** The demo data, in dependency order. Add one line per subsystem. */
const seeds: Seed[] = [
  seedAccounts,
  seedContent,
  seedCatalogue,
  seedRedemption,
  seedOffers,
  seedNotifications,
];

const SEEDED = "seeded_at";

/** Seeds a fresh database once; a database that was seeded before keeps what it stores. */
export async function seedIfFresh(db: Kysely<Database>, context: SeedContext): Promise<boolean> {
  const marker = await db.selectFrom("settings").select("value").where("key", "=", SEEDED).executeTakeFirst();
  if (marker) return false;
  await db.transaction().execute(async (trx) => {
    for (const seed of seeds) await seed(trx, context);
    await trx
      .insertInto("settings")
      .values({ key: SEEDED, value: String(context.now) })
      .execute();
  });
  return true;
}
