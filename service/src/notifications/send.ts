import type { Db } from "../db/connection.js";
import { lockKeys } from "../db/portable.js";
import { type DeliveryOutcome, deliverToAll, type PushDelivery } from "../delivery/push/port.js";
import type { StoredNotification } from "./payload.js";
import { isTopicName } from "./topics.js";
import { NEW_BRAND, NEW_OFFER, NOTIFY, notificationType } from "./types.js";

/** What an operator asks to send; texts as typed, ids as decimal texts. */
export interface SendRequest {
  topic: string;
  type: string;
  brand?: string | undefined;
  offer?: string | undefined;
  title?: string | undefined;
  message?: string | undefined;
  lang?: string | undefined;
}

export type SendOutcome =
  | { ok: true; notification: StoredNotification; deliveries: DeliveryOutcome[] }
  | { ok: false; error: string };

const ARABIC_LETTER = /[\u0600-\u06FF]/;

function idOf(value: string | undefined): number | null | "bad" {
  const text = value?.trim() ?? "";
  if (text === "") return null;
  return /^[1-9]\d{0,9}$/.test(text) ? Number(text) : "bad";
}

/** The lock that keeps recorded messages in id order. */
export const MESSAGE_ORDER = "notifications:order";

/**
 * Records one message to one topic and hands it to the delivery adapters. A new-brand message names its
 * brand, a new-offer message its offer (and so its brand); the brand's name is taken in the message's
 * language. A refused request records nothing.
 */
export async function sendNotification(
  db: Db,
  now: number,
  adapters: readonly PushDelivery[],
  request: SendRequest,
): Promise<SendOutcome> {
  const topic = request.topic.trim();
  if (!isTopicName(topic)) {
    return { ok: false, error: "The topic must be 1 to 100 letters, digits or the marks _ . ~ % -" };
  }
  const type = notificationType(request.type);
  if (type === "" || type.length > 40) return { ok: false, error: "The type must be 1 to 40 characters" };
  const title = (request.title ?? "").trim();
  const message = (request.message ?? "").trim();
  if (type === NOTIFY && message === "") return { ok: false, error: "A plain announcement needs a message" };
  const lang =
    request.lang === "ar" || request.lang === "en"
      ? request.lang
      : ARABIC_LETTER.test(`${title}${message}`)
        ? "ar"
        : "en";

  const offerId = idOf(request.offer);
  let brandId = idOf(request.brand);
  if (offerId === "bad") return { ok: false, error: "The offer must be an offer id" };
  if (brandId === "bad") return { ok: false, error: "The brand must be a brand id" };
  if (type === NEW_OFFER && offerId === null)
    return { ok: false, error: "A new-offer message names its offer" };
  if (offerId !== null) {
    const offerBrand = await brandOfOffer(db, offerId);
    if (offerBrand === null) return { ok: false, error: `There is no offer ${offerId}` };
    if (brandId !== null && brandId !== offerBrand) {
      return { ok: false, error: `Offer ${offerId} belongs to brand ${offerBrand}, not ${brandId}` };
    }
    brandId = offerBrand;
  }
  if (type === NEW_BRAND && brandId === null)
    return { ok: false, error: "A new-brand message names its brand" };
  let brandName = "";
  if (brandId !== null) {
    const brand = await db
      .selectFrom("brands")
      .select(["name_en", "name_ar"])
      .where("id", "=", brandId)
      .executeTakeFirst();
    if (!brand) return { ok: false, error: `There is no brand ${brandId}` };
    brandName = lang === "ar" ? brand.name_ar : brand.name_en;
  }

  // The push channels follow messages by id. Where several processes record at once, a message could
  // take an id, commit after a later one and be passed over; one at a time, ids commit in their order.
  const notification = await db.transaction().execute(async (trx) => {
    await lockKeys(trx, [MESSAGE_ORDER]);
    return trx
      .insertInto("notifications")
      .values({
        topic,
        notification_type: type,
        title,
        message,
        brand_id: brandId,
        brand_name: brandName,
        offer_id: offerId,
        lang,
        sent_at: now,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
  });
  return { ok: true, notification, deliveries: await deliverToAll(adapters, notification) };
}

/** The brand an offer belongs to, or null when there is no such offer. */
export async function brandOfOffer(db: Db, offerId: number): Promise<number | null> {
  const offer = await db.selectFrom("offers").select("brand_id").where("id", "=", offerId).executeTakeFirst();
  return offer?.brand_id ?? null;
}
