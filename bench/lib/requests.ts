// The requests the benches send, written against the endpoints' contracts: a field the contract does not
// have, or has under another name, fails the type check (`npm run typecheck`), and the fields go in the
// contract's order. Loaded by the benches with tsx.
import {
  brands,
  type Contract,
  categories,
  type FieldValues,
  formFields,
  getDiscountData,
  login,
  operatorNotify,
  saveBranchDiscount,
} from "@zafrel/contracts";

export interface BenchRequest {
  /** The endpoint's address under the service. */
  path: string;
  /** The form, URL-encoded. */
  body: string;
}

export const pathOf = (c: Contract): string => `/api/api/${c.name}`;

export function requestOf<C extends Contract>(c: C, values: FieldValues<C>): BenchRequest {
  return { path: pathOf(c), body: new URLSearchParams(formFields(c, values)).toString() };
}

/** A brand code scanned at the till, as the app sends it from no offer. */
export const lookup = (): BenchRequest =>
  requestOf(getDiscountData, {
    offer_discount_type: "0",
    fixed_price: "0",
    discount_by_percentage: "0",
    after_price: "0",
    before_price: "0",
    offer_id: "0",
    switchable_id: "",
    city_id: "1",
    byscan: "true",
    enquiry_password: "1111",
    language_id: "1",
  });

export interface Saver {
  memberId: number;
  branchId: number;
  sessionId: string;
}

/** A saving as the app sends it after a lookup: the confirmation the lookup gave, the bill and the discount. */
export const saving = (pass: string, { memberId, branchId, sessionId }: Saver): BenchRequest =>
  requestOf(saveBranchDiscount, {
    byscan: "true",
    inquiry_password: pass,
    userid: String(memberId),
    branchid: String(branchId),
    qr_code: "Najd Grill House",
    brandid: "1",
    bilamout: "150",
    discount: "20",
    saveAmount: "30",
    discountId: "",
    language_id: "1",
    offerid: "0",
    sessionId,
  });

/** The search list: the brands without a category, as the app asks for it at every start. */
export const searchList = (memberId: number, sessionId: string): BenchRequest =>
  requestOf(brands, { languageId: "1", userId: String(memberId), sessionId });

export const categoriesIn = (cityId: string): BenchRequest =>
  requestOf(categories, { languageId: "1", cityId });

export const signIn = (email: string, password: string): BenchRequest =>
  requestOf(login, { email, password, languageId: "1" });

export const notify = (topic: string, message: string): BenchRequest =>
  requestOf(operatorNotify, { topic, type: "Notify", title: "Bench", message });
