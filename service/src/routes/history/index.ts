/*
 * Answers a member's savings history. The member id and session are resolved to a member first;
 * without one the call ends before any savings are read. Otherwise the savings are read newest
 * first, and one set of rows gives both the overall total and the monthly groups.
 */
import { memberForSession } from "../../auth/session.js";
import type { ServicePlugin } from "../../context.js";
import { failure, requestLang, success } from "../../envelope.js";
import { ct } from "../catalogue/messages.js";
import { pictureUrl } from "../catalogue/pictureUrl.js";
import { formSchema, languageField, memberIdField, sessionIdField } from "../fields.js";
import { groupByMonth, totalDiscount } from "./records.js";

interface HistoryBody {
  languageid: string;
  memberId: string;
  /**
   * Optional in the schema, so a call without it reaches the handler and is settled by
   * `memberForSession`, not by a schema error.
   */
  sessionId?: string;
}

/** The member's own savings by month; the session id keeps anyone from reading another member's. */
export const historyRoutes: ServicePlugin = async (app, context) => {
  app.post<{ Body: HistoryBody }>(
    "/api/api/discount_history_enquiry",
    {
      schema: formSchema({ languageid: languageField, memberId: memberIdField, sessionId: sessionIdField }, [
        "languageid",
        "memberId",
      ]),
    },
    async (request) => {
      const lang = requestLang(request.body);
      const member = await memberForSession(
        context.db,
        request.body.memberId,
        request.body.sessionId,
        context,
      );
      if (!member) return failure(ct(lang, "signInAgain"));
      // Filters by the id of the resolved member. Savings with the same timestamp are ordered by
      // id, so their order stays stable. The inner join leaves out a saving whose brand row is
      // gone, and the total then leaves it out too.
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
      const withLogos = rows.map((row) => ({
        ...row,
        brand_logo: pictureUrl(context.config, row.brand_logo),
      }));
      return success("", { totalDiscount: totalDiscount(withLogos), records: groupByMonth(withLogos) });
    },
  );
};
