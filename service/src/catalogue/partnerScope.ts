import type { ExpressionBuilder } from "kysely";
import type { Db } from "../db/connection.js";
import type { Database } from "../db/schema.js";
import { wholeNumber } from "./fields.js";

/**
 * Whose brand set a request sees: a partner's members see their partner's brands; everybody else, and the
 * members of a partner without a set of its own, see the public brands.
 */
export type BrandScope = { kind: "public" } | { kind: "partner"; partnerId: number };

/** The scope of a request that names no partner. */
export const PUBLIC_SCOPE: BrandScope = Object.freeze({ kind: "public" });

export async function scopeForPartner(db: Db, switchableId: string | undefined): Promise<BrandScope> {
  const partnerId = wholeNumber(switchableId?.trim());
  if (partnerId === null || partnerId === 0) return { kind: "public" };
  const link = await db
    .selectFrom("partner_brands")
    .select("brand_id")
    .where("partner_id", "=", partnerId)
    .limit(1)
    .executeTakeFirst();
  return link ? { kind: "partner", partnerId } : { kind: "public" };
}

/** A where-clause on `brands` keeping the brands of the scope. */
export function inScope(scope: BrandScope) {
  return (eb: ExpressionBuilder<Database, "brands">) =>
    scope.kind === "public"
      ? eb("brands.is_public", "=", 1)
      : eb(
          "brands.id",
          "in",
          eb
            .selectFrom("partner_brands")
            .select("partner_brands.brand_id")
            .where("partner_brands.partner_id", "=", scope.partnerId),
        );
}
