/*
 * Stores the demo messages as notifications rows, one at a time in list order. A message's brand
 * is found through its offer or by English name, so brands and offers must be stored first; a
 * lookup that finds nothing throws and ends the seeding.
 */
import { HOUR } from "../lib/time.js";
import type { Seed } from "./index.js";
import { DEMO_NOTIFICATIONS } from "./notificationsData.js";

export const seedNotifications: Seed = async (db, { now }) => {
  for (const demo of DEMO_NOTIFICATIONS) {
    const offer =
      demo.offer === undefined
        ? undefined
        : await db
            .selectFrom("offers")
            .select("brand_id")
            .where("id", "=", demo.offer)
            .executeTakeFirstOrThrow();
    // Only built here: one of the branches below runs it, or neither for a message about no brand,
    // whose row gets a null brand_id and an empty brand_name.
    const query = db.selectFrom("brands").select(["id", "name_en", "name_ar"]);
    const brand =
      offer !== undefined
        ? await query.where("id", "=", offer.brand_id).executeTakeFirstOrThrow()
        : demo.brand === undefined
          ? undefined
          : await query.where("name_en", "=", demo.brand).executeTakeFirstOrThrow();
    await db
      .insertInto("notifications")
      .values({
        topic: demo.topic,
        notification_type: demo.type,
        title: demo.title ?? "",
        message: demo.message,
        brand_id: brand?.id ?? null,
        brand_name: brand === undefined ? "" : demo.lang === "ar" ? brand.name_ar : brand.name_en,
        offer_id: demo.offer ?? null,
        lang: demo.lang,
        sent_at: now - demo.hoursAgo * HOUR,
      })
      .execute();
  }
};
