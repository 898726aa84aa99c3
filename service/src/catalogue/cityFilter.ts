import type { ExpressionBuilder } from "kysely";
import type { Database } from "../db/schema.js";

/** City 0 is "All Cities": no filter. Otherwise a brand is in a city when one of its branches is there. */
export function inCity(cityId: number) {
  return (eb: ExpressionBuilder<Database, "brands">) =>
    cityId === 0
      ? eb.lit(true)
      : eb.exists(
          eb
            .selectFrom("branches")
            .select("branches.id")
            .whereRef("branches.brand_id", "=", "brands.id")
            .where("branches.city_id", "=", cityId),
        );
}
