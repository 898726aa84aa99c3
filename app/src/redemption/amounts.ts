import { parseAmount, round2, shortestDecimal } from "../base/money";
import type { FreeOffer } from "./freeOffer";

/**
 * The amounts of one saving: B the bill, P the ratio in percent, D the discount in money, S the amount
 * saved; N the free items or meals and F the full price of the offer forms.
 */
export interface Amounts {
  /** B as it is sent. */
  bill: string;
  billValue: number;
  ratio: number;
  discount: number;
  saved: number;
  free?: number;
  fullPrice?: number;
}

/**
 * The bill as it is sent: the text the member typed when it is a plain decimal, otherwise (Arabic digits,
 * a trailing point) the number it reads as.
 */
export function billText(entered: string): string {
  const text = entered.trim();
  if (/^\d+(\.\d+)?$/.test(text)) return text;
  const amount = parseAmount(text);
  return amount === null ? text : shortestDecimal(amount);
}

export type BillCheck = "ok" | "selectDiscount" | "insertbill";

/** An empty or zero bill cannot be saved: with no ratio the member must first pick a discount. */
export function billCheck(bill: string, percentage: number): BillCheck {
  const amount = parseAmount(bill);
  if (amount !== null && amount !== 0) return "ok";
  return percentage === 0 ? "selectDiscount" : "insertbill";
}

export function generalAmounts(bill: string, percentage: number): Amounts {
  const billValue = parseAmount(bill) ?? 0;
  const discount = (billValue * percentage) / 100;
  return {
    bill: billText(bill),
    billValue,
    ratio: percentage,
    discount,
    saved: billValue - (billValue - discount),
  };
}

function share(saved: number, bill: number): number {
  const base = round2(bill);
  return base === 0 ? 0 : (round2(saved) / base) * 100;
}

/** The price drop is sent with its before price exactly as the service gave it. */
export function priceDropAmounts(beforePrice: string, afterPrice: number): Amounts {
  const billValue = parseAmount(beforePrice) ?? 0;
  const discount = round2(billValue) - round2(afterPrice);
  return {
    bill: beforePrice,
    billValue,
    ratio: share(discount, billValue),
    discount,
    saved: billValue - (billValue - discount),
  };
}

/** Free items or meals for a chosen quantity; each multiple of the minimum gives `userGet` for free. */
export function freeAmounts(offer: FreeOffer, quantity: number): Amounts {
  const price = offer.price ?? 0;
  const min = offer.min ?? 0;
  const fullPrice = price * quantity;
  const free = min > 0 ? (quantity / min) * (offer.userGet ?? 0) : 0;
  const saved = free * price;
  return {
    bill: shortestDecimal(fullPrice),
    billValue: fullPrice,
    ratio: share(saved, fullPrice),
    discount: saved,
    saved,
    free,
    fullPrice,
  };
}
