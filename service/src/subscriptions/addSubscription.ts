/*
 * Works out the period of a new subscription from the member's existing ones and inserts it. It
 * runs on the connection it is given, so inside a caller's transaction the row is kept or rolled
 * back with the rest.
 */
import type { Kysely } from "kysely";
import type { Database } from "../db/schema.js";
import { DAY } from "../lib/time.js";

export interface NewSubscription {
  cardNumber: string;
  source: "code" | "shop";
  codeId: number | null;
  planId: number | null;
  days: number;
}

/**
 * Adds a subscription after the member's last one still running, so renewing early never loses days;
 * otherwise it starts now. Returns when it ends.
 */
export async function addSubscription(
  db: Kysely<Database>,
  memberId: number,
  subscription: NewSubscription,
  now: number,
): Promise<{ id: number; ends_at: number }> {
  const last = await db
    .selectFrom("subscriptions")
    .select((eb) => eb.fn.max("ends_at").as("ends_at"))
    .where("member_id", "=", memberId)
    .executeTakeFirst();
  // `max` over no rows gives null, so a first subscription falls back to 0 and starts now. An end
  // already in the past loses to `now` in the same way.
  const lastEnd = typeof last?.ends_at === "number" ? last.ends_at : 0;
  const startsAt = Math.max(now, lastEnd);
  const endsAt = startsAt + subscription.days * DAY;
  const row = await db
    .insertInto("subscriptions")
    .values({
      member_id: memberId,
      card_number: subscription.cardNumber,
      source: subscription.source,
      code_id: subscription.codeId,
      plan_id: subscription.planId,
      starts_at: startsAt,
      ends_at: endsAt,
      expiry_notified_at: null,
      created_at: now,
    })
    .returning("id")
    .executeTakeFirstOrThrow();
  return { id: row.id, ends_at: endsAt };
}
