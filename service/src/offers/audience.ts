import type { ExpressionBuilder } from "kysely";
import { wholeNumber } from "../catalogue/fields.js";
import { type BrandScope, scopeForPartner } from "../catalogue/partnerScope.js";
import type { Db } from "../db/connection.js";
import type { Database } from "../db/schema.js";

/** Who is asking: the brand set they see, and their partner for the offers a partner keeps to its members. */
export interface Audience {
  scope: BrandScope;
  partnerId: number | null;
}

/** The partner named by the request, else the partner of the member named by id. */
export async function audienceOf(
  db: Db,
  switchableId: string | undefined,
  userId: string | undefined,
): Promise<Audience> {
  const named = wholeNumber(switchableId?.trim());
  if (named !== null && named !== 0)
    return { scope: await scopeForPartner(db, String(named)), partnerId: named };
  const memberId = wholeNumber(userId?.trim());
  if (memberId === null) return { scope: { kind: "public" }, partnerId: null };
  const member = await db
    .selectFrom("members")
    .select("partner_id")
    .where("id", "=", memberId)
    .executeTakeFirst();
  const partnerId = member?.partner_id ?? null;
  return {
    scope: partnerId === null ? { kind: "public" } : await scopeForPartner(db, String(partnerId)),
    partnerId,
  };
}

/** A where-clause on offers joined with brands: the offer's brand is in the set, and the offer is for everyone or this partner. */
export function forAudience(audience: Audience) {
  return (eb: ExpressionBuilder<Database, "offers" | "brands">) => {
    const { scope } = audience;
    const brandInSet =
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
    const forPartner =
      audience.partnerId === null
        ? eb("offers.partner_id", "is", null)
        : eb.or([eb("offers.partner_id", "is", null), eb("offers.partner_id", "=", audience.partnerId)]);
    return eb.and([brandInSet, forPartner]);
  };
}
