import { RESET_LINK_MINUTES } from "@zafrel/contracts";
import type { FastifyBaseLogger } from "fastify";
import { clientOf } from "../../auth/clientAddress.js";
import { claimAttempt, type Scopes } from "../../auth/rateLimit.js";
import { createSendLimits, isSaudiMobile } from "../../auth/sendLimits.js";
import type { Member } from "../../auth/session.js";
import type { ServiceContext } from "../../context.js";
import type { Delivery } from "../../delivery/index.js";
import { type Envelope, failure, reply, success } from "../../http/envelope.js";
import { publicUrl } from "../../http/publicUrl.js";
import type { Lang } from "../../lib/messages.js";
import { membersByNumber } from "../../registration/numbers.js";
import { parseUsername } from "../username.js";
import { isPickValue, maskedEmail, pickedMemberId, pickValue } from "./picks.js";
import { issueResetToken } from "./resetLinks.js";
import { say } from "./texts.js";

export interface ForgotInput {
  /**
   * Holds an e-mail address, a mobile number, or a value from an earlier many_accounts reply.
   */
  memberEmail: string;
  resetBy: "Email" | "Sms";
  lang: Lang;
  address: string;
  log: FastifyBaseLogger;
}

/** The address of the reset page a token opens, in the language the member asked in. */
export function resetPageUrl(context: ServiceContext, token: string, lang: Lang): string {
  return publicUrl(context.config, `reset-password/${token}?lang=${lang}`);
}

/** Sends reset links: never a password, and the same answer whether or not an account matched. */
export function createForgotPassword(context: ServiceContext, delivery: Delivery) {
  const { db, config, secrets, now } = context;
  const sendLimits = createSendLimits(context);

  /** The accounts the typed text names, in the order they were created; scope is the rate-limit account key. */
  async function matching(typed: string): Promise<{ members: Member[]; scope: string } | null> {
    if (isPickValue(typed)) {
      const id = pickedMemberId(secrets, typed);
      const member =
        id === null
          ? undefined
          : await db.selectFrom("members").selectAll().where("id", "=", id).executeTakeFirst();
      return { members: member ? [member] : [], scope: member ? `member:${member.id}` : "pick" };
    }
    const username = parseUsername(typed);
    if (username.kind === "other") return null;
    const query = db.selectFrom("members").selectAll().orderBy("id");
    const members =
      username.kind === "email"
        ? await query.where("email", "=", username.email).execute()
        : await membersByNumber(db, username.mobile);
    const only = members.length === 1 ? members[0] : undefined;
    return {
      members,
      scope: only
        ? `member:${only.id}`
        : `name:${username.kind === "email" ? username.email : username.mobile}`,
    };
  }

  /**
   * Sends the link, or says why it may not go now. The destination is counted whether or not an account
   * matched (`destination` is then the name typed), so that a refusal tells nothing about accounts.
   */
  async function sendLink(
    member: Member | undefined,
    destination: string,
    scope: string,
    input: ForgotInput,
  ): Promise<"sent" | "paused" | { minutes: number }> {
    const bySms = input.resetBy === "Sms";
    const channel = bySms ? "sms" : "email";
    const gate = await sendLimits.claim(
      { channel, destination, client: clientOf(input.address), account: scope },
      input.log,
    );
    if (gate.kind === "wait") return { minutes: gate.minutes };
    if (gate.kind === "paused") return "paused";
    // A stored number the service does not send to: answered as any other, and nothing goes out.
    if (!member || (bySms && !isSaudiMobile(destination))) return "sent";
    const token = await issueResetToken(db, secrets, member.id, now());
    const link = resetPageUrl(context, token, input.lang);
    const minutes = RESET_LINK_MINUTES;
    try {
      await delivery.send({
        kind: "passwordReset",
        channel,
        destination,
        language: input.lang,
        subject: say(input.lang, "resetSubject"),
        body: say(input.lang, bySms ? "resetSms" : "resetBody", { minutes, link }),
      });
    } catch (error) {
      await sendLimits.giveBack(gate.ticket);
      // Told apart from a success, this would say that the account exists; the log says it failed.
      input.log.error(
        { memberId: member.id, channel, reason: error instanceof Error ? error.message : "" },
        "password reset link could not be sent",
      );
    }
    return "sent";
  }

  return async function forgotpassword(input: ForgotInput): Promise<Envelope> {
    const { lang } = input;
    if (input.resetBy === "Sms" && !config.validateMobile) return failure(say(lang, "smsUnavailable"));
    const found = await matching(input.memberEmail);
    if (found === null) return failure(say(lang, "notAnAddress"));
    const scopes: Scopes = { account: found.scope, address: input.address };
    const claimed = await claimAttempt(db, "reset", scopes, now());
    if ("wait" in claimed) return failure(say(lang, "tooManyResets", { minutes: claimed.wait }));

    if (found.members.length > 1) {
      return reply("many_accounts", say(lang, "manyAccounts"), undefined, {
        memberRecords: found.members.map((member) => ({
          key: maskedEmail(member.email),
          value: pickValue(secrets, member.id),
        })),
      });
    }
    const member = found.members[0];
    const typed = input.memberEmail.trim().toLowerCase();
    const destination = member ? (input.resetBy === "Sms" ? member.mobile : member.email) : typed;
    const sent = await sendLink(member, destination, found.scope, input);
    if (sent === "paused") return failure(say(lang, "sendPaused"));
    if (sent !== "sent") return failure(say(lang, "tooManyResets", { minutes: sent.minutes }));
    return success(say(lang, "resetSent", { minutes: RESET_LINK_MINUTES }));
  };
}
