import type { getDiscountData, Received } from "@zafrel/contracts";
import { round2 } from "../base/money";
import { asText } from "../server/envelope";
import { readDecimal } from "./numbers";

/** One entry of a brand's list of alternative discounts. */
export interface ListDiscount {
  id: string;
  ratio: number;
  before_price: unknown;
  after_price: unknown;
  en_name: string;
  ar_name: string;
}

export type DiscountForm = "priceDrop" | "freeItems" | "freeMeals" | "general";

/**
 * What one redemption carries from the discount data to the saving. The dialog and the saving change
 * `percentage` and `discountId`; a new code builds a new context.
 */
export interface DiscountContext {
  brandlogo: string;
  percentage: number;
  discounts: ListDiscount[];
  brandPass: string;
  brandid: string;
  branchid: string;
  brandName: string;
  type: string;
  offer_discount_type: string;
  /** The price-drop offer's before price as received: it is sent back unchanged as the bill. */
  before_price: string;
  after_price: number;
  difference: number;
  discountId: string;
  byscan: boolean;
  offer_data: Record<string, unknown>;
  /** The offer the redemption started from, "0" when it started from the get-discount screen. */
  offerid: string;
}

/** The `data` of a `get_discount_data` reply, as read by its contract. */
export type DiscountData = NonNullable<Received<typeof getDiscountData>["data"]>;

type ListEntry = NonNullable<NonNullable<DiscountData["brand"]>["discounts"]>[number];

function readListDiscount(entry: ListEntry): ListDiscount {
  return {
    id: asText(entry.id),
    ratio: readDecimal(entry.ratio),
    before_price: entry.before_price,
    after_price: entry.after_price,
    en_name: asText(entry.en_name),
    ar_name: asText(entry.ar_name),
  };
}

/** Builds the context from the `data` of a successful `get_discount_data` reply. */
export function readDiscountReply(data: DiscountData, byscan: boolean, offerid: string): DiscountContext {
  const brand = data.brand ?? {};
  const discounts = (brand.discounts ?? []).map(readListDiscount);
  const firstBranch = data.branch?.[0];
  const beforePrice = readDecimal(brand.before_price);
  const afterPrice = readDecimal(brand.after_price);
  return {
    brandlogo: asText(brand.brand_logo),
    percentage: discounts.length > 0 ? 0 : readDecimal(brand.discount),
    discounts,
    brandPass: asText(brand.brandPass),
    brandid: asText(brand.brand_id),
    // A reply without branches leaves the branch empty; the service refuses such a saving itself.
    branchid: firstBranch ? asText(firstBranch.branch_id) : "",
    brandName: asText(brand.brand_name),
    type: asText(brand.type),
    offer_discount_type: asText(brand.offer_discount_type),
    before_price: asText(brand.before_price),
    after_price: afterPrice,
    difference: round2(beforePrice) - round2(afterPrice),
    discountId: "",
    byscan,
    offer_data: brand.offer_data ?? {},
    offerid,
  };
}

export function discountForm(ctx: Pick<DiscountContext, "offer_discount_type">): DiscountForm {
  switch (ctx.offer_discount_type.trim()) {
    case "3":
      return "priceDrop";
    case "4":
      return "freeItems";
    case "5":
      return "freeMeals";
    default:
      return "general";
  }
}
