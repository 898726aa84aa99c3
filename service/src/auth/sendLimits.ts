import type { FastifyBaseLogger } from "fastify";
import type { Secrets } from "../config/secrets.js";
import type { ServiceContext } from "../context.js";
import type { Db } from "../db/connection.js";
import { lockKeys } from "../db/portable.js";
import type { Channel } from "../delivery/index.js";
import { DAY, HOUR, MINUTE } from "../lib/time.js";

/** At most `limit` events of one scope within `windowMs`. */
export interface CountRule {
  scope: string;
  limit: number;
  windowMs: number;
}

/** Rows counted for one claim, given back when what they guarded did not happen. */
export interface Ticket {
  ids: number[];
}

export type Counted = { kind: "counted"; ticket: Ticket } | { kind: "full"; scope: string; waitMs: number };

/** The longest window of any rule: older rows are dropped. */
const KEPT_MS = DAY;

const scopeKey = (secrets: Secrets, scope: string) => secrets.digest("send-limit", scope);

/**
 * Counts an event against every rule and inserts its rows in one transaction, with the scopes locked on
 * PostgreSQL (SQLite runs one writing transaction at a time), so that requests sent at once to several
 * processes cannot all pass the count.
 */
export async function claimCounted(
  db: Db,
  secrets: Secrets,
  rules: readonly CountRule[],
  now: number,
): Promise<Counted> {
  const scopes = [...new Set(rules.map((rule) => rule.scope))];
  const keys = new Map(scopes.map((scope) => [scope, scopeKey(secrets, scope)]));
  return db.transaction().execute(async (trx) => {
    await lockKeys(
      trx,
      [...keys.values()].map((key) => `send_counts:${key}`),
    );
    let full: { scope: string; waitMs: number } | null = null;
    for (const rule of rules) {
      const key = keys.get(rule.scope) ?? "";
      const inWindow = trx
        .selectFrom("send_counts")
        .where("scope_key", "=", key)
        .where("counted_at", ">", now - rule.windowMs);
      const counted = await inWindow.select((eb) => eb.fn.countAll<number>().as("n")).executeTakeFirst();
      if (Number(counted?.n ?? 0) < rule.limit) continue;
      // The row whose end frees a place: the limit-th newest.
      const freeing = await inWindow
        .select("counted_at")
        .orderBy("counted_at", "desc")
        .offset(rule.limit - 1)
        .limit(1)
        .executeTakeFirst();
      const waitMs = (freeing?.counted_at ?? now) + rule.windowMs - now;
      if (!full || waitMs > full.waitMs) full = { scope: rule.scope, waitMs };
    }
    if (full) return { kind: "full", ...full };
    const rows = await trx
      .insertInto("send_counts")
      .values([...keys.values()].map((key) => ({ scope_key: key, counted_at: now })))
      .returning("id")
      .execute();
    // Rows older than every window tell nothing any more; dropping them here needs no timer.
    await trx
      .deleteFrom("send_counts")
      .where("counted_at", "<=", now - KEPT_MS)
      .execute();
    return { kind: "counted", ticket: { ids: rows.map((row) => row.id) } };
  });
}

export async function giveBack(db: Db, ticket: Ticket): Promise<void> {
  if (ticket.ids.length === 0) return;
  await db.deleteFrom("send_counts").where("id", "in", ticket.ids).execute();
}

/**
 * Sends per destination follow the verification providers' published guidance; per account they leave
 * room for a member's own flows (a registration, a resend after the countdown, a password reset). Per
 * client address the limits are settings (a household behind one address by default).
 */
export const SEND_RULES = {
  destination: [
    { limit: 3, windowMs: 10 * MINUTE },
    { limit: 5, windowMs: HOUR },
  ],
  account: [{ limit: 5, windowMs: HOUR }],
} as const;

/** The only numbers the app takes, and so the only ones a code or a link is sent to. */
export function isSaudiMobile(destination: string): boolean {
  return /^05\d{8}$/.test(destination);
}

