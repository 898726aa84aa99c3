/*
 * Connects the console's sign-in, sign-out, setup and audit-log contracts to their handlers, which
 * return a reply object or throw a Refusal. Signing in checks the operator first, then opens a
 * session whose token goes into a cookie and whose CSRF token goes into the reply. Setup takes two
 * calls carrying the same link token: one shows the TOTP secret, the next sends the password and a
 * code.
 */
import {
  consoleAuditLog,
  consoleSession,
  consoleSetup,
  consoleSetupInfo,
  consoleSignIn,
  consoleSignOut,
} from "@zafrel/contracts/console";
import type { FastifyInstance } from "fastify";
import QRCode from "qrcode";
import type { ServiceContext } from "../context.js";
import { completeSetup, enrolmentUri, openLink } from "./accounts.js";
import { consoleEndpoint, Refusal } from "./guard.js";
import { endOperatorSession, setSessionCookie, startOperatorSession } from "./sessions.js";
import { signIn } from "./signIn.js";

const AUDIT_PAGE = 50;

/** Signing in and out, the one-use link's page, and the audit log. */
export function operatorEndpoints(api: FastifyInstance, context: ServiceContext): void {
  const { db, secrets } = context;

  consoleEndpoint(api, context, consoleSession, async ({ operator }) => ({
    email: operator.email,
    role: operator.role,
    csrfToken: operator.csrfToken,
  }));

  consoleEndpoint(api, context, consoleSignIn, async ({ body, request, reply }) => {
    const operator = await signIn(context, request, body);
    // Reached only when signIn did not throw, so a refused attempt leaves no session row and no
    // cookie.
    const { token, csrfToken } = await startOperatorSession(db, operator.operatorId, context.now());
    setSessionCookie(request, reply, token);
    return { email: operator.email, role: operator.role, csrfToken };
  });

  consoleEndpoint(api, context, consoleSignOut, async ({ operator, request, reply }) => {
    await endOperatorSession(db, operator.sessionId);
    setSessionCookie(request, reply, null);
    return {};
  });

  consoleEndpoint(api, context, consoleSetupInfo, async ({ body }) => {
    const link = await openLink(db, secrets, body.token, context.now());
    if (!link) throw new Refusal("linkInvalid");
    const otpauthUri = enrolmentUri(link);
    const svg = await QRCode.toString(otpauthUri, { type: "svg", margin: 2, errorCorrectionLevel: "M" });
    return {
      email: link.email,
      otpauthUri,
      secret: link.secret,
      qrDataUrl: `data:image/svg+xml;base64,${Buffer.from(svg).toString("base64")}`,
    };
  });

  consoleEndpoint(api, context, consoleSetup, async ({ body }) => {
    // The link is opened afresh here, since it may have stopped being valid after the setup page
    // was shown.
    const link = await openLink(db, secrets, body.token, context.now());
    if (!link) throw new Refusal("linkInvalid");
    if (!(await completeSetup(context, link, body.password, body.code))) throw new Refusal("codeWrong");
    return {};
  });

  consoleEndpoint(api, context, consoleAuditLog, async ({ body }) => {
    // One row beyond the page is read to learn whether more follow: 51 rows give 50 entries and
    // more = true, 50 rows give more = false.
    let query = db
      .selectFrom("audit_log as a")
      .innerJoin("operators as o", "o.id", "a.operator_id")
      .select(["a.id", "a.at", "o.email", "a.action", "a.target", "a.before_json", "a.after_json"])
      .orderBy("a.id", "desc")
      .limit(AUDIT_PAGE + 1);
    // Paging goes by id rather than offset, so entries added meanwhile do not shift the older
    // pages.
    if (body.before !== undefined) query = query.where("a.id", "<", body.before);
    if (body.action !== undefined && body.action !== "")
      query = query.where("a.action", "like", `${body.action}%`);
    const rows = await query.execute();
    return {
      entries: rows.slice(0, AUDIT_PAGE).map((row) => ({
        id: row.id,
        at: Number(row.at),
        operator: row.email,
        action: row.action,
        target: row.target,
        before: row.before_json,
        after: row.after_json,
      })),
      more: rows.length > AUDIT_PAGE,
    };
  });
}
