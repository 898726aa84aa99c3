import { randomBytes } from "node:crypto";
import type { Db } from "../db/connection.js";
import { addSubscription } from "../subscriptions/addSubscription.js";

const ALPHABET = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

/** The card number of a shop purchase: "ZC-WEB-" and eight characters nobody confuses (no 0/O, 1/I). */
export function shopCardNumber(): string {
  const bytes = randomBytes(8);
  const chars = [...bytes].map((byte) => ALPHABET[byte % ALPHABET.length] ?? "X").join("");
  return `ZC-WEB-${chars.slice(0, 4)}-${chars.slice(4)}`;
}

/** The demonstration purchase: no payment, the member is subscribed to the plan at once. */
export async function purchase(
  db: Db,
  memberId: number,
  planId: number,
  now: number,
): Promise<{ subscriptionId: number } | null> {
  const plan = await db.selectFrom("plans").selectAll().where("id", "=", planId).executeTakeFirst();
  if (!plan) return null;
  const added = await db
    .transaction()
    .execute((trx) =>
      addSubscription(
        trx,
        memberId,
        { cardNumber: shopCardNumber(), source: "shop", codeId: null, planId, days: plan.days },
        now,
      ),
    );
  return { subscriptionId: added.id };
}
