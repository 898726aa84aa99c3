import { money2, parseAmount } from "../base/money";
import type { MonthSection } from "./records";

/** One month of the year chart: its total in halalas, and that total as the member reads it. */
export interface MonthBar {
  year: number;
  /** 1 to 12. */
  month: number;
  halalas: number;
  amount: string;
}

export interface YearSeries {
  /** Oldest first, the current month last. */
  months: MonthBar[];
  /** The twelve months together, as text. */
  total: string;
  /** The largest month in halalas, the bars' full length; 0 when nothing was saved. */
  largest: number;
}

/** Whole halalas of a shown amount; anything that is no amount counts as nothing saved. */
function halalasOf(text: string): number {
  const value = parseAmount(text);
  return value === null || !Number.isFinite(value) ? 0 : Math.round(Number((value * 100).toPrecision(15)));
}

function amountOf(halalas: number): string {
  return money2(halalas / 100);
}

/**
 * The twelve months up to and including `now`'s month, each with what was saved in it; months of the
 * history outside that window, and a section whose year is not a number, are left out.
 */
export function monthSeries(
  sections: readonly MonthSection[],
  now: { year: number; month: number },
): YearSeries {
  const sums = new Map<string, number>();
  for (const section of sections) {
    const year = Number(section.year);
    if (!Number.isInteger(year)) continue;
    const key = `${year}-${section.month}`;
    const sum = section.savings.reduce((total, saving) => total + halalasOf(saving.save_amount), 0);
    sums.set(key, (sums.get(key) ?? 0) + sum);
  }
  const months: MonthBar[] = [];
  for (let back = 11; back >= 0; back -= 1) {
    const index = now.year * 12 + (now.month - 1) - back;
    const year = Math.floor(index / 12);
    const month = (index % 12) + 1;
    const halalas = sums.get(`${year}-${month}`) ?? 0;
    months.push({ year, month, halalas, amount: amountOf(halalas) });
  }
  const totalHalalas = months.reduce((total, bar) => total + bar.halalas, 0);
  return {
    months,
    total: amountOf(totalHalalas),
    largest: months.reduce((most, bar) => Math.max(most, bar.halalas), 0),
  };
}

/** The month the member is in, in Saudi Arabia (UTC+3 all year), as the history's months are. */
export function riyadhMonth(at: number): { year: number; month: number } {
  const date = new Date(at + 3 * 60 * 60 * 1000);
  return { year: date.getUTCFullYear(), month: date.getUTCMonth() + 1 };
}
