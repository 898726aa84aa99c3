import type { Generated } from "kysely";

/**
 * A brand the member marked as a favourite. The brand id names no row on purpose: a brand that leaves the
 * catalogue leaves its favourites behind, so the next list can say it has gone.
 */
export interface FavouritesTable {
  id: Generated<number>;
  member_id: number;
  brand_id: number;
  created_at: number;
}

export interface FavouriteTables {
  favourites: FavouritesTable;
}
