import type { Role } from "@zafrel/contracts/console";
import type { FastifyRequest } from "fastify";
import { clientOf } from "../auth/clientAddress.js";
import { verifyPassword } from "../auth/password.js";
import { claimCounted, giveBack } from "../auth/sendLimits.js";
import type { ServiceContext } from "../context.js";
import { MINUTE } from "../lib/time.js";
import { normaliseEmail } from "./accounts.js";
import { Refusal } from "./guard.js";
import { isRole } from "./roles.js";
import { unseal } from "./seal.js";
import { acceptedStep } from "./totp.js";

/** Failed sign-ins kept count of in the shared database, per account and per client address. */
export const SIGN_IN_WINDOW_MS = 15 * MINUTE;
export const SIGN_IN_LIMITS = { account: 5, address: 20 } as const;

/**
 * A hash no password matches, at the cost of real ones: a sign-in for an unknown e-mail takes as long as
 * one for a known one, so the time does not tell which e-mails have accounts.
 */
function standIn(log2N: number): string {
  const zeros = Buffer.alloc(16).toString("base64");
  return ["scrypt", log2N, 8, 1, zeros, Buffer.alloc(32).toString("base64")].join("$");
}

/**
 * The operator the e-mail, password and code name, or a refusal that never says which was wrong. The
 * attempt takes its place in the counts first; a sign-in that succeeds gives it back.
 */
export async function signIn(
  context: ServiceContext,
  request: FastifyRequest,
  given: { email: string; password: string; code: string },
): Promise<{ operatorId: number; email: string; role: Role }> {
  const { db, secrets, now } = context;
  const email = normaliseEmail(given.email);
  const at = now();
  const counted = await claimCounted(
    db,
    secrets,
    [
      { scope: `console-account:${email}`, limit: SIGN_IN_LIMITS.account, windowMs: SIGN_IN_WINDOW_MS },
      {
        scope: `console-address:${clientOf(request.ip)}`,
        limit: SIGN_IN_LIMITS.address,
        windowMs: SIGN_IN_WINDOW_MS,
      },
    ],
    at,
  );
  if (counted.kind === "full")
    throw new Refusal("signInLimited", { minutes: Math.max(1, Math.ceil(counted.waitMs / MINUTE)) });
  const operator = await db.selectFrom("operators").selectAll().where("email", "=", email).executeTakeFirst();
  const stored = operator?.password_hash ?? standIn(context.config.passwordCostLog2);
  const passwordOk = await verifyPassword(given.password, stored);
  if (
    !operator ||
    !passwordOk ||
    operator.disabled_at !== null ||
    operator.totp_sealed === null ||
    !isRole(operator.role)
  ) {
    throw new Refusal("signInFailed");
  }
  const secret = unseal(secrets, operator.totp_sealed);
  const step = secret === null ? null : await acceptedStep(secret, given.code, at, operator.totp_last_step);
  if (step === null) throw new Refusal("signInFailed");
  // The step is taken in one statement with the check that it is newer: a code works once, even twice at once.
  const taken = await db
    .updateTable("operators")
    .set({ totp_last_step: step })
    .where("id", "=", operator.id)
    .where((eb) => eb.or([eb("totp_last_step", "is", null), eb("totp_last_step", "<", step)]))
    .executeTakeFirst();
  if (Number(taken.numUpdatedRows) !== 1) throw new Refusal("signInFailed");
  await giveBack(db, counted.ticket);
  const role: Role = operator.role;
  return { operatorId: operator.id, email: operator.email, role };
}
