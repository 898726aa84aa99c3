// Test-only helpers for the redemption flows.
import type { HttpHandler } from "../platform/http/fake";
import type { FormFields } from "../platform/http/types";
import type { AppContract } from "../server/endpoints";
import type { DialogModel, DialogResult } from "../ui/types";
import type { DiscountContext } from "./discountContext";

/** A redemption context as a successful reply builds it; each test changes what it is about. */
export function discountContext(overrides: Partial<DiscountContext> = {}): DiscountContext {
  return {
    brandlogo: "https://img.test/logo.svg",
    percentage: 20,
    discounts: [],
    brandPass: "1111",
    brandid: "7",
    branchid: "71",
    brandName: "Najd Grill",
    type: "",
    offer_discount_type: "",
    before_price: "",
    after_price: 0,
    difference: 0,
    discountId: "",
    byscan: false,
    offer_data: {},
    offerid: "0",
    ...overrides,
  };
}

export const LIST = [
  {
    id: "5",
    ratio: 25,
    before_price: "200",
    after_price: "150",
    en_name: "Family meal",
    ar_name: "وجبة عائلية",
  },
  { id: "7", ratio: 10, before_price: "", after_price: 0, en_name: "Any order", ar_name: "أي طلب" },
  { id: "9", ratio: 15, before_price: null, after_price: null, en_name: "Lunch", ar_name: "غداء" },
];

export type Reply = Record<string, unknown> | "network";

/** A scripted service for the fake HTTP port: each endpoint answers from a function of its fields. */
export function scriptedService(
  routes: Partial<Record<AppContract["name"], (fields: Record<string, string>) => Reply>>,
): HttpHandler {
  const byName: Readonly<Record<string, ((fields: Record<string, string>) => Reply) | undefined>> = routes;
  return (url: string, fields: FormFields) => {
    const route = byName[url.slice(url.lastIndexOf("/") + 1)];
    if (!route) return { ok: false, reason: "http", status: 404 };
    const reply = route(Object.fromEntries(fields));
    if (reply === "network") return { ok: false, reason: "network" };
    return { ok: true, status: 200, text: JSON.stringify({ response: reply }) };
  };
}

export function success(data: unknown, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return { status: "success", statusMessage: "", data, ...extra };
}

export function refusal(statusMessage: string): Record<string, unknown> {
  return { status: "error", statusMessage, data: [] };
}

/** A `get_discount_data` reply for one brand with a branch in Riyadh. */
export function discountReply(brand: Record<string, unknown>): Record<string, unknown> {
  return success({
    brand: {
      brand_id: "7",
      brand_name: "Najd Grill",
      brand_logo: "https://img.test/7.svg",
      brandPass: "1111",
      discount: 20,
      discounts: [],
      type: "",
      offer_discount_type: 0,
      ...brand,
    },
    branch: [{ branch_id: "71" }, { branch_id: "72" }],
  });
}

/** A dialog answer that first reports the given field values as the member enters them. */
export function answer(button: string, ...steps: Array<Record<string, string>>) {
  return (model: DialogModel): DialogResult => {
    let values: Record<string, string> = {};
    for (const step of steps) {
      values = { ...values, ...step };
      model.onInput?.(values, true);
    }
    return { button, values };
  };
}
