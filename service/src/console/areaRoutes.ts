import type { Access } from "@zafrel/contracts/console";
import type { FastifyReply, FastifyRequest } from "fastify";
import type { ServiceContext } from "../context.js";
import { consoleLang, Refusal, refusalEnvelope } from "../operators/guard.js";
import { mayUse } from "../operators/roles.js";
import { type OperatorSession, sessionOf } from "../operators/sessions.js";
import type { AreaOutcome } from "./areaMessages.js";

/** An area's outcome as the audit takes it; a refusal is thrown, so the transaction keeps nothing. */
export function change<T>(outcome: AreaOutcome<T>, target: string) {
  if (!outcome.ok) throw new Refusal(outcome.error, outcome.values ?? {});
  return { target, before: outcome.before, after: outcome.after, result: outcome.value };
}

/** A read's outcome: its value, or the refusal. */
export function readValue<T>(outcome: AreaOutcome<T>): T {
  if (!outcome.ok) throw new Refusal(outcome.error, outcome.values ?? {});
  return outcome.value;
}

/**
 * A download (CSV, a contact picture) is a GET the browser makes with the session's cookie: the session
 * and the role are checked as for every endpoint; a refusal is the error envelope.
 */
export async function downloadGate(
  context: ServiceContext,
  request: FastifyRequest,
  reply: FastifyReply,
  access: Access,
): Promise<OperatorSession | null> {
  const lang = consoleLang(request);
  const operator = await sessionOf(context.db, request, context.now());
  if (operator === null) {
    await reply.code(401).send(refusalEnvelope(lang, "signedOut"));
    return null;
  }
  if (!mayUse(operator.role, access)) {
    await reply.code(403).send(refusalEnvelope(lang, "forbidden"));
    return null;
  }
  return operator;
}

/** A CSV download: a file name the browser keeps, never cached. */
export function sendCsv(reply: FastifyReply, name: string, csv: string) {
  return reply
    .header("content-disposition", `attachment; filename="${name}"`)
    .type("text/csv; charset=utf-8")
    .send(csv);
}
