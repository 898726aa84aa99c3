/** Saudi Arabia keeps UTC+3 all year: dates and months of savings are the member's local ones. */
const RIYADH_OFFSET_MS = 3 * 60 * 60 * 1000;

export interface SavingRow {
  id: number;
  created_at: number;
  brand_name: string;
  brand_logo: string;
  offer_discount_type: number;
  quantity: number | null;
  bill_amount: number;
  discount_ratio: number;
  save_amount: number;
}

export interface HistoryRecord {
  brandLogo: string;
  brandname: string;
  date: string;
  offer_discount_type: number;
  quantity: number | "";
  bill_amount: string;
  brand_discount: string;
  save_amount: string;
  discount_id: number;
}

/**
 * Whole halalas of an amount, exact halves away from zero. The stored amounts are the app's arithmetic
 * (16.90 at 15% saves 2.5349999999999997); fifteen significant digits drop that noise, as the app does
 * when it shows the saving, so the history and the total show the same halala the member was told.
 */
function halalas(value: number): number {
  const cents = Math.round(Number((Math.abs(value) * 100).toPrecision(15)));
  return value < 0 ? -cents : cents;
}

function moneyOfHalalas(cents: number): string {
  const sign = cents < 0 ? "-" : "";
  const whole = Math.abs(cents);
  return `${sign}${Math.floor(whole / 100)}.${String(whole % 100).padStart(2, "0")}`;
}

/** Money as the member reads it: two decimals, exact halves away from zero. */
export function money(value: number): string {
  return moneyOfHalalas(halalas(value));
}

/** A ratio with at most two decimals and no trailing zeros (20, 33.33, 29.5). */
export function ratio(value: number): string {
  return String(Math.round(value * 100) / 100);
}

function localParts(at: number): { day: number; month: number; year: number } {
  const local = new Date(at + RIYADH_OFFSET_MS);
  return { day: local.getUTCDate(), month: local.getUTCMonth() + 1, year: local.getUTCFullYear() };
}

/** Day-month-year with two-digit day and month, so the year starts at the seventh character. */
export function historyDate(at: number): string {
  const { day, month, year } = localParts(at);
  return `${String(day).padStart(2, "0")}-${String(month).padStart(2, "0")}-${year}`;
}

/**
 * Savings grouped by year and by month number ("1" to "12"), each month's savings in the order given
 * (newest first from the query). Objects with numeric keys always list them in rising order.
 */
export function groupByMonth(rows: readonly SavingRow[]): Record<string, Record<string, HistoryRecord[]>> {
  const records: Record<string, Record<string, HistoryRecord[]>> = {};
  for (const row of rows) {
    const { month, year } = localParts(row.created_at);
    const byMonth = records[String(year)] ?? {};
    records[String(year)] = byMonth;
    const list = byMonth[String(month)] ?? [];
    byMonth[String(month)] = list;
    list.push({
      brandLogo: row.brand_logo,
      brandname: row.brand_name,
      date: historyDate(row.created_at),
      offer_discount_type: row.offer_discount_type,
      quantity: row.quantity ?? "",
      bill_amount: money(row.bill_amount),
      brand_discount: ratio(row.discount_ratio),
      save_amount: money(row.save_amount),
      discount_id: row.id,
    });
  }
  return records;
}

export function totalDiscount(rows: readonly Pick<SavingRow, "save_amount">[]): string {
  // Summed in the halalas each row shows, so the total is the sum of the lines above it.
  return moneyOfHalalas(rows.reduce((sum, row) => sum + halalas(row.save_amount), 0));
}
