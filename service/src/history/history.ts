/*
 * Answers a member's request for their savings. The session is resolved to a member first, that
 * member's rows are read joined to their brands, and the rows go through the logo step into the
 * grouping and the total. Both results come from one row list, so they cover the same savings.
 */
import { memberForSession } from "../auth/session.js";
import { pictureUrl } from "../catalogue/pictureUrl.js";
import type { ServiceContext } from "../context.js";
import { type Envelope, failure, success } from "../http/envelope.js";
import { type Lang, t } from "../lib/messages.js";
import { groupByMonth, totalDiscount } from "./records.js";

/** The member's own savings by month; the session id keeps anyone from reading another member's. */
export async function savingsHistory(
  context: ServiceContext,
  lang: Lang,
  memberId: string,
  sessionId: string | undefined,
): Promise<Envelope> {
  const member = await memberForSession(context.db, memberId, sessionId, context);
  if (!member) return failure(t(lang, "signInAgain"));
  // The inner join leaves out a saving with no brand row. Grouping keeps the order given here, and
  // the id settles savings made at the same moment.
  const rows = await context.db
    .selectFrom("savings")
    .innerJoin("brands", "brands.id", "savings.brand_id")
    .select([
      "savings.id",
      "savings.created_at",
      lang === "ar" ? "brands.name_ar as brand_name" : "brands.name_en as brand_name",
      "brands.logo as brand_logo",
      "savings.offer_discount_type",
      "savings.quantity",
      "savings.bill_amount",
      "savings.discount_ratio",
      "savings.save_amount",
    ])
    .where("savings.member_id", "=", member.id)
    .orderBy("savings.created_at", "desc")
    .orderBy("savings.id", "desc")
    .execute();
  const withLogos = rows.map((row) => ({ ...row, brand_logo: pictureUrl(context.config, row.brand_logo) }));
  return success("", { totalDiscount: totalDiscount(withLogos), records: groupByMonth(withLogos) });
}
