import type { FastifyBaseLogger } from "fastify";
import { createSendLimits, isSaudiMobile } from "../auth/sendLimits.js";
import type { Member } from "../auth/session.js";
import type { ServiceContext } from "../context.js";
import { type Channel, type Delivery, DeliveryError } from "../delivery/index.js";
import { type Envelope, failure, success } from "../http/envelope.js";
import type { Lang } from "../lib/messages.js";
import { creditProvedFriend } from "../support/referrals.js";
import { CODE_VALID_MS, checkCode, claimSend, confirmSent, dropClaim, newCode } from "./codes.js";
import { numberHolder, proveNumber } from "./numbers.js";
import { pendingTokenMatches } from "./pendingToken.js";
import { normaliseEmail, registrationMobile } from "./rules.js";
import { say } from "./texts.js";
import { isUniqueViolation } from "./unique.js";

/** The codes the app replaces by its own texts. */
export const MOBILE_TAKEN_CODE = "mobile_asscoiated_with_other_member";
export const EMAIL_TAKEN_CODE = "email_asscoiated_with_other_member";

export interface ResendInput {
  /** The address the account is known by on the device (the stored e-mail). */
  originalEmail: string;
  /** The number to send to by SMS; used when `email` is empty. */
  mobile: string;
  /** The address to send to by e-mail; empty for SMS. */
  email: string;
  /** The language the request names, if any; otherwise the member's own. */
  lang: Lang | undefined;
  pendingToken: string;
  /** The client address the request came from. */
  address: string;
  log: FastifyBaseLogger;
}

export interface ActivateInput {
  memberEmail: string;
  code: string;
  lang: Lang;
  pendingToken: string;
  log: FastifyBaseLogger;
}

/** What may be logged of a failed send: never the message, which holds the code. */
function deliveryFailure(error: unknown): Record<string, unknown> {
  if (!(error instanceof DeliveryError)) return { name: error instanceof Error ? error.name : typeof error };
  const cause: unknown = error.cause;
  const detail = typeof cause === "object" && cause !== null ? cause : {};
  return {
    message: error.message,
    code: Reflect.get(detail, "code"),
    responseCode: Reflect.get(detail, "responseCode"),
  };
}

function memberLang(member: Member): Lang {
  return member.lang === "ar" ? "ar" : "en";
}

async function findByEmail(context: ServiceContext, typed: string): Promise<Member | null> {
  const email = typed.trim().toLowerCase();
  const member = await context.db
    .selectFrom("members")
    .selectAll()
    .where("email", "=", email)
    .executeTakeFirst();
  return member ?? null;
}

/** A pending account the request may act for: the device must hold the account's pending token. */
async function pendingMember(
  context: ServiceContext,
  email: string,
  token: string,
  lang: Lang,
): Promise<{ member: Member } | { refusal: Envelope }> {
  const member = await findByEmail(context, email);
  // One answer for an active account, an unknown address and a foreign device: none tells which it is.
  if (
    !member ||
    member.is_pending_activation === 0 ||
    !pendingTokenMatches(member.pending_token_hash, token)
  ) {
    return { refusal: failure(say(lang, "notThisDevice")) };
  }
  return { member };
}

async function takenByOther(
  context: ServiceContext,
  column: "email" | "mobile",
  value: string,
  memberId: number,
): Promise<boolean> {
  const other = await context.db
    .selectFrom("members")
    .select("id")
    .where(column, "=", value)
    .where("id", "!=", memberId)
    .executeTakeFirst();
  return other !== undefined;
}

