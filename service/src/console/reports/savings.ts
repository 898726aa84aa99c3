import type { Kysely } from "kysely";
import type { Database } from "../../db/schema.js";
import { HOUR } from "../../lib/time.js";
import { type AreaOutcome, refused } from "../areaMessages.js";
import { toCsv } from "../csv.js";

type Tx = Kysely<Database>;

/** A partner brand's month: what it is billed on. Amounts in riyals, to the halala. */
export interface BrandMonth {
  /** "2025-01", Riyadh time. */
  month: string;
  brandId: number;
  brandEn: string;
  brandAr: string;
  count: number;
  bills: number;
  savings: number;
}

export const MAX_REPORT_MONTHS = 24;
const MONTH = /^(\d{4})-(0[1-9]|1[0-2])$/;
// Saudi Arabia keeps UTC+3 all year: a month starts at 21:00 UTC on the day before.
const RIYADH_OFFSET = 3 * HOUR;

const monthStart = (year: number, month: number) => Date.UTC(year, month - 1, 1) - RIYADH_OFFSET;

/** Each month from `from` to `to`, both included; null when either is unreadable or the span too long. */
export function monthsBetween(from: string, to: string): string[] | null {
  const a = MONTH.exec(from);
  const b = MONTH.exec(to);
  if (!a || !b) return null;
  const first = Number(a[1]) * 12 + Number(a[2]) - 1;
  const last = Number(b[1]) * 12 + Number(b[2]) - 1;
  if (last < first || last - first >= MAX_REPORT_MONTHS) return null;
  return Array.from({ length: last - first + 1 }, (_, i) => {
    const n = first + i;
    return `${Math.floor(n / 12)}-${String((n % 12) + 1).padStart(2, "0")}`;
  });
}

const round = (value: number) => Math.round(value * 100) / 100;

/** Savings per brand per month, months in order and brands by name within each; only brands with savings. */
export async function savingsReport(db: Tx, from: string, to: string): Promise<AreaOutcome<BrandMonth[]>> {
  const months = monthsBetween(from, to);
  if (months === null) return refused("badMonth");
  const report: BrandMonth[] = [];
  for (const month of months) {
    const [year, number] = month.split("-").map(Number) as [number, number];
    const rows = await db
      .selectFrom("savings as s")
      .innerJoin("brands as b", "b.id", "s.brand_id")
      .select((eb) => [
        "s.brand_id",
        "b.name_en",
        "b.name_ar",
        eb.fn.countAll<number | string>().as("count"),
        eb.fn.sum<number | string>("s.bill_amount").as("bills"),
        eb.fn.sum<number | string>("s.save_amount").as("savings"),
      ])
      .where("s.created_at", ">=", monthStart(year, number))
      .where("s.created_at", "<", monthStart(year, number + 1))
      .groupBy(["s.brand_id", "b.name_en", "b.name_ar"])
      .orderBy("b.name_en")
      .execute();
    for (const row of rows) {
      report.push({
        month,
        brandId: row.brand_id,
        brandEn: row.name_en,
        brandAr: row.name_ar,
        count: Number(row.count),
        bills: round(Number(row.bills)),
        savings: round(Number(row.savings)),
      });
    }
  }
  return { ok: true, value: report, before: null, after: null };
}

export function savingsCsv(report: readonly BrandMonth[]): string {
  return toCsv(
    ["month", "brand_id", "brand_en", "brand_ar", "savings_count", "bills_sar", "savings_sar"],
    report.map((r) => [
      r.month,
      r.brandId,
      r.brandEn,
      r.brandAr,
      r.count,
      r.bills.toFixed(2),
      r.savings.toFixed(2),
    ]),
  );
}
