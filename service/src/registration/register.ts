import { randomInt } from "node:crypto";
import type { Insertable } from "kysely";
import { memberRecord } from "../accounts/memberRecord.js";
import { notifyTopics } from "../accounts/topics.js";
import { hashPassword } from "../auth/password.js";
import { createSendLimits } from "../auth/sendLimits.js";
import { type Member, startSession } from "../auth/session.js";
import { currentTermsVersion, termsField } from "../content/terms.js";
import type { ServiceContext } from "../context.js";
import type { MembersTable } from "../db/tables/accounts.js";
import { type Envelope, failure, success } from "../http/envelope.js";
import type { Lang } from "../lib/messages.js";
import { DAY, HOUR } from "../lib/time.js";
import { loadMemberState } from "../subscriptions/state.js";
import { dropExpiredPending, noteHeldNumber, numberHolder } from "./numbers.js";
import { issuePendingToken } from "./pendingToken.js";
import { checkNewAccount } from "./rules.js";
import { say } from "./texts.js";
import { isUniqueViolation } from "./unique.js";

export interface RegisterInput {
  lang: Lang;
  name: string;
  email: string;
  mobile: string;
  password: string;
  dob: string;
  gender: string;
  cityId: string;
  referalCode: string;
  acceptsTerms: boolean;
  /** The client address the registration came from. */
  address: string;
}

/** What a member sees awaiting verification; any other status is an active account. */
export const BLOCKED = "Blocked";
const ACTIVE = "Active";

/**
 * 32 characters without I, O, 0 and 1, so three of them give 32,768 different tails.
 */
const CODE_LETTERS = "ABCDEFGHJKLMNPQRSTUVWXYZ23456789";

/** Up to five Latin letters of the name (none for an Arabic one) and three random characters. */
function referralCode(name: string): string {
  // "Lina Haddad" becomes LINAHADDAD and then LINAH. A name without Latin letters leaves an empty
  // string, which falls back to ZC.
  const letters =
    name
      .toUpperCase()
      .replace(/[^A-Z]/g, "")
      .slice(0, 5) || "ZC";
  let tail = "";
  for (let i = 0; i < 3; i++) tail += CODE_LETTERS[randomInt(CODE_LETTERS.length)];
  return `${letters}${tail}`;
}

/**
 * Matched exactly, case included; any other value is stored as an empty string.
 */
const GENDERS = new Set(["Male", "Female"]);

/** What a registration decides of a new member's row; the rest starts empty. */
type NewMember = Omit<
  Insertable<MembersTable>,
  "referal_code" | "job" | "monthly_income" | "image" | "push_token" | "partner_id"
>;

export function createRegister(context: ServiceContext) {
  const { db, config, secrets, now } = context;
  const limits = createSendLimits(context);

  async function taken(email: string, mobile: string, lang: Lang): Promise<Envelope | null> {
    const byEmail = await db.selectFrom("members").select("id").where("email", "=", email).executeTakeFirst();
    if (byEmail) return failure(say(lang, "emailTaken"));
    // Only a number proved by a code sent to it is held: a registration that was never verified, or an
    // account verified by e-mail, keeps nobody from their own number.
    if ((await numberHolder(db, mobile)) !== null) return failure(say(lang, "mobileTaken"));
    return null;
  }

  async function insertRow(values: Insertable<MembersTable>): Promise<number> {
    const row = await db.insertInto("members").values(values).returning("id").executeTakeFirstOrThrow();
    return row.id;
  }

  async function insertMember(values: NewMember): Promise<number> {
    // A referral code may be drawn twice; a few draws make a clash practically impossible.
    for (let attempt = 0; ; attempt++) {
      try {
        return await insertRow({
          ...values,
          referal_code: referralCode(values.name),
          job: "",
          monthly_income: "",
          image: "",
          push_token: "",
          partner_id: null,
        });
      } catch (error) {
        if (attempt < 5 && isUniqueViolation(error, "referal_code")) continue;
        throw error;
      }
    }
  }

  return async function register(input: RegisterInput): Promise<Envelope> {
    const { lang } = input;
    if (!input.acceptsTerms) return failure(say(lang, "termsNeeded"));
    const checked = checkNewAccount(input, lang);
    if (!checked.ok) return failure(checked.message);
    // Counted before the lookups, so the "already registered" answers cannot be asked for in bulk.
    const allowed = await limits.claimRegistration(input.address);
    if (!allowed.ok) return failure(say(lang, "tooManyRegistrations", { minutes: allowed.minutes }));
    await dropExpiredPending(db, now() - config.abuse.pendingAccountHours * HOUR);
    const refusal = await taken(checked.email, checked.mobile, lang);
    if (refusal) return refusal;

    const at = now();
    const pending = config.verifyNewMembers;
    const termsVersion = await currentTermsVersion(db);
    const city = Number(input.cityId);
    let id: number;
    try {
      id = await insertMember({
        email: checked.email,
        mobile: checked.mobile,
        password_hash: await hashPassword(input.password, config.passwordCostLog2),
        name: checked.name,
        username: checked.email.split("@")[0] ?? "",
        dob: /^\d{4}-\d{2}-\d{2}$/.test(input.dob) ? input.dob : "0000-00-00",
        gender: GENDERS.has(input.gender) ? input.gender : "",
        city_id: Number.isInteger(city) && city >= 0 && city <= 51 ? city : 0,
        referred_by_code: input.referalCode.trim(),
        lang,
        terms_version: termsVersion,
        is_pending_activation: pending ? 1 : 0,
        // Without verification the operator chose to take numbers as given: they are held at once.
        mobile_proved: pending ? 0 : 1,
        trial_ends_at: at + config.trialDays * DAY,
        created_at: at,
      });
    } catch (error) {
      // Two registrations of one address or number at the same moment: the second is told as if in turn.
      if (isUniqueViolation(error, "email") || isUniqueViolation(error, "mobile")) {
        return (await taken(checked.email, checked.mobile, lang)) ?? failure(say(lang, "emailTaken"));
      }
      throw error;
    }

    const member: Member = await db
      .selectFrom("members")
      .selectAll()
      .where("id", "=", id)
      .executeTakeFirstOrThrow();
    // An invitation pays only for a number proved by a code, so an account active at once earns none.
    if (!pending) await noteHeldNumber(db, secrets, member.mobile, at);
    const state = await loadMemberState(db, member, at);
    const sessionId = pending ? "" : await startSession(db, id, at);
    const { session_id: _none, ...record } = memberRecord(config, member, state, null, {
      terms: termsField(member, termsVersion),
      sessionId,
    });
    const data = pending
      ? { ...record, memberstatus: BLOCKED, pending_token: await issuePendingToken(db, id) }
      : { ...record, memberstatus: ACTIVE, session_id: sessionId };
    return success(say(lang, "registered"), data, {
      trial: state.inTrial,
      notify_topic: notifyTopics(member, state),
    });
  };
}
