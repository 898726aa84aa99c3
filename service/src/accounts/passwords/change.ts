import { randomBytes } from "node:crypto";
import { hashPassword, verifyPassword } from "../../auth/password.js";
import { claimAttempt, clearAccountFailures, forgiveAttempt, type Scopes } from "../../auth/rateLimit.js";
import { endSessions } from "../../auth/session.js";
import type { ServiceContext } from "../../context.js";
import type { Db } from "../../db/connection.js";
import { type Envelope, failure, success } from "../../http/envelope.js";
import { type Lang, t } from "../../lib/messages.js";
import { passwordRefusal } from "../../registration/rules.js";
import { say as sayRegistration } from "../../registration/texts.js";
import { parseUsername, usernameKey } from "../username.js";
import { say } from "./texts.js";

export interface ChangeInput {
  memberEmail: string;
  currentPassword: string;
  newPassword: string;
  lang: Lang;
  address: string;
}

/** The registration's password rules, with its message, or null when the password may be used. */
export function newPasswordRefusal(password: string, lang: Lang): string | null {
  const refusal = passwordRefusal(password);
  return refusal === null ? null : sayRegistration(lang, refusal);
}

/**
 * Stores a new password, signs the member out everywhere and ends every open reset link: a stolen session
 * or an old link ends with the old password.
 */
export async function setPassword(
  context: ServiceContext,
  memberId: number,
  password: string,
): Promise<void> {
  const hash = await hashPassword(password, context.config.passwordCostLog2);
  await context.db.updateTable("members").set({ password_hash: hash }).where("id", "=", memberId).execute();
  await endSessions(context.db, memberId);
  // A reset link sent before would otherwise still set a password over the new one.
  await context.db
    .updateTable("password_resets")
    .set({ used_at: context.now() })
    .where("member_id", "=", memberId)
    .where("used_at", "is", null)
    .execute();
}

async function findByEmail(db: Db, typed: string) {
  const username = parseUsername(typed);
  // Only an e-mail address finds a member here. A mobile number gives none, but still yields a
  // key, so the attempt is counted.
  if (username.kind !== "email") return { member: undefined, key: usernameKey(username) };
  const member = await db
    .selectFrom("members")
    .selectAll()
    .where("email", "=", username.email)
    .executeTakeFirst();
  return { member, key: username.email };
}

/** Changes a signed-in member's password; the current one is checked at the login's rate. */
export function createChangePassword(context: ServiceContext) {
  const { db, config, now } = context;
  let decoy: Promise<string> | undefined;
  const decoyHash = () => {
    // Made on first need and kept as a promise, so calls that arrive together wait for one hash
    // instead of each making their own.
    decoy ??= hashPassword(randomBytes(16).toString("hex"), config.passwordCostLog2);
    return decoy;
  };

  return async function changepassword(input: ChangeInput): Promise<Envelope> {
    const { lang } = input;
    // Checked before an attempt is claimed, so a new password that breaks the rules uses up none
    // and costs no hash.
    const weak = newPasswordRefusal(input.newPassword, lang);
    if (weak !== null) return failure(weak);
    const { member, key } = await findByEmail(db, input.memberEmail);
    // The login's own scope: guesses here and at the login share one count.
    const scopes: Scopes = { account: `name:${key}`, address: input.address };
    const claimed = await claimAttempt(db, "login", scopes, now());
    if ("wait" in claimed) return failure(t(lang, "tooManyAttempts", { minutes: claimed.wait }));
    // An unknown address is verified against the decoy for the same work; "&& false" refuses it
    // whatever the outcome.
    const passwordOk = member
      ? await verifyPassword(input.currentPassword, member.password_hash)
      : (await verifyPassword(input.currentPassword, await decoyHash())) && false;
    if (!member || !passwordOk) return failure(say(lang, "currentWrong"));
    await forgiveAttempt(db, claimed.attempt);
    await clearAccountFailures(db, "login", scopes);
    await setPassword(context, member.id, input.newPassword);
    return success(say(lang, "passwordChanged"));
  };
}
