import { hash, randomBytes } from "node:crypto";
import type { Selectable } from "kysely";
import type { ServiceContext } from "../context.js";
import type { Db } from "../db/connection.js";
import { reusableQuery } from "../db/reusable.js";
import type { MembersTable } from "../db/tables/accounts.js";
import { parseId } from "../lib/ids.js";
import { DAY } from "../lib/time.js";

export type Member = Selectable<MembersTable>;

export function sessionHash(sessionId: string): string {
  return hash("sha256", sessionId, "hex");
}

/** What a session's lifetime is measured with. */
export type SessionClock = Pick<ServiceContext, "now" | "config">;

/** Every request of a signed-in member asks this first. */
const memberWithSession = reusableQuery(
  (db, id: number, hashed: string) =>
    db.selectFrom("members").selectAll().where("id", "=", id).where("session_hash", "=", hashed),
  2,
);

/**
 * The member whose current session this is, or null: one device at a time, so an older session of the
 * same member no longer matches; and a session left unused for longer than the idle lifetime has ended.
 */
export async function memberForSession(
  db: Db,
  memberId: unknown,
  sessionId: unknown,
  clock: SessionClock,
): Promise<Member | null> {
  const id = parseId(memberId);
  if (id === null || typeof sessionId !== "string" || sessionId === "" || sessionId.length > 200) return null;
  const [member] = await memberWithSession(db, id, sessionHash(sessionId));
  // A blocked member keeps no session, even one that was started before the block.
  if (!member || member.blocked_at !== null) return null;
  const seenAt = member.session_seen_at ?? member.session_started_at ?? 0;
  if (clock.now() - seenAt > clock.config.sessionIdleDays * DAY) return null;
  return member;
}

/** Starts a new session for the member and ends the previous one; returns the new session id. */
export async function startSession(db: Db, memberId: number, now: number): Promise<string> {
  const sessionId = randomBytes(24).toString("base64url");
  await db
    .updateTable("members")
    .set({ session_hash: sessionHash(sessionId), session_started_at: now, session_seen_at: now })
    .where("id", "=", memberId)
    .execute();
  return sessionId;
}

/** Ends the member's session on every device: the next request from any of them is refused. */
export async function endSessions(db: Db, memberId: number): Promise<void> {
  await db
    .updateTable("members")
    .set({ session_hash: null, session_started_at: null, session_seen_at: null })
    .where("id", "=", memberId)
    .execute();
}
