import { riyadhDate } from "../lib/time.js";

const RIYADH_OFFSET_MS = 3 * 60 * 60 * 1000;
const HOUR = /^([01][0-9]|2[0-3]):([0-5][0-9])$/;

export interface OfferPeriod {
  /** Year-month-day, both included. */
  start_day: string;
  end_day: string;
  /** "HH:MM"; an end before the start runs past midnight. */
  from_hour: string;
  to_hour: string;
}

export type RunState = "running" | "notStarted" | "ended";

/** Where today (Riyadh time) falls against an offer's days. */
export function runState(period: OfferPeriod, now: number): RunState {
  const today = riyadhDate(now);
  if (today < period.start_day) return "notStarted";
  if (today > period.end_day) return "ended";
  return "running";
}

function minutes(hour: string): number | null {
  const match = HOUR.exec(hour);
  return match ? Number(match[1]) * 60 + Number(match[2]) : null;
}

/**
 * Whether the moment falls inside the offer's daily hours, the last minute included. Hours that run past
 * midnight (18:00 to 02:00) hold on both sides of it; unreadable hours hold all day rather than never.
 */
export function withinHours(period: OfferPeriod, now: number): boolean {
  const from = minutes(period.from_hour);
  const to = minutes(period.to_hour);
  if (from === null || to === null) return true;
  const at = Math.floor(((now + RIYADH_OFFSET_MS) % 86_400_000) / 60_000);
  return from <= to ? at >= from && at <= to : at >= from || at <= to;
}

/** Year-month-day as day-month-year, the form members read dates in. */
export function shownDay(day: string): string {
  const [year, month, date] = day.split("-");
  return `${date}-${month}-${year}`;
}
