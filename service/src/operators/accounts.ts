import { hash, randomBytes } from "node:crypto";
import type { Role } from "@zafrel/contracts/console";
import { hashPassword } from "../auth/password.js";
import type { Secrets } from "../config/secrets.js";
import type { ServiceContext } from "../context.js";
import type { Db } from "../db/connection.js";
import { publicUrl } from "../http/publicUrl.js";
import { DAY } from "../lib/time.js";
import { seal, unseal } from "./seal.js";
import { acceptedStep, newTotpSecret, totpUri } from "./totp.js";

/** How long the link that sets the password and the second factor may wait to be used. */
export const LINK_LIFETIME_MS = DAY;

const tokenHash = (token: string) => hash("sha256", token, "hex");

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/**
 * Makes the operator (or, for one that exists, gives a new role and a fresh link that replaces the
 * password and second factor when used) and returns the one-use link: 256 random bits, kept hashed.
 */
export async function addOperator(
  context: Pick<ServiceContext, "db" | "secrets" | "config" | "now">,
  emailGiven: string,
  role: Role,
): Promise<{ operatorId: number; link: string; expiresAt: number }> {
  const { db, secrets, now } = context;
  const email = normaliseEmail(emailGiven);
  const token = randomBytes(32).toString("base64url");
  const at = now();
  const operatorId = await db.transaction().execute(async (trx) => {
    const existing = await trx
      .selectFrom("operators")
      .select("id")
      .where("email", "=", email)
      .executeTakeFirst();
    let id: number;
    if (existing) {
      id = existing.id;
      await trx.updateTable("operators").set({ role, disabled_at: null }).where("id", "=", id).execute();
    } else {
      const row = await trx
        .insertInto("operators")
        .values({
          email,
          role,
          password_hash: null,
          totp_sealed: null,
          totp_last_step: null,
          created_at: at,
          disabled_at: null,
        })
        .returning("id")
        .executeTakeFirstOrThrow();
      id = row.id;
    }
    // One open link at a time: an older one stops working.
    await trx
      .deleteFrom("operator_links")
      .where("operator_id", "=", id)
      .where("used_at", "is", null)
      .execute();
    await trx
      .insertInto("operator_links")
      .values({
        operator_id: id,
        token_hash: tokenHash(token),
        totp_sealed: seal(secrets, newTotpSecret()),
        expires_at: at + LINK_LIFETIME_MS,
        used_at: null,
      })
      .execute();
    return id;
  });
  return {
    operatorId,
    link: publicUrl(context.config, `console/#/setup/${token}`),
    expiresAt: at + LINK_LIFETIME_MS,
  };
}

interface OpenLink {
  id: number;
  operatorId: number;
  email: string;
  secret: string;
}

/** The link's row while it is unused and unexpired, with the secret it offers. */
export async function openLink(
  db: Db,
  secrets: Secrets,
  token: string,
  now: number,
): Promise<OpenLink | null> {
  const row = await db
    .selectFrom("operator_links as l")
    .innerJoin("operators as o", "o.id", "l.operator_id")
    .select(["l.id", "l.operator_id", "l.totp_sealed", "l.expires_at", "l.used_at", "o.email"])
    .where("l.token_hash", "=", tokenHash(token))
    .executeTakeFirst();
  if (!row || row.used_at !== null || row.expires_at <= now) return null;
  const secret = unseal(secrets, row.totp_sealed);
  if (secret === null) return null;
  return { id: row.id, operatorId: row.operator_id, email: row.email, secret };
}

export function enrolmentUri(link: OpenLink): string {
  return totpUri(link.secret, link.email);
}

/**
 * Uses the link: the password and the second factor are set, the link is spent, and every session the
 * operator had ends. False when the code does not match the offered secret (the link stays usable).
 */
export async function completeSetup(
  context: Pick<ServiceContext, "db" | "secrets" | "config" | "now">,
  link: OpenLink,
  password: string,
  code: string,
): Promise<boolean> {
  const at = context.now();
  const step = await acceptedStep(link.secret, code, at, null);
  if (step === null) return false;
  const passwordHash = await hashPassword(password, context.config.passwordCostLog2);
  return context.db.transaction().execute(async (trx) => {
    // Spent in the same step as it is checked: two uses at once cannot both pass.
    const spent = await trx
      .updateTable("operator_links")
      .set({ used_at: at })
      .where("id", "=", link.id)
      .where("used_at", "is", null)
      .executeTakeFirst();
    if (Number(spent.numUpdatedRows) !== 1) return false;
    await trx
      .updateTable("operators")
      .set({
        password_hash: passwordHash,
        totp_sealed: seal(context.secrets, link.secret),
        totp_last_step: step,
      })
      .where("id", "=", link.operatorId)
      .execute();
    await trx.deleteFrom("operator_sessions").where("operator_id", "=", link.operatorId).execute();
    return true;
  });
}
