import { ConfigError } from "./configError.js";

type Env = Readonly<Record<string, string | undefined>>;

/** What keeps sends and invitations from costing more than members need. */
export interface AbuseSettings {
  /** SMS and e-mails the whole service may send in an hour; past it, sends pause. */
  sendBudgetPerHour: number;
  /** Hours an account awaiting its code is kept; then it is removed and holds nothing. */
  pendingAccountHours: number;
  /** Invitations that credit one inviter in 30 days; the friends are still credited past it. */
  referralCreditsPerMonth: number;
  /** SMS and e-mails sent for requests from one client address in an hour. */
  sendsPerClientPerHour: number;
  /** Accounts one client address may register in an hour (and four times as many in a day). */
  registrationsPerClientPerHour: number;
}

function count(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === "") return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new ConfigError(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return Number(raw);
}

export function loadAbuseSettings(env: Env): AbuseSettings {
  return {
    sendBudgetPerHour: count(env, "SEND_BUDGET_PER_HOUR", 500, 1, 10_000_000),
    pendingAccountHours: count(env, "PENDING_ACCOUNT_HOURS", 24, 1, 24 * 365),
    referralCreditsPerMonth: count(env, "REFERRAL_CREDITS_PER_MONTH", 5, 0, 1000),
    sendsPerClientPerHour: count(env, "SENDS_PER_CLIENT_PER_HOUR", 10, 1, 100_000),
    registrationsPerClientPerHour: count(env, "REGISTRATIONS_PER_CLIENT_PER_HOUR", 5, 1, 100_000),
  };
}
