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

/** The partner named by the request (`switchable_id`), or nobody's. */
export async function audienceOf(db: Db, switchableId: string | undefined): Promise<Audience> {
  const named = wholeNumber(switchableId?.trim());
  if (named === null || named === 0) return { scope: { kind: "public" }, partnerId: null };
  return { scope: await scopeForPartner(db, String(named)), partnerId: named };
}

/** A where-clause on offers: those for everyone, and those the audience's partner keeps to its members. */
export function forPartnerOf(audience: Audience) {
  return (eb: ExpressionBuilder<Database, "offers">) =>
    audience.partnerId === null
      ? eb("offers.partner_id", "is", null)
      : eb.or([eb("offers.partner_id", "is", null), eb("offers.partner_id", "=", audience.partnerId)]);
}
