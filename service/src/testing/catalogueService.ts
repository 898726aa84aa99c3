import { type Contract, type FieldValues, formFields } from "@zafrel/contracts";
import type { FastifyInstance } from "fastify";
import type { DestinationStream } from "pino";
import { buildApp } from "../app.js";
import { startSession } from "../auth/session.js";
import type { ServiceConfig } from "../config/config.js";
import type { Db } from "../db/connection.js";
import { closeTestDatabase, openTestDatabase } from "./testDatabase.js";
import { FORM_HEADERS, form, type TestClock, testClock, testConfig } from "./testService.js";

export type Fields = ReadonlyArray<readonly [string, string]>;

export interface Response {
  status: string;
  statusMessage: string;
  data: Record<string, unknown>;
  /** `data` when the reply's data is a list (the category grid). */
  list: Record<string, unknown>[];
  [member: string]: unknown;
}

export interface CatalogueService {
  app: FastifyInstance;
  db: Db;
  clock: TestClock;
  close(): Promise<void>;
  /** Posts a form to /api/api/<endpoint> and returns the envelope's `response`. */
  post(endpoint: string, fields: Fields): Promise<Response>;
  /** Posts a contract's request, its fields in the contract's order. */
  send<C extends Contract>(c: C, values: FieldValues<C>): Promise<Response>;
  /** Signs a demo member in as a login would: returns the member id and the new session id. */
  signIn(email: string): Promise<{ memberId: string; sessionId: string }>;
  savingsCount(): Promise<number>;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** The whole service on a fresh in-memory demo database, with the database at hand for checks. */
export async function catalogueService(
  overrides: Partial<ServiceConfig> = {},
  options: { logStream?: DestinationStream } = {},
): Promise<CatalogueService> {
  const db = await openTestDatabase();
  const clock = testClock();
  const app = await buildApp({
    config: testConfig(overrides),
    db,
    now: clock.now,
    ...(options.logStream ? { logStream: options.logStream } : {}),
  });
  await app.ready();
  async function post(endpoint: string, fields: Fields): Promise<Response> {
    const reply = await app.inject({
      method: "POST",
      url: `/api/api/${endpoint}`,
      headers: FORM_HEADERS,
      payload: form(fields),
    });
    if (reply.statusCode !== 200) throw new Error(`HTTP ${reply.statusCode} from ${endpoint}`);
    const body: unknown = reply.json();
    if (!isRecord(body) || !isRecord(body.response)) throw new Error(`no envelope from ${endpoint}`);
    const response = body.response;
    return {
      ...response,
      status: String(response.status),
      statusMessage: String(response.statusMessage),
      data: isRecord(response.data) ? response.data : {},
      list: records(response.data),
    };
  }
  return {
    app,
    async close() {
      await app.close();
      await closeTestDatabase(db);
    },
    db,
    clock,
    post,
    send: (c, values) => post(c.name, formFields(c, values)),
    async signIn(email) {
      const member = await db
        .selectFrom("members")
        .select("id")
        .where("email", "=", email)
        .executeTakeFirstOrThrow();
      const sessionId = await startSession(db, member.id, clock.now());
      return { memberId: String(member.id), sessionId };
    },
    async savingsCount() {
      const row = await db
        .selectFrom("savings")
        .select((eb) => eb.fn.countAll<number>().as("n"))
        .executeTakeFirstOrThrow();
      return Number(row.n);
    },
  };
}

/** A member of a list read from a reply, as records. */
export function records(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.filter(isRecord) : [];
}

export function record(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : {};
}
