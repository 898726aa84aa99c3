/** The plan a member is on, as the session checks name it. */
export type Plan = "subscription" | "trial" | "none";

const DAY_MS = 24 * 60 * 60 * 1000;
const RIYADH_OFFSET_MS = 3 * 60 * 60 * 1000;

/**
 * Whole days from today (in Saudi Arabia) to the day a plan ends (`YYYY-MM-DD`, that day still counted
 * as the last one): 0 on the last day, negative once it is over; null for anything that is no date.
 */
export function daysLeft(endsOn: string, now: number): number | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(endsOn);
  if (!match) return null;
  const [, year, month, day] = match.map(Number) as [number, number, number, number];
  const end = Date.UTC(year, month - 1, day);
  const check = new Date(end);
  if (check.getUTCFullYear() !== year || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day)
    return null;
  const today = new Date(now + RIYADH_OFFSET_MS);
  const todayStart = Date.UTC(today.getUTCFullYear(), today.getUTCMonth(), today.getUTCDate());
  return Math.round((end - todayStart) / DAY_MS);
}

/** A plan name from a reply; anything unknown is no plan. */
export function readPlan(value: unknown): Plan {
  return value === "subscription" || value === "trial" ? value : "none";
}
