import { asRecords, asText, isRecord } from "../server/envelope";

/** One saving as the history shows it; every member is shown as the service sends it. */
export interface Saving {
  brandLogo: string;
  brandname: string;
  date: string;
  offer_discount_type: string;
  quantity: string;
  bill_amount: string;
  brand_discount: string;
  save_amount: string;
  discount_id: string;
}

export interface MonthSection {
  /** Month number, 1 to 12. */
  month: number;
  /** The year as shown: the first saving's date from its seventh character (day-month-year). */
  year: string;
  savings: Saving[];
}

function readSaving(record: Record<string, unknown>): Saving {
  return {
    brandLogo: asText(record.brandLogo),
    brandname: asText(record.brandname),
    date: asText(record.date),
    offer_discount_type: asText(record.offer_discount_type),
    quantity: asText(record.quantity),
    bill_amount: asText(record.bill_amount),
    brand_discount: asText(record.brand_discount),
    save_amount: asText(record.save_amount),
    discount_id: asText(record.discount_id),
  };
}

/** Keys that are whole numbers, newest (largest) first; anything else is not a year or a month. */
function numberedKeysDescending(record: Record<string, unknown>): string[] {
  return Object.keys(record)
    .filter((key) => /^\d+$/.test(key))
    .sort((a, b) => Number(b) - Number(a));
}

/**
 * The month sections of a history reply, newest first, whatever order the reply gives: years falling,
 * then months falling; the savings of a month keep the reply's order. Months without savings have no
 * section.
 */
export function orderRecords(records: unknown): MonthSection[] {
  if (!isRecord(records)) return [];
  const sections: MonthSection[] = [];
  for (const yearKey of numberedKeysDescending(records)) {
    const months = records[yearKey];
    if (!isRecord(months)) continue;
    for (const monthKey of numberedKeysDescending(months)) {
      const savings = asRecords(months[monthKey]).map(readSaving);
      const first = savings[0];
      if (first === undefined) continue;
      sections.push({ month: Number(monthKey), year: first.date.slice(6), savings });
    }
  }
  return sections;
}