export interface SendRequest {
  channel: Channel;
  /** The normalised number or address. */
  destination: string;
  /** The client address the request came from. */
  client: string;
  /** The account it is sent for ("member:<id>"), or the name it was asked for. */
  account: string;
}

export type SendGate =
  | { kind: "go"; ticket: Ticket }
  | { kind: "wait"; minutes: number }
  /** The service's hourly budget is spent: nothing goes out until it frees up. */
  | { kind: "paused" };

const minutesOf = (ms: number) => Math.max(1, Math.ceil(ms / MINUTE));

/** The limits of everything the service sends to members that costs money: SMS and e-mails. */
export function createSendLimits(context: ServiceContext) {
  const { db, secrets, config, now } = context;
  /** When this process last told the operator that the budget is spent: once an hour is enough. */
  let lastAlertAt = Number.NEGATIVE_INFINITY;

  async function claim(request: SendRequest, log: FastifyBaseLogger): Promise<SendGate> {
    const at = now();
    const rules: CountRule[] = [
      ...SEND_RULES.destination.map((rule) => ({
        ...rule,
        scope: `destination:${request.channel}:${request.destination}`,
      })),
      { scope: `client:${request.client}`, limit: config.abuse.sendsPerClientPerHour, windowMs: HOUR },
      ...SEND_RULES.account.map((rule) => ({ ...rule, scope: `account:${request.account}` })),
      { scope: "service", limit: config.abuse.sendBudgetPerHour, windowMs: HOUR },
    ];
    const counted = await claimCounted(db, secrets, rules, at);
    if (counted.kind === "counted") return { kind: "go", ticket: counted.ticket };
    if (counted.scope !== "service") return { kind: "wait", minutes: minutesOf(counted.waitMs) };
    if (at - lastAlertAt >= HOUR) {
      lastAlertAt = at;
      log.fatal(
        { alert: "send-budget", budgetPerHour: config.abuse.sendBudgetPerHour },
        "the hourly send budget is spent: SMS and e-mails to members are paused; look for SMS pumping, or raise SEND_BUDGET_PER_HOUR",
      );
    }
    return { kind: "paused" };
  }

  /** One more registration from the client, or the minutes until one is allowed. */
  async function claimRegistration(client: string): Promise<{ ok: true } | { ok: false; minutes: number }> {
    const hourly = config.abuse.registrationsPerClientPerHour;
    const scope = `registration:${client}`;
    const rules = [
      { scope, limit: hourly, windowMs: HOUR },
      { scope, limit: 4 * hourly, windowMs: DAY },
    ];
    const counted = await claimCounted(db, secrets, rules, now());
    return counted.kind === "counted" ? { ok: true } : { ok: false, minutes: minutesOf(counted.waitMs) };
  }

  /**
   * Logs how many of the day's codes were typed back: a low share is the mark of SMS pumping, where codes
   * go to numbers nobody reads.
   */
  async function logVerifiedShare(log: FastifyBaseLogger): Promise<void> {
    const since = now() - DAY;
    const rows = await db
      .selectFrom("verification_codes")
      .select(["state", (eb) => eb.fn.countAll<number>().as("count")])
      .where("created_at", ">", since)
      .where("state", "!=", "sending")
      .groupBy("state")
      .execute();
    const sent = rows.reduce((sum, row) => sum + Number(row.count), 0);
    const verified = Number(rows.find((row) => row.state === "used")?.count ?? 0);
    const share = sent === 0 ? 1 : verified / sent;
    const entry = { codesSent: sent, codesVerified: verified, verifiedShare: Number(share.toFixed(3)) };
    if (sent >= 20 && share < 0.2) {
      log.warn(
        entry,
        "few verification codes sent in the last 24 hours were typed back: look for SMS pumping",
      );
    } else log.info(entry, "verification codes sent and typed back in the last 24 hours");
  }

  return { claim, claimRegistration, giveBack: (ticket: Ticket) => giveBack(db, ticket), logVerifiedShare };
}
