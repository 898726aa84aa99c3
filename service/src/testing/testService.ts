import { type Contract, type FieldValues, formFields, login, saveBranchDiscount } from "@zafrel/contracts";
import type { FastifyInstance } from "fastify";
import type { DestinationStream } from "pino";
import { buildApp } from "../app.js";
import { loadConfig, type ServiceConfig } from "../config/config.js";
import type { Db } from "../db/connection.js";
import type { Delivery } from "../delivery/index.js";
import { closeTestDatabase, openTestDatabase } from "./testDatabase.js";

/** A config for tests: in-memory database, silent log, a fixed secret and a cheap password hash. */
export function testConfig(overrides: Partial<ServiceConfig> = {}): ServiceConfig {
  return {
    ...loadConfig({ LOG_LEVEL: "silent", DATABASE_PATH: ":memory:", APP_DIST: "/nonexistent-app-dist" }),
    serviceSecret: "test-secret-test-secret-test-secret-0123",
    passwordCostLog2: 10,
    // Tests that need SMS turn it on themselves.
    validateMobile: false,
    // A test sends scheduled console messages itself, at its own clock's time.
    scheduledMessagePollMs: 0,
    ...overrides,
  };
}

export interface TestClock {
  now: () => number;
  advance(ms: number): void;
  set(ms: number): void;
}

/** A clock that only moves when told to. */
export function testClock(start = Date.UTC(2025, 0, 15, 9, 0, 0)): TestClock {
  let current = start;
  return {
    now: () => current,
    advance: (ms) => {
      current += ms;
    },
    set: (ms) => {
      current = ms;
    },
  };
}

export interface TestService {
  app: FastifyInstance;
  clock: TestClock;
  config: ServiceConfig;
  /** The service's database, for arranging what a test needs and checking what was stored. */
  db: Db;
}

/** The whole service on a fresh in-memory database seeded with the demo data. */
export async function startTestService(
  overrides: Partial<ServiceConfig> = {},
  options: { logStream?: DestinationStream; delivery?: Delivery } = {},
): Promise<TestService> {
  const config = testConfig(overrides);
  const clock = testClock();
  const db = await openTestDatabase();
  const app = await buildApp({
    config,
    db,
    now: clock.now,
    ...(options.logStream ? { logStream: options.logStream } : {}),
    ...(options.delivery ? { delivery: options.delivery } : {}),
  });
  app.addHook("onClose", async () => closeTestDatabase(db));
  await app.ready();
  return { app, clock, config, db };
}

/** A form body as the app sends it: ordered fields, URL-encoded. */
export function form(fields: ReadonlyArray<readonly [string, string]>): string {
  return new URLSearchParams(fields.map(([name, value]): [string, string] => [name, value])).toString();
}

export const FORM_HEADERS = { "content-type": "application/x-www-form-urlencoded" } as const;

export interface Envelope {
  status: string;
  statusMessage: string;
  data?: Record<string, unknown>;
  [member: string]: unknown;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Posts a form to an endpoint and returns `response`, failing the test when the reply is not an envelope. */
export async function call(
  app: FastifyInstance,
  endpoint: string,
  fields: ReadonlyArray<readonly [string, string]>,
  options: { remoteAddress?: string } = {},
): Promise<Envelope> {
  const res = await app.inject({
    method: "POST",
    url: `/api/api/${endpoint}`,
    headers: FORM_HEADERS,
    payload: form(fields),
    ...(options.remoteAddress ? { remoteAddress: options.remoteAddress } : {}),
  });
  if (res.statusCode !== 200) throw new Error(`${endpoint} answered HTTP ${res.statusCode}: ${res.body}`);
  const body: unknown = res.json();
  const response = isRecord(body) ? body.response : undefined;
  if (
    !isRecord(response) ||
    typeof response.status !== "string" ||
    typeof response.statusMessage !== "string"
  ) {
    throw new Error(`${endpoint} answered no envelope: ${res.body}`);
  }
  const data = response.data;
  return {
    ...response,
    status: response.status,
    statusMessage: response.statusMessage,
    ...(isRecord(data) ? { data } : {}),
  };
}

/** Posts a contract's request, its fields in the contract's order, and returns `response`. */
export function send<C extends Contract>(
  app: FastifyInstance,
  c: C,
  values: FieldValues<C>,
  options: { remoteAddress?: string } = {},
): Promise<Envelope> {
  return call(app, c.name, formFields(c, values), options);
}

export function dataOf(envelope: Envelope): Record<string, unknown> {
  if (!envelope.data) throw new Error(`no data in ${JSON.stringify(envelope)}`);
  return envelope.data;
}

export const DEMO_PASSWORD_FOR_TESTS = "demo1234";

/** Signs a demo member in as the app does and returns what the app keeps. */
export async function signIn(
  app: FastifyInstance,
  email: string,
  extra: FieldValues<typeof login> = {},
): Promise<{ memberId: string; sessionId: string; reply: Envelope }> {
  const reply = await send(app, login, {
    email,
    password: DEMO_PASSWORD_FOR_TESTS,
    languageId: "1",
    token: "push-token-1",
    ...extra,
  });
  const data = dataOf(reply);
  const memberId = data.memberid;
  const sessionId = data.session_id;
  if (typeof memberId !== "number" || typeof sessionId !== "string") {
    throw new Error(`${email} did not sign in: ${JSON.stringify(reply)}`);
  }
  return { memberId: String(memberId), sessionId, reply };
}

/**
 * The fields of a saving as the app sends them after a discount-data reply: a bill of 150 with 20% off at
 * the reply's first branch, under the reply's confirmation.
 */
export function savingFields(
  discountData: Record<string, unknown>,
  member: { memberId: string; sessionId: string },
): [string, string][] {
  const brand = isRecord(discountData.brand) ? discountData.brand : {};
  const branches = Array.isArray(discountData.branch) ? discountData.branch.filter(isRecord) : [];
  return formFields(saveBranchDiscount, {
    byscan: "true",
    inquiry_password: String(brand.brandPass),
    userid: member.memberId,
    branchid: String(branches[0]?.branch_id),
    brandid: String(brand.brand_id),
    bilamout: "150",
    discount: "20",
    saveAmount: "30",
    language_id: "1",
    sessionId: member.sessionId,
  });
}
