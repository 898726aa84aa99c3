import type { FastifyInstance } from "fastify";
import { buildApp } from "../app.js";
import { loadConfig, type ServiceConfig } from "../config.js";

/** A config for tests: in-memory database, silent log, a fixed secret and a cheap password hash. */
export function testConfig(overrides: Partial<ServiceConfig> = {}): ServiceConfig {
  return {
    ...loadConfig({ LOG_LEVEL: "silent", DATABASE_PATH: ":memory:", APP_DIST: "/nonexistent-app-dist" }),
    serviceSecret: "test-secret-test-secret-test-secret-0123",
    passwordCostLog2: 10,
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
}

/** The whole service on a fresh in-memory database seeded with the demo data. */
export async function startTestService(overrides: Partial<ServiceConfig> = {}): Promise<TestService> {
  const config = testConfig(overrides);
  const clock = testClock();
  const app = await buildApp({ config, now: clock.now });
  await app.ready();
  return { app, clock, config };
}

/** A form body as the app sends it: ordered fields, URL-encoded. */
export function form(fields: ReadonlyArray<readonly [string, string]>): string {
  return new URLSearchParams(fields.map(([name, value]): [string, string] => [name, value])).toString();
}

export const FORM_HEADERS = { "content-type": "application/x-www-form-urlencoded" } as const;
