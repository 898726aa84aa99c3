import { createHmac, timingSafeEqual } from "node:crypto";
import { type Member, type SessionClock, sessionHash } from "../auth/session.js";
import type { ServiceConfig } from "../config/config.js";
import type { Secrets } from "../config/secrets.js";
import type { Db } from "../db/connection.js";
import { publicUrl } from "../http/publicUrl.js";
import { parseId } from "../lib/ids.js";
import { DAY, MINUTE } from "../lib/time.js";
import { SHOP_MEMBER_PATH } from "../subscriptions/getCodeUrl.js";

/**
 * The shop link opens in the system browser and stays in its history, so it carries a token of its own
 * instead of the session id: good for the shop only, for an hour, and for the session it was made in (a
 * new sign-in voids it). The app gets a fresh one at every session check.
 */
export const SHOP_LINK_TTL_MS = 60 * MINUTE;

const mac = (secrets: Secrets, memberId: number, issued: string, session: string) =>
  createHmac("sha256", secrets.key("shop-link"))
    .update(`${memberId}.${issued}.${session}`)
    .digest("base64url")
    .slice(0, 32);

/** The member's own shop address, whole: the app opens it as it is. */
export function memberShopLink(
  config: ServiceConfig,
  secrets: Secrets,
  memberId: number,
  sessionId: string,
  now: number,
): { url: string; dynamic: false } {
  const issued = now.toString(36);
  const token = `${issued}.${mac(secrets, memberId, issued, sessionHash(sessionId))}`;
  return { url: publicUrl(config, `${SHOP_MEMBER_PATH}/${memberId}/${token}`), dynamic: false };
}

/** The member a shop token was made for, while it is fresh and the session it was made in goes on. */
export async function memberForShopToken(
  db: Db,
  secrets: Secrets,
  memberIdText: string,
  token: string,
  clock: SessionClock,
): Promise<Member | null> {
  const id = parseId(memberIdText);
  const match = /^([0-9a-z]{1,12})\.([A-Za-z0-9_-]{32})$/.exec(token);
  if (id === null || !match) return null;
  const [, issued = "", given = ""] = match;
  const now = clock.now();
  const issuedAt = Number.parseInt(issued, 36);
  if (!(issuedAt <= now + MINUTE) || now - issuedAt > SHOP_LINK_TTL_MS) return null;
  const member = await db.selectFrom("members").selectAll().where("id", "=", id).executeTakeFirst();
  if (!member?.session_hash) return null;
  const expected = Buffer.from(mac(secrets, id, issued, member.session_hash));
  if (!timingSafeEqual(Buffer.from(given), expected)) return null;
  const seenAt = member.session_seen_at ?? member.session_started_at ?? 0;
  if (now - seenAt > clock.config.sessionIdleDays * DAY) return null;
  return member;
}
