import { type Backoff, backoff } from "../../auth/backoff.js";
import { clientOf } from "../../auth/clientAddress.js";
import { memberForSession } from "../../auth/session.js";
import type { ServicePlugin } from "../../context.js";
import { requestLang } from "../../envelope.js";
import { MINUTE } from "../../time.js";
import { cityField, idField, partnerField } from "../catalogue/fields.js";
import { scopeForPartner } from "../catalogue/partnerScope.js";
import { formSchema, languageField, memberIdField, sessionIdField } from "../fields.js";
import { discountData } from "./discountData.js";
import { type SaveInput, saveDiscount } from "./saveDiscount.js";
import { redemptionTools } from "./tools.js";

const shortText = { type: "string", maxLength: 40 } as const;

/** What Fastify sends serialised envelopes as. */
const JSON_TYPE = "application/json; charset=utf-8";

interface DiscountDataBody {
  switchable_id?: string;
  userid?: string;
  sessionId?: string;
  city_id?: string;
  byscan?: string;
  enquiry_password: string;
  language_id: string;
}

/**
 * Wrong brand codes back off per client address and per member. A till serves many members behind one
 * shop or carrier address, so an address gets more room than a member; right codes are given back and
 * never add up. Both buckets drain, so a till's occasional typo never leads to a wait.
 */
function codeBackoff(): Backoff {
  const address = { free: 30, leakMs: 2 * MINUTE, firstDelayMs: 2_000, maxDelayMs: 10 * MINUTE };
  const member = { free: 10, leakMs: 5 * MINUTE, firstDelayMs: 2_000, maxDelayMs: 10 * MINUTE };
  return backoff({ address, member }, member);
}

/** The discount a brand code gives, and recording a saving. */
export const redemptionRoutes: ServicePlugin = async (app, context) => {
  const tools = redemptionTools(context);
  const codeGuesses = codeBackoff();

  app.post<{ Body: DiscountDataBody }>(
    "/api/api/get_discount_data",
    {
      schema: formSchema(
        {
          offer_discount_type: shortText,
          fixed_price: shortText,
          discount_by_percentage: shortText,
          after_price: shortText,
          before_price: shortText,
          offer_id: shortText,
          switchable_id: partnerField,
          city_id: cityField,
          byscan: shortText,
          // A QR picture may hold any text; a long one is simply not a brand code.
          enquiry_password: { type: "string", maxLength: 2048 },
          language_id: languageField,
          // The member's session, when the app sends it: wrong codes are then also counted per member.
          userid: { type: "string", maxLength: 20 },
          sessionId: sessionIdField,
        },
        ["enquiry_password", "language_id"],
      ),
    },
    async (request, reply) => {
      const body = request.body;
      const scope = await scopeForPartner(context.db, body.switchable_id);
      const member =
        body.userid !== undefined && body.sessionId !== undefined
          ? await memberForSession(context.db, body.userid, body.sessionId, context)
          : null;
      const keys = [`address:${clientOf(request.ip)}`, ...(member ? [`member:${member.id}`] : [])];
      const answer = await discountData(context, tools, requestLang(body), {
        guard: {
          claim: () => codeGuesses.claim(keys, context.now()),
          forgive: () => codeGuesses.forgive(keys, context.now()),
        },
        code: body.enquiry_password,
        cityId: Number(body.city_id ?? "0"),
        scope,
      });
      return "json" in answer ? reply.type(JSON_TYPE).send(answer.json) : answer;
    },
  );

  app.post<{ Body: SaveInput }>(
    "/api/api/save_branch_discount",
    {
      schema: formSchema(
        {
          byscan: shortText,
          inquiry_password: { type: "string", maxLength: 512 },
          userid: memberIdField,
          branchid: { type: "string", maxLength: 12 },
          qr_code: { type: "string", maxLength: 200 },
          brandid: idField,
          bilamout: shortText,
          discount: shortText,
          saveAmount: shortText,
          discountId: { type: "string", maxLength: 12 },
          language_id: languageField,
          offer_discount_type: shortText,
          quantity_4: shortText,
          before_price_4: shortText,
          after_price_4: shortText,
          full_price_4: shortText,
          full_price_5: shortText,
          quantity_5: shortText,
          offerid: { type: "string", maxLength: 12 },
          sessionId: sessionIdField,
        },
        [
          "inquiry_password",
          "userid",
          "branchid",
          "brandid",
          "bilamout",
          "discount",
          "saveAmount",
          "language_id",
        ],
      ),
    },
    async (request) => saveDiscount(context, tools, requestLang(request.body), request.body),
  );
};
