/*
 * Turns a typed subscription code into a subscription for a signed-in member. A request passes the
 * session check, the attempt limit, the code lookup and, for some partners, an employee code
 * before one transaction uses up the code and adds the subscription. Refusals come back as
 * envelopes with a translated message. The reply is then built from the state after the
 * transaction.
 */
import { findPartner, partnerName, switchableFields } from "../accounts/partner.js";
import { notifyTopics } from "../accounts/topics.js";
import { claimAttempt, clearAccountFailures, forgiveAttempt, type Scopes } from "../auth/rateLimit.js";
import { memberForSession } from "../auth/session.js";
import type { ServiceContext } from "../context.js";
import { type Envelope, failure, reply } from "../http/envelope.js";
import { type Lang, t } from "../lib/messages.js";
import { riyadhDate } from "../lib/time.js";
import { addSubscription } from "./addSubscription.js";
import { displayCode, employeeCodeDigest, normaliseCode, subscriptionCodeDigest } from "./codes.js";
import { loadMemberState } from "./state.js";

export interface ActivationInput {
  memberId: string;
  sessionId: string;
  cardNumber: string;
  empCode: string;
  lang: Lang;
  address: string;
}

/** Subscription code activation, with the partner's employee code where the partner demands one. */
export function createActivation(context: ServiceContext) {
  const { db, config, secrets, now } = context;

  return async function activate(input: ActivationInput): Promise<Envelope> {
    const member = await memberForSession(db, input.memberId, input.sessionId, context);
    if (!member) return failure(t(input.lang, "sessionEnded"));
    const scopes: Scopes = { account: `member:${member.id}`, address: input.address };
    // Checked before an attempt is claimed, so an empty field costs the member nothing.
    if (normaliseCode(input.cardNumber) === "") return failure(t(input.lang, "codeEmpty"));
    // The attempt is claimed before the code is looked up, so guesses sent in parallel are counted
    // too. Refusals further down leave it claimed; success and the employee code question give it
    // back.
    const claimed = await claimAttempt(db, "code", scopes, now());
    if ("wait" in claimed) return failure(t(input.lang, "tooManyAttempts", { minutes: claimed.wait }));
    const { attempt } = claimed;

    const code = await db
      .selectFrom("subscription_codes")
      .selectAll()
      .where("code_digest", "=", subscriptionCodeDigest(secrets, input.cardNumber))
      .executeTakeFirst();
    // An unknown code and a used one get the same answer.
    if (!code || code.used_at !== null) return failure(t(input.lang, "codeInvalid"));

    const partner = await findPartner(db, code.partner_id);
    if (partner && partner.requires_employee_code === 1) {
      if (normaliseCode(input.empCode) === "") {
        // A right code whose partner asks for the employee code is no failed guess.
        await forgiveAttempt(db, attempt);
        return reply(
          "emp_verify",
          t(input.lang, "employeeCodeNeeded", { partner: partnerName(partner, input.lang) }),
        );
      }
      const employee = await db
        .selectFrom("partner_employee_codes")
        .select("id")
        .where("partner_id", "=", partner.id)
        .where("code_digest", "=", employeeCodeDigest(secrets, partner.id, input.empCode))
        .executeTakeFirst();
      if (!employee) return failure(t(input.lang, "employeeCodeWrong"));
    }

    // One timestamp serves the whole activation. A subscription that starts at `at` counts as
    // running when the state is computed for that same `at`.
    const at = now();
    const cardNumber = displayCode(input.cardNumber);
    const added = await db.transaction().execute(async (trx) => {
      // The condition on used_at makes the code single use even when two requests race for it.
      const claimed = await trx
        .updateTable("subscription_codes")
        .set({ used_by: member.id, used_at: at })
        .where("id", "=", code.id)
        .where("used_at", "is", null)
        .executeTakeFirst();
      // Zero rows means another request took the code after the lookup above; returning null skips
      // the partner change and the subscription.
      if (claimed.numUpdatedRows !== 1n) return null;
      // A code without a partner leaves the member's present partner in place.
      if (partner)
        await trx
          .updateTable("members")
          .set({ partner_id: partner.id })
          .where("id", "=", member.id)
          .execute();
      return addSubscription(
        trx,
        member.id,
        { cardNumber, source: "code", codeId: code.id, planId: null, days: code.days },
        at,
      );
    });
    if (!added) return failure(t(input.lang, "codeInvalid"));
    await forgiveAttempt(db, attempt);
    await clearAccountFailures(db, "code", scopes);

    // `member` was read before the transaction, so the new partner is patched in for the topics
    // and the logo.
    const updated = { ...member, partner_id: partner?.id ?? member.partner_id };
    // Must follow the transaction, or the new subscription would be missing from the state.
    const state = await loadMemberState(db, updated, at);
    const { switchable_id, switchablelogo } = switchableFields(
      config,
      await findPartner(db, updated.partner_id),
    );
    return reply(
      "success",
      t(input.lang, "codeActivated"),
      { switchable_id, switchablelogo, card_number: cardNumber, card_expire_date: riyadhDate(added.ends_at) },
      { notify_topic: notifyTopics(updated, state) },
    );
  };
}
