import { randomBytes } from "node:crypto";
import { hashPassword, verifyPassword } from "../auth/password.js";
import { claimAttempt, clearAccountFailures, forgiveAttempt, type Scopes } from "../auth/rateLimit.js";
import { type Member, startSession } from "../auth/session.js";
import { acceptTerms, currentTermsVersion, termsField } from "../content/terms.js";
import type { ServiceContext } from "../context.js";
import type { Db } from "../db/connection.js";
import { type Envelope, failure, reply } from "../envelope.js";
import { type Lang, t } from "../messages.js";
import { tieChannel } from "../notifications/channels.js";
import { getCodeUrl } from "../subscriptions/getCodeUrl.js";
import { loadMemberState } from "../subscriptions/state.js";
import { riyadhDate } from "../time.js";
import { memberRecord } from "./memberRecord.js";
import { findPartner } from "./partner.js";
import { notifyTopics } from "./topics.js";
import { parseUsername, type Username, usernameKey } from "./username.js";

export interface LoginInput {
  username: string;
  password: string;
  lang: Lang;
  token: string;
  acceptsTerms: boolean;
  address: string;
}

async function findMember(db: Db, username: Username): Promise<Member | null> {
  if (username.kind === "other") return null;
  const query = db.selectFrom("members").selectAll();
  const found =
    username.kind === "email"
      ? await query.where("email", "=", username.email).executeTakeFirst()
      : await query.where("mobile", "=", username.mobile).executeTakeFirst();
  return found ?? null;
}

/** Signs members in; holds the hash that unknown names are checked against, so they cost the same work. */
export function createLogin(context: ServiceContext) {
  const { db, config, now } = context;
  let decoy: Promise<string> | undefined;
  const decoyHash = () => {
    decoy ??= hashPassword(randomBytes(16).toString("hex"), config.passwordCostLog2);
    return decoy;
  };

  return async function login(input: LoginInput): Promise<Envelope> {
    const username = parseUsername(input.username);
    const member = await findMember(db, username);
    const scopes: Scopes = {
      account: member ? `member:${member.id}` : `name:${usernameKey(username)}`,
      address: input.address,
    };
    const claimed = await claimAttempt(db, "login", scopes, now());
    if ("wait" in claimed) return failure(t(input.lang, "tooManyAttempts", { minutes: claimed.wait }));

    const passwordOk = member
      ? await verifyPassword(input.password, member.password_hash)
      : (await verifyPassword(input.password, await decoyHash())) && false;
    if (!member || !passwordOk) return failure(t(input.lang, "loginRefused"));
    await forgiveAttempt(db, claimed.attempt);
    await clearAccountFailures(db, "login", scopes);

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
    if (input.token !== "") {
      await db.updateTable("members").set({ push_token: input.token }).where("id", "=", member.id).execute();
      await tieChannel(db, input.token, member.id);
    }
    const sessionId = await startSession(db, member.id, at);
    const state = await loadMemberState(db, member, at);
    const partner = await findPartner(db, member.partner_id);
    const trialEnding = state.inTrial && state.endsSoon;
    return reply(
      trialEnding ? "trialAlert" : "success",
      trialEnding
        ? t(input.lang, "trialEndsSoon", { date: riyadhDate(state.trialEndsAt) })
        : t(input.lang, "signedIn"),
      memberRecord(config, member, state, partner, { terms: termsField(member, termsVersion), sessionId }),
      {
        trial: state.inTrial,
        get_code_url: getCodeUrl(config, true),
        notify_topic: notifyTopics(member, state),
        isPendingActivation: member.is_pending_activation === 1,
      },
    );
  };
}