/** Sends verification codes and checks them; the delivery port carries the message. */
export function createVerification(context: ServiceContext, delivery: Delivery) {
  const { db, config, secrets, now } = context;
  const limits = { resendMs: config.codeResendSeconds * 1000, perHour: config.codeSendsPerHour };
  const sendLimits = createSendLimits(context);

  async function resendActivationCode(input: ResendInput): Promise<Envelope> {
    const requestLang = input.lang ?? "en";
    const found = await pendingMember(context, input.originalEmail, input.pendingToken, requestLang);
    if ("refusal" in found) return found.refusal;
    const { member } = found;
    const lang = input.lang ?? memberLang(member);

    let channel: Channel;
    let destination: string;
    if (input.email.trim() !== "") {
      const email = normaliseEmail(input.email);
      if (email === null) return failure(say(lang, "emailInvalid"));
      if (await takenByOther(context, "email", email, member.id)) return failure(EMAIL_TAKEN_CODE);
      channel = "email";
      destination = email;
    } else {
      const mobile = registrationMobile(input.mobile.trim() === "" ? member.mobile : input.mobile);
      if (mobile === null || !isSaudiMobile(mobile)) return failure(say(lang, "mobileInvalid"));
      if ((await numberHolder(db, mobile, member.id)) !== null) return failure(MOBILE_TAKEN_CODE);
      channel = "sms";
      destination = mobile;
    }

    const code = newCode();
    const claim = await claimSend(
      db,
      secrets,
      { memberId: member.id, code, channel, destination },
      limits,
      now(),
    );
    if (claim.kind === "tooSoon") return failure(say(lang, "resendTooSoon", { seconds: claim.seconds }));
    if (claim.kind === "tooOften") return failure(say(lang, "resendTooOften", { minutes: claim.minutes }));
    const gate = await sendLimits.claim(
      { channel, destination, client: input.address, account: `member:${member.id}` },
      input.log,
    );
    if (gate.kind !== "go") {
      await dropClaim(db, claim.id);
      if (gate.kind === "wait") return failure(say(lang, "sendLimited", { minutes: gate.minutes }));
      return failure(say(lang, "couldNotSend"));
    }

    try {
      await delivery.send({
        kind: "verification",
        channel,
        destination,
        language: lang,
        subject: say(lang, "codeSubject"),
        body: say(lang, "codeBody", { code, minutes: CODE_VALID_MS / 60_000 }),
      });
    } catch (error) {
      await dropClaim(db, claim.id);
      await sendLimits.giveBack(gate.ticket);
      // The message and its code stay out of the log; the cause says which server refused.
      input.log.error(
        { reason: deliveryFailure(error), channel, memberId: member.id },
        "verification code could not be sent",
      );
      return failure(say(lang, "couldNotSend"));
    }

    try {
      // A new destination replaces the old one only once a code has gone to it.
      const change = channel === "email" ? { email: destination } : { mobile: destination };
      await db.updateTable("members").set(change).where("id", "=", member.id).execute();
    } catch (error) {
      await dropClaim(db, claim.id);
      if (isUniqueViolation(error))
        return failure(channel === "email" ? EMAIL_TAKEN_CODE : MOBILE_TAKEN_CODE);
      throw error;
    }
    await confirmSent(db, member.id, claim.id);
    await sendLimits.logVerifiedShare(input.log);
    return success(say(lang, channel === "email" ? "codeSentByEmail" : "codeSentBySms"));
  }

  async function activatemember(input: ActivateInput): Promise<Envelope> {
    const found = await pendingMember(context, input.memberEmail, input.pendingToken, input.lang);
    if ("refusal" in found) return found.refusal;
    const { member } = found;
    const result = await checkCode(db, secrets, member.id, input.code, now());
    if (result === "expired") return failure(say(input.lang, "codeExpired"));
    if (result === "triesUsed") return failure(say(input.lang, "codeTriesUsed"));
    if (result === "wrong") return failure(say(input.lang, "codeWrong"));
    await db
      .updateTable("members")
      .set({ is_pending_activation: 0, pending_token_hash: null })
      .where("id", "=", member.id)
      .execute();
    const at = now();
    if (result.channel === "sms" && result.destination === member.mobile) {
      const { heldBefore } = await proveNumber(db, secrets, member.id, member.mobile, at);
      // Only a new member on a number of their own brings the inviter free days.
      if (!heldBefore) await creditProvedFriend(context, member, at);
    } else if ((await numberHolder(db, member.mobile, member.id)) !== null) {
      // Verified by e-mail with a number another account holds: asked for a number at sign-in.
      await db.updateTable("members").set({ mobile_lost: 1 }).where("id", "=", member.id).execute();
    }
    await sendLimits.logVerifiedShare(input.log);
    return success(say(input.lang, "verified"));
  }

  return { resendActivationCode, activatemember };
}
