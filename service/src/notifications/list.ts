import { sql } from "kysely";
import type { Member } from "../auth/session.js";
import { pictureUrl } from "../catalogue/pictureUrl.js";
import type { ServiceConfig } from "../config/config.js";
import type { Db } from "../db/connection.js";
import type { MemberState } from "../subscriptions/state.js";
import { memberTopics, type PartnerName } from "./topics.js";

/** How many messages the list holds at most: the newest. */
export const LIST_LIMIT = 100;

export interface SentRecord {
  id: number;
  content: {
    notification_type: string;
    title: string;
    message: string;
    brand_logo: string;
    brand_name: string;
    brand_id?: number;
    offer_id?: number;
  };
  sent_at: number;
}

/**
 * The messages sent to the topics the member's app follows since the member joined, newest first, without
 * those the member deleted on any device.
 */
export async function sentTo(
  db: Db,
  config: ServiceConfig,
  member: Member,
  state: MemberState,
  partner: PartnerName | null,
): Promise<SentRecord[]> {
  const rows = await db
    .selectFrom("notifications as n")
    .leftJoin("brands as b", "b.id", "n.brand_id")
    .select([
      "n.id",
      "n.notification_type",
      "n.title",
      "n.message",
      "n.brand_id",
      "n.brand_name",
      "n.offer_id",
      "n.sent_at",
      "b.logo",
    ])
    .where("n.topic", "in", memberTopics(member, state, partner))
    .where((eb) => eb.or([eb("n.member_id", "is", null), eb("n.member_id", "=", member.id)]))
    .where("n.sent_at", ">=", member.created_at)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom("deleted_notifications as d")
            .select("d.notification_id")
            .where("d.member_id", "=", member.id)
            .whereRef("d.notification_id", "=", sql<string>`cast(n.id as text)`),
        ),
      ),
    )
    .orderBy("n.sent_at", "desc")
    .orderBy("n.id", "desc")
    .limit(LIST_LIMIT)
    .execute();
  return rows.map((row) => ({
    id: row.id,
    content: {
      notification_type: row.notification_type,
      title: row.title,
      message: row.message,
      brand_logo: row.logo ? pictureUrl(config, row.logo) : "",
      // A plain announcement has no brand: its header names what the title says.
      brand_name: row.brand_name !== "" ? row.brand_name : row.title,
      // An offer's card opens the offer (whose details name the brand): a brand block beside it would
      // repeat the same message under a second block.
      ...(row.brand_id === null || row.offer_id !== null ? {} : { brand_id: row.brand_id }),
      ...(row.offer_id === null ? {} : { offer_id: row.offer_id }),
    },
    sent_at: row.sent_at,
  }));
}
