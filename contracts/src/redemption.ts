import { common, contract, r, required, text } from "./define.js";

/** Prices the app tests for "given": an absent one is the empty text. */
const price = r.textOrNumber;

/** The discount a brand code gives in a city: the brand's terms and its branches there. */
export const getDiscountData = contract(
  "get_discount_data",
  {
    offer_discount_type: text(40),
    fixed_price: text(40),
    discount_by_percentage: text(40),
    after_price: text(40),
    before_price: text(40),
    offer_id: text(40),
    switchable_id: common.partner,
    city_id: common.city,
    byscan: text(40),
    // A QR picture may hold any text; a long one is simply not a brand code.
    enquiry_password: required(2048),
    language_id: common.language,
    // The member's session, when the app sends it: wrong codes are then also counted per member.
    userid: text(20),
    sessionId: common.sessionId,
  },
  {
    data: r.object({
      brand: r.object({
        brand_id: r.number,
        brand_name: r.text,
        brand_logo: r.text,
        discount: r.number,
        discounts: r.array(
          r.object({
            id: r.number,
            ratio: r.number,
            before_price: price,
            after_price: price,
            en_name: r.text,
            ar_name: r.text,
          }),
        ),
        brandPass: r.text,
        type: r.text,
        offer_discount_type: r.number,
        before_price: price,
        after_price: price,
        offer_data: r.open({}),
      }),
      branch: r.array(
        r.object({
          branch_id: r.number,
          branch_name: r.text,
          city_id: r.number,
          latitude: r.number,
          longitude: r.number,
        }),
      ),
    }),
  },
);

/** Recording a saving. The amounts are the member's; the service checks them against the brand's terms. */
export const saveBranchDiscount = contract(
  "save_branch_discount",
  {
    byscan: text(40),
    inquiry_password: required(512),
    userid: common.memberId,
    branchid: required(12),
    qr_code: text(200),
    brandid: common.idRequired,
    bilamout: required(40),
    discount: required(40),
    saveAmount: required(40),
    discountId: text(12),
    language_id: common.language,
    offer_discount_type: text(40),
    quantity_4: text(40),
    before_price_4: text(40),
    after_price_4: text(40),
    full_price_4: text(40),
    full_price_5: text(40),
    quantity_5: text(40),
    offerid: text(12),
    sessionId: common.sessionId,
  },
  { data: r.object({ discount_id: r.textOrNumber }), discountId: r.optional(r.textOrNumber) },
);
