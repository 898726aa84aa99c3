export const MINUTE = 60 * 1000;
export const HOUR = 60 * MINUTE;
export const DAY = 24 * 60 * MINUTE;

// Saudi Arabia keeps UTC+3 all year.
const RIYADH_OFFSET = 3 * 60 * MINUTE;

/** Year-month-day in Riyadh time, the form the app stores and shows. */
export function riyadhDate(ms: number): string {
  return new Date(ms + RIYADH_OFFSET).toISOString().slice(0, 10);
}
