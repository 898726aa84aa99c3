import { randomBytes } from "node:crypto";
import { issueDeviceToken, knownDevice } from "../auth/deviceToken.js";
import { HashQueueFull, hashPassword, verifyPassword } from "../auth/password.js";
import { claimAttempt, clearAccountFailures, forgiveAttempt, type Scopes } from "../auth/rateLimit.js";
import { type Member, startSession } from "../auth/session.js";
import { acceptTerms, currentTermsVersion, termsField } from "../content/terms.js";
import type { ServiceContext } from "../context.js";
import type { Db } from "../db/connection.js";
import { lockKeys } from "../db/portable.js";
import { type Envelope, failure, reply } from "../http/envelope.js";
import { type Lang, t } from "../lib/messages.js";
import { MINUTE, riyadhDate } from "../lib/time.js";
import { tieChannel } from "../notifications/channels.js";
import { membersByNumber } from "../registration/numbers.js";
import { issuePendingToken } from "../registration/pendingToken.js";
import { memberShopLink } from "../shop/link.js";
import { loadMemberState } from "../subscriptions/state.js";
import { memberRecord } from "./memberRecord.js";
import { findPartner } from "./partner.js";
import { memberStanding } from "./standing.js";
import { notifyTopics } from "./topics.js";
import { parseUsername, type Username, usernameKey } from "./username.js";

export interface LoginInput {
  username: string;
  password: string;
  lang: Lang;
  token: string;
  acceptsTerms: boolean;
  address: string;
  /** The device token the app kept from an earlier sign-in; the empty text when it has none. */
  device: string;
}

async function findMember(db: Db, username: Username): Promise<Member | null> {
  if (username.kind === "other") return null;
  if (username.kind === "mobile") return (await membersByNumber(db, username.mobile))[0] ?? null;
  const found = await db
    .selectFrom("members")
    .selectAll()
    .where("email", "=", username.email)
    .executeTakeFirst();
  return found ?? null;
}

/**
 * Successful sign-ins one account may make in a window. A member signs in now and then; a script holding
 * the password would otherwise make the service hash all day. Only successes count, so nobody without the
 * password can use this to keep the owner out.
 */
export const SIGN_INS_PER_WINDOW = 20;
export const SIGN_IN_WINDOW_MS = 15 * MINUTE;

/** Recent sign-ins per member, kept in the database so that every service process counts them all. */
function signInLimit(db: Db, now: () => number) {
  /** Whole minutes until the oldest of a full window leaves it, or 0 while the window has room. */
  async function waitIn(trx: Db, memberId: number, at: number): Promise<number> {
    const recent = await trx
      .selectFrom("sign_ins")
      .select("signed_in_at")
      .where("member_id", "=", memberId)
      .where("signed_in_at", ">", at - SIGN_IN_WINDOW_MS)
      .orderBy("signed_in_at", "desc")
      .limit(SIGN_INS_PER_WINDOW)
      .execute();
    const oldest = recent[SIGN_INS_PER_WINDOW - 1];
    if (oldest === undefined) return 0;
    return Math.max(1, Math.ceil((oldest.signed_in_at + SIGN_IN_WINDOW_MS - at) / MINUTE));
  }
  return {
    /** A look before the password is hashed: a full window costs no hashing. */
    wait: (memberId: number): Promise<number> => waitIn(db, memberId, now()),
    /**
     * Takes a place in the window, or says how many minutes to wait: the count and the insert are one
     * step per member, so sign-ins sent all at once cannot all read the count before any is recorded.
     */
    async take(memberId: number): Promise<number> {
      return db.transaction().execute(async (trx) => {
        await lockKeys(trx, [`sign-in:${memberId}`]);
        const at = now();
        const wait = await waitIn(trx, memberId, at);
        if (wait > 0) return wait;
        await trx.insertInto("sign_ins").values({ member_id: memberId, signed_in_at: at }).execute();
        // Older ones tell nothing any more; dropping them here keeps the table small without a timer.
        await trx
          .deleteFrom("sign_ins")
          .where("member_id", "=", memberId)
          .where("signed_in_at", "<=", at - SIGN_IN_WINDOW_MS)
          .execute();
        return 0;
      });
    },
  };
}

