import { hash, randomBytes } from "node:crypto";
import type { Role } from "@zafrel/contracts/console";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { Db } from "../db/connection.js";
import { MINUTE } from "../lib/time.js";
import { isRole } from "./roles.js";

/** A console left alone this long is signed out. */
export const CONSOLE_IDLE_MS = 30 * MINUTE;
/** However busy, a session ends after a working day. */
export const CONSOLE_SESSION_MAX_MS = 12 * 60 * MINUTE;

/** Over HTTPS the cookie is bound to this exact origin (`__Host-`); on plain http (this machine) it cannot be. */
const SECURE_COOKIE = "__Host-zc-console";
const PLAIN_COOKIE = "zc-console";

export interface OperatorSession {
  sessionId: number;
  operatorId: number;
  email: string;
  role: Role;
  csrfToken: string;
}

const tokenHash = (token: string) => hash("sha256", token, "hex");

function secure(request: FastifyRequest): boolean {
  return request.protocol === "https";
}

export function cookieName(request: FastifyRequest): string {
  return secure(request) ? SECURE_COOKIE : PLAIN_COOKIE;
}

export function setSessionCookie(request: FastifyRequest, reply: FastifyReply, token: string | null): void {
  const options = secure(request)
    ? { path: "/", secure: true, httpOnly: true, sameSite: "strict" as const }
    : { path: "/console", httpOnly: true, sameSite: "strict" as const };
  if (token === null) reply.clearCookie(cookieName(request), options);
  else reply.setCookie(cookieName(request), token, options);
}

/** Opens a session; returns the cookie's token (kept hashed) and the session's CSRF token. */
export async function startOperatorSession(db: Db, operatorId: number, now: number) {
  const token = randomBytes(32).toString("base64url");
  const csrfToken = randomBytes(32).toString("base64url");
  await db
    .insertInto("operator_sessions")
    .values({
      operator_id: operatorId,
      token_hash: tokenHash(token),
      csrf_token: csrfToken,
      started_at: now,
      seen_at: now,
    })
    .execute();
  return { token, csrfToken };
}

/**
 * The session the request's cookie names, renewed; null when there is none, it sat idle too long, it has
 * lasted a day, or its operator was disabled. An ended session's row is dropped.
 */
export async function sessionOf(
  db: Db,
  request: FastifyRequest,
  now: number,
): Promise<OperatorSession | null> {
  const token = request.cookies[cookieName(request)];
  if (token === undefined || token === "" || token.length > 100) return null;
  const row = await db
    .selectFrom("operator_sessions as s")
    .innerJoin("operators as o", "o.id", "s.operator_id")
    .select([
      "s.id",
      "s.operator_id",
      "s.csrf_token",
      "s.started_at",
      "s.seen_at",
      "o.email",
      "o.role",
      "o.disabled_at",
    ])
    .where("s.token_hash", "=", tokenHash(token))
    .executeTakeFirst();
  if (!row) return null;
  const ended =
    now - row.seen_at > CONSOLE_IDLE_MS ||
    now - row.started_at > CONSOLE_SESSION_MAX_MS ||
    row.disabled_at !== null;
  if (ended || !isRole(row.role)) {
    await db.deleteFrom("operator_sessions").where("id", "=", row.id).execute();
    return null;
  }
  await db.updateTable("operator_sessions").set({ seen_at: now }).where("id", "=", row.id).execute();
  return {
    sessionId: row.id,
    operatorId: row.operator_id,
    email: row.email,
    role: row.role,
    csrfToken: row.csrf_token,
  };
}

export async function endOperatorSession(db: Db, sessionId: number): Promise<void> {
  await db.deleteFrom("operator_sessions").where("id", "=", sessionId).execute();
}
