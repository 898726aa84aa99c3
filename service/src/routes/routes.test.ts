/*
 * Checks that the registered API routes and the exported contracts agree, then sends forms to
 * every endpoint. The first test records route schemas on a bare Fastify app of its own, borrowing
 * the shared service's config, database and clock; the others go through the running service.
 * Their forms are generated from the contracts: one sample per required field, then the same form
 * with a field dropped or overfilled. The service starts once for all tests, so what one request
 * stores can still be there for the next.
 */
import formbody from "@fastify/formbody";
import * as api from "@zafrel/contracts";
import { bodySchema, envelopeSchema } from "@zafrel/contracts/schema";
import Fastify, { type FastifySchema } from "fastify";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { loadSecrets } from "../config/secrets.js";
import { call, startTestService, type TestService } from "../testing/testService.js";
import { API_PREFIX, registerRoutes } from "./index.js";

/** Every contract the package exports, found rather than listed, so a new one is checked too. */
const contracts = Object.values(api as Readonly<Record<string, unknown>>).filter(
  (value): value is api.Contract =>
    typeof value === "object" && value !== null && "name" in value && "fields" in value && "reply" in value,
);

/** A value each field's pattern accepts. */
const SAMPLES: Readonly<Record<string, string>> = {
  "^(1|2|en|ar)$": "1",
  "^[1-9][0-9]{0,9}$": "1",
  "^([1-9][0-9]{0,9})?$": "1",
  "^[0-9]{1,9}$": "1",
  "^[0-9]{1,2}$": "1",
  "^(true|false|1|0|)$": "true",
  "^[A-Za-z0-9_-]{1,40}$": "terms",
  "^[A-Za-z0-9_-]{16,100}$": "AAAAAAAAAAAAAAAAAAAAAAAA",
  "^[\\p{L}\\p{N}_.~%-]{1,100}$": "zafrelTopic",
  "^(en|ar)?$": "en",
  "^(Enquiry|Complain|Suggestion|Refund Request)$": "Enquiry",
  "^$|^[0-9a-f]{32}\\.(jpg|png|webp)$": "",
  "^contact$": "contact",
  "^(Email|Sms)$": "Email",
  "^https?://\\S+$": "https://push.example/1",
  "^[A-Za-z0-9_-]{80,100}={0,2}$": "B".repeat(87),
  "^[A-Za-z0-9_-]{16,40}={0,2}$": "A".repeat(22),
};

/**
 * List fields return before their pattern is looked up, and a field without a pattern gets "x". A
 * required field with a pattern missing from SAMPLES throws, so a new pattern needs a sample
 * before its contract's tests can pass.
 */
function sample(field: api.Field): string {
  if (field.kind === "list") return "1";
  if (field.pattern === undefined) return "x";
  const value = SAMPLES[field.pattern];
  if (value === undefined) throw new Error(`no sample for ${field.pattern}`);
  return value;
}

/** The required fields with valid values: what the body schema must let through. */
function requiredOnly(c: api.Contract): [string, string][] {
  return Object.entries(c.fields)
    .filter(([, field]) => field.required)
    .map(([name, field]) => [name, sample(field)]);
}

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(async () => {
  await service.app.close();
});

describe("the API routes", () => {
  it("serve each contract's endpoint with the contract's body and response schemas, and nothing else", async () => {
    const app = Fastify();
    const seen = new Map<string, FastifySchema | undefined>();
    // Added before registerRoutes, because onRoute reports only routes registered after it. The
    // catch-all is registered with a list of methods, so comparing with "POST" leaves it out.
    app.addHook("onRoute", (route) => {
      if (route.method === "POST" && route.url.startsWith(API_PREFIX)) seen.set(route.url, route.schema);
    });
    await app.register(formbody);
    const { config, db, clock } = service;
    await registerRoutes(app, { config, db, secrets: await loadSecrets(config, db), now: clock.now });
    await app.ready();
    // Sorting removes the order of registration from the comparison. It fails for a route without
    // a contract as well as for a contract without a route.
    expect([...seen.keys()].sort()).toEqual(contracts.map((c) => `${API_PREFIX}${c.name}`).sort());
    for (const c of contracts) {
      const schema = seen.get(`${API_PREFIX}${c.name}`);
      expect(schema?.body, c.name).toEqual(bodySchema(c));
      expect(schema?.response, c.name).toEqual({ 200: envelopeSchema(c) });
    }
    await app.close();
  });

  it.each(contracts.map((c) => [c.name, c] as const))(
    "%s: the required fields pass the body schema",
    async (_, c) => {
      const reply = await call(service.app, c.name, requiredOnly(c));
      // Only schema, parsing and unknown-endpoint messages are ruled out. A handler may still
      // refuse the samples for its own reasons, so the status is not checked.
      expect(reply.statusMessage).not.toMatch(/^The field|could not be read|does not offer/);
    },
  );

  const fieldCases = contracts.flatMap((c) =>
    Object.entries(c.fields).map(([name, field]) => [`${c.name} ${name}`, c, name, field] as const),
  );

  it.each(fieldCases)(
    "%s: a value over its limit is refused, naming the field",
    async (_, c, name, field) => {
      // For a list the limit is the length of one item, not the number of items.
      const limit = field.kind === "list" ? field.itemMaxLength : field.maxLength;
      // Drops the field's valid sample, if it has one, so that its name is sent once, with the
      // overlong value.
      const fields = requiredOnly(c).filter(([other]) => other !== name);
      // One character too many: a limit of 40 sends forty-one "1"s.
      const reply = await call(service.app, c.name, [...fields, [name, "1".repeat(limit + 1)]]);
      // The message is compared too, since "error" alone could also come from the handler.
      expect([reply.status, reply.statusMessage]).toEqual([
        "error",
        `The field ${name} is missing or not valid.`,
      ]);
    },
  );

  // One case per required field; the others keep their valid samples, so the refusal can be pinned
  // on the one left out.
  it.each(
    contracts.flatMap((c) =>
      Object.entries(c.fields)
        .filter(([, field]) => field.required)
        .map(([name]) => [`${c.name} ${name}`, c, name] as const),
    ),
  )("%s: a missing required field is refused, naming it", async (_, c, name) => {
    const reply = await call(
      service.app,
      c.name,
      requiredOnly(c).filter(([other]) => other !== name),
    );
    expect([reply.status, reply.statusMessage]).toEqual([
      "error",
      `The field ${name} is missing or not valid.`,
    ]);
  });
});