/** Signs members in; holds the hash that unknown names are checked against, so they cost the same work. */
export function createLogin(context: ServiceContext) {
  const { db, config, secrets, now } = context;
  const signIns = signInLimit(db, now);
  let decoy: Promise<string> | undefined;
  const decoyHash = () => {
    decoy ??= hashPassword(randomBytes(16).toString("hex"), config.passwordCostLog2);
    return decoy;
  };

  return async function login(input: LoginInput): Promise<Envelope> {
    const username = parseUsername(input.username);
    const member = await findMember(db, username);
    const device = member && input.device !== "" ? knownDevice(secrets, input.device, member.id) : null;
    const scopes: Scopes = {
      account: `name:${usernameKey(username)}`,
      address: input.address,
      ...(device === null ? {} : { device }),
    };
    const claimed = await claimAttempt(db, "login", scopes, now());
    if ("wait" in claimed) return failure(t(input.lang, "tooManyAttempts", { minutes: claimed.wait }));
    // Checked after the failure count, so it says nothing about a name to someone guessing.
    const signInWait = member ? await signIns.wait(member.id) : 0;
    if (signInWait > 0) {
      await forgiveAttempt(db, claimed.attempt);
      return failure(t(input.lang, "tooManySignIns", { minutes: signInWait }));
    }

    let passwordOk: boolean;
    try {
      passwordOk = member
        ? await verifyPassword(input.password, member.password_hash, device === null ? "any" : "known")
        : (await verifyPassword(input.password, await decoyHash())) && false;
    } catch (error) {
      if (!(error instanceof HashQueueFull)) throw error;
      await forgiveAttempt(db, claimed.attempt);
      return failure(t(input.lang, "serviceBusy"));
    }
    if (!member || !passwordOk) return failure(t(input.lang, "loginRefused"));
    // Said only to whoever knows the password: it tells a guesser nothing.
    if (member.blocked_at !== null) return failure(t(input.lang, "accountBlocked"));
    await forgiveAttempt(db, claimed.attempt);
    await clearAccountFailures(db, "login", scopes);
    const lateWait = await signIns.take(member.id);
    if (lateWait > 0) return failure(t(input.lang, "tooManySignIns", { minutes: lateWait }));

    const termsVersion = await currentTermsVersion(db);
    if (input.acceptsTerms && member.terms_version < termsVersion) {
      await acceptTerms(db, member.id, termsVersion);
      member.terms_version = termsVersion;
    }
    if (member.terms_version < termsVersion) {
      // No session yet: the device the member uses elsewhere stays signed in until the terms are accepted.
      return reply("success", "", { membername: member.name, terms: "" });
    }

    const at = now();
    const sessionId = await startSession(db, member.id, at);
    if (input.token !== "") {
      await db.updateTable("members").set({ push_token: input.token }).where("id", "=", member.id).execute();
      await tieChannel(db, input.token, member.id, sessionId, at);
    }
    const state = await loadMemberState(db, member, at);
    const partner = await findPartner(db, member.partner_id);
    const trialEnding = state.inTrial && state.endsSoon;
    const pending = member.is_pending_activation === 1;
    // This device may now have codes sent and verify the account; one that signed in earlier no longer can.
    const pendingToken = pending ? { pending_token: await issuePendingToken(db, member.id) } : {};
    return reply(
      trialEnding ? "trialAlert" : "success",
      trialEnding
        ? t(input.lang, "trialEndsSoon", { date: riyadhDate(state.trialEndsAt) })
        : t(input.lang, "signedIn"),
      {
        ...memberRecord(config, member, state, partner, {
          terms: termsField(member, termsVersion),
          sessionId,
        }),
        // The device now knows the password of this account: its next tries are counted as its own.
        device_token: issueDeviceToken(secrets, member.id),
        ...pendingToken,
        // A number another account proved is no longer this member's: Account Info asks for one.
        ...(member.mobile_lost === 1 ? { membermobile: "" } : {}),
      },
      {
        trial: state.inTrial,
        standing: await memberStanding(db, member, state),
        get_code_url: memberShopLink(config, secrets, member.id, sessionId, at),
        notify_topic: notifyTopics(member, state),
        isPendingActivation: pending,
        // Another account proved this account's number by SMS: the app asks for a number.
        ...(member.mobile_lost === 1 ? { mobile_needed: true } : {}),
      },
    );
  };
}
