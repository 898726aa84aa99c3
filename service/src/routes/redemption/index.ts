import type { ServicePlugin } from "../../context.js";
import { requestLang } from "../../envelope.js";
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
  offer_id?: string;
  switchable_id?: string;
  city_id?: string;
  byscan?: string;
  enquiry_password: string;
  language_id: string;
}

/** The discount a brand code gives, and recording a saving. */
export const redemptionRoutes: ServicePlugin = async (app, context) => {
  const tools = redemptionTools(context);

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
        },
        ["enquiry_password", "language_id"],
      ),
    },
    async (request, reply) => {
      const body = request.body;
      const scope = await scopeForPartner(context.db, body.switchable_id);
      const answer = await discountData(context, tools, requestLang(body), {
        code: body.enquiry_password,
        cityId: Number(body.city_id ?? "0"),
        scope,
        offerId: body.offer_id,
        switchableId: body.switchable_id,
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
