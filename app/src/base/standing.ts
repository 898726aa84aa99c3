import type { Store } from "./store";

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

/** Where the member stands, as the last session check said. */
export interface Standing {
  plan: Plan;
  /** `YYYY-MM-DD`, empty without a plan. */
  endsOn: string;
  /** The total saved, as the service shows it. */
  totalSaved: string;
  /** When the service said it (ms since the epoch); absent in a copy kept before this was recorded. */
  seenAt?: number;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A standing from a reply member or the stored copy; null when it is none. */
export function readStanding(value: unknown): Standing | null {
  if (!isRecord(value)) return null;
  const text = (v: unknown) => (typeof v === "string" ? v : "");
  const standing: Standing = {
    plan: readPlan(value.plan),
    endsOn: text(value.ends_on ?? value.endsOn),
    totalSaved: text(value.total_saved ?? value.totalSaved),
  };
  if (typeof value.seenAt === "number" && Number.isFinite(value.seenAt)) standing.seenAt = value.seenAt;
  return standing;
}

interface StandingHolder {
  store: Store;
  platform: { clock: { now(): number } };
}

const listeners = new WeakMap<StandingHolder, Set<(standing: Standing | null) => void>>();
/** Members whose last session check of the run could not reach the service: their standing is a copy. */
const unconfirmed = new WeakSet<StandingHolder>();

function tell(app: StandingHolder, standing: Standing | null): void {
  for (const listener of listeners.get(app) ?? []) listener(standing);
}

/** The stored standing; null for a guest, or before the first session check. */
export function storedStanding(app: StandingHolder): Standing | null {
  return readStanding(app.store.getJson("standing"));
}

/** Keeps what a session check said (nothing: removed) and tells the screen showing it. */
export function keepStanding(app: StandingHolder, value: unknown): void {
  const standing = readStanding(value);
  unconfirmed.delete(app);
  if (standing === null) app.store.remove("standing");
  else app.store.setJson("standing", { ...standing, seenAt: app.platform.clock.now() });
  tell(app, storedStanding(app));
}

/** A session check could not reach the service: the standing shown is the last one it gave. */
export function standingNotConfirmed(app: StandingHolder): void {
  unconfirmed.add(app);
  tell(app, storedStanding(app));
}

/** When the standing shown was last said by the service, while this run has not reached it; else null. */
export function standingSeenOffline(app: StandingHolder, standing: Standing | null): number | null {
  return unconfirmed.has(app) && standing?.seenAt !== undefined ? standing.seenAt : null;
}

/** Follows the standing until the returned function is called. */
export function onStandingChange(
  app: StandingHolder,
  listener: (standing: Standing | null) => void,
): () => void {
  const set = listeners.get(app) ?? new Set();
  listeners.set(app, set);
  set.add(listener);
  return () => set.delete(listener);
}
