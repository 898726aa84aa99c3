import { timingSafeEqual } from "node:crypto";
import {
  type ConsoleBody,
  type ConsoleContract,
  type ConsoleData,
  CSRF_HEADER,
  consoleEnvelope,
} from "@zafrel/contracts/console";
import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { Transaction } from "kysely";
import type { TSchema } from "typebox";
import { Compile } from "typebox/compile";
import type { ServiceContext } from "../context.js";
import type { Database } from "../db/schema.js";
import type { Lang } from "../lib/messages.js";
import { type ConsoleTextKey, consoleText } from "./messages.js";
import { mayUse } from "./roles.js";
import { type OperatorSession, sessionOf } from "./sessions.js";

/** What a console handler is given. `operator` is null only on the signed-out steps. */
export interface ConsoleCall<C extends ConsoleContract> {
  body: ConsoleBody<C>;
  lang: Lang;
  operator: C["access"] extends "signedOut" ? null : OperatorSession;
  context: ServiceContext;
  request: FastifyRequest;
  reply: FastifyReply;
}

/** A refusal a handler throws: answered as an error envelope, and any transaction it was in rolls back. */
export class Refusal extends Error {
  constructor(
    readonly key: ConsoleTextKey,
    readonly values: Readonly<Record<string, string | number>> = {},
  ) {
    super(key);
    this.name = "Refusal";
  }
}

/** The console says which language it shows; its requests carry it as their first accepted language. */
export function consoleLang(request: FastifyRequest): Lang {
  return /^\s*ar\b/i.test(request.headers["accept-language"] ?? "") ? "ar" : "en";
}

export function refusalEnvelope(
  lang: Lang,
  key: ConsoleTextKey,
  values: Readonly<Record<string, string | number>> = {},
) {
  const statusMessage = consoleText(lang, key, values);
  return {
    response: {
      status: "error" as const,
      statusMessage,
      ...(key === "signedOut" ? { signedOut: true as const } : {}),
    },
  };
}

/** A state-changing request must come from the console's own page: the browser's Origin says so. */
export function sameOrigin(request: FastifyRequest): boolean {
  const origin = request.headers.origin;
  return typeof origin === "string" && origin === `${request.protocol}://${request.host}`;
}

/**
 * The console's bodies are checked by TypeBox itself: as they are, with nothing coerced or removed (the
 * service's form validator strips members while it tries each branch of a union, which a discount's
 * forms are).
 */
function exactValidator({ schema }: { schema: unknown }) {
  const validator = Compile(schema as TSchema);
  return (data: unknown) =>
    validator.Check(data)
      ? { value: data }
      : {
          error: validator.Errors(data).map((error) => ({
            keyword: error.keyword,
            instancePath: error.instancePath,
            schemaPath: error.schemaPath,
            params: error.params as Record<string, unknown>,
            message: error.message,
          })),
        };
}

/** Bodies with two languages of rich text are larger than the members' forms. */
const CONSOLE_BODY_LIMIT = 512 * 1024;

/**
 * What every console request passes before its handler: for a change the Origin, then the session (none
 * on the signed-out steps), for a change the session's CSRF token, and the role.
 */
export async function consoleGate(
  context: ServiceContext,
  request: FastifyRequest,
  c: Pick<ConsoleContract, "access" | "changes">,
): Promise<{ operator: OperatorSession | null } | { refusal: ConsoleTextKey }> {
  if (c.changes && !sameOrigin(request)) return { refusal: "csrf" };
  if (c.access === "signedOut") return { operator: null };
  const operator = await sessionOf(context.db, request, context.now());
  if (operator === null) return { refusal: "signedOut" };
  if (c.changes && !sameToken(request.headers[CSRF_HEADER], operator.csrfToken)) return { refusal: "csrf" };
  if (!mayUse(operator.role, c.access)) return { refusal: "forbidden" };
  return { operator };
}

/** The CSRF token as sent against the session's, compared in time that does not tell how much matched. */
function sameToken(sent: string | string[] | undefined, own: string): boolean {
  if (typeof sent !== "string") return false;
  const a = Buffer.from(sent);
  const b = Buffer.from(own);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** Runs a handler, its Refusal answered as an error envelope and its data as the success envelope. */
export async function answer<T>(lang: Lang, work: () => Promise<T>) {
  try {
    const data = await work();
    return { response: { status: "success" as const, statusMessage: "", data } };
  } catch (error) {
    if (error instanceof Refusal) return refusalEnvelope(lang, error.key, error.values);
    throw error;
  }
}

/**
 * A console endpoint: POST /console/api/<name>. Before the handler runs: the body against its schema and
 * the gate above. The reply is serialised with the contract's envelope.
 */
export function consoleEndpoint<C extends ConsoleContract>(
  api: FastifyInstance,
  context: ServiceContext,
  c: C,
  handle: (call: ConsoleCall<C>) => Promise<ConsoleData<C>>,
): void {
  api.post(
    `/${c.name}`,
    {
      schema: { body: c.body, response: { 200: consoleEnvelope(c) } },
      validatorCompiler: exactValidator,
      bodyLimit: CONSOLE_BODY_LIMIT,
    },
    async (request, reply) => {
      const lang = consoleLang(request);
      const gate = await consoleGate(context, request, c);
      if ("refusal" in gate) return refusalEnvelope(lang, gate.refusal);
      const call = {
        body: request.body as ConsoleBody<C>,
        lang,
        operator: gate.operator,
        context,
        request,
        reply,
      };
      return answer(lang, () => handle(call as ConsoleCall<C>));
    },
  );
}

export type Trx = Transaction<Database>;

/** What a change reports for the audit log: what it touched, and the record before and after. */
export interface Change<T> {
  target: string;
  before: unknown;
  after: unknown;
  result: T;
}

/**
 * Makes a change and records it in the audit log in one transaction: the change and its entry are kept
 * together or not at all. `action` names what was done ("brand.save", "member.block").
 */
export async function audited<T>(
  call: { context: ServiceContext; operator: OperatorSession },
  action: string,
  change: (trx: Trx) => Promise<Change<T>>,
): Promise<T> {
  return call.context.db.transaction().execute(async (trx) => {
    const done = await change(trx);
    await recordAudit(trx, call.operator.operatorId, call.context.now(), action, done);
    return done.result;
  });
}

export async function recordAudit(
  trx: Trx,
  operatorId: number,
  at: number,
  action: string,
  entry: { target: string; before: unknown; after: unknown },
): Promise<void> {
  await trx
    .insertInto("audit_log")
    .values({
      operator_id: operatorId,
      at,
      action,
      target: entry.target,
      before_json: entry.before === undefined || entry.before === null ? null : JSON.stringify(entry.before),
      after_json: entry.after === undefined || entry.after === null ? null : JSON.stringify(entry.after),
    })
    .execute();
}
