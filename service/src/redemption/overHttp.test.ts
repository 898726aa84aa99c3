/*
 * Runs the redemption endpoints over a real socket to check what an in-process call could miss:
 * response headers, the client address behind a proxy, and the connection header. Each test starts
 * its own service through `listening`, sends forms with `post`, and unwraps the reply with
 * `response`. The running service sits in one module variable that `afterEach` closes, so a test
 * may start only one.
 */
import { request as httpRequest } from "node:http";
import * as api from "@zafrel/contracts";
import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, test } from "vitest";
import { closeAfterReply } from "../app.js";
import type { ProxyTrustSetting } from "../auth/clientAddress.js";
import { type CatalogueService, catalogueService, type Fields, record } from "../testing/catalogueService.js";
import { FORM_HEADERS, form, savingFields } from "../testing/testService.js";

/** The till's requests over a real connection, as a phone sends them: the address and headers the server sees. */

interface Received {
  statusCode: number;
  /**
   * Names are lower case, as Node delivers them, so lookups must be too.
   */
  headers: Record<string, string>;
  body: Record<string, unknown>;
}

function portOf(app: FastifyInstance): number {
  // `address()` is null until the server listens and a string for a pipe or Unix socket; only the
  // object form has a port.
  const address = app.server.address();
  if (address === null || typeof address === "string") throw new Error("not listening");
  return address.port;
}

/** One POST on a connection of its own. */
function post(app: FastifyInstance, path: string, fields: Fields, headers: Record<string, string> = {}) {
  return new Promise<Received>((resolve, reject) => {
    // Encoded before the request is opened because content-length needs its size in bytes, which
    // differs from the string length once a field holds Arabic text.
    const body = form(fields);
    const req = httpRequest(
      {
        host: "127.0.0.1",
        port: portOf(app),
        method: "POST",
        path: `/api/api/${path}`,
        agent: false,
        headers: { ...FORM_HEADERS, ...headers, "content-length": String(Buffer.byteLength(body)) },
      },
      (res) => {
        let text = "";
        // Decodes across chunk borders, so a multi-byte character split between two chunks still
        // arrives whole.
        res.setEncoding("utf8");
        res.on("data", (chunk: string) => {
          text += chunk;
        });
        res.on("end", () => {
          const received: Record<string, string> = {};
          // Node gives some repeated headers as an array; `String` joins such values with commas,
          // so that each header is a single text.
          for (const [name, value] of Object.entries(res.headers)) received[name] = String(value);
          resolve({ statusCode: res.statusCode ?? 0, headers: received, body: record(JSON.parse(text)) });
        });
      },
    );
    req.on("error", reject);
    req.end(body);
  });
}

/**
 * Offer id "0" means that no offer started the redemption, so the brand's own terms apply.
 * Language "1" is English, and "2" gives Arabic.
 */
const scanFields = (code: string, lang = "1"): Fields =>
  api.formFields(api.getDiscountData, {
    offer_id: "0",
    switchable_id: "",
    city_id: "1",
    byscan: "true",
    enquiry_password: code,
    language_id: lang,
  });

/** What a phone's web view sends beside the form. */
const PHONE_HEADERS = {
  "content-type": "application/x-www-form-urlencoded;charset=UTF-8",
  "user-agent": "Mozilla/5.0 (Linux; Android 14; wv) AppleWebKit/537.36 Chrome/131.0 Mobile Safari/537.36",
  accept: "*/*",
  origin: "https://localhost",
  "accept-encoding": "gzip, deflate, br, zstd",
  "accept-language": "ar-SA,ar;q=0.9,en;q=0.8",
};

const response = (received: Received) => record(received.body.response);

let service: CatalogueService | undefined;
// The optional call covers a test that failed before its service existed.
afterEach(async () => {
  await service?.close();
  service = undefined;
});

async function listening(trustProxy: ProxyTrustSetting = false): Promise<CatalogueService> {
  // Stored before `listen`, so `afterEach` still closes the service when listening fails.
  service = await catalogueService({ trustProxy });
  // Port 0 lets the system pick a free port, which `portOf` reads back afterwards.
  await service.app.listen({ port: 0, host: "127.0.0.1" });
  return service;
}

describe("the till's requests over a connection", () => {
  test("a lookup and a saving as a phone sends them: the contract's replies, with the API's headers", async () => {
    const { app, signIn } = await listening();
    const lookup = await post(app, api.getDiscountData.name, scanFields("1111", "2"), PHONE_HEADERS);
    expect(lookup.statusCode).toBe(200);
    expect(lookup.headers).toMatchObject({
      "content-type": "application/json; charset=utf-8",
      "cache-control": "no-store",
      "x-content-type-options": "nosniff",
      "referrer-policy": "no-referrer",
    });
    expect(response(lookup)).toMatchObject({ status: "success", data: { brand: { brand_id: 1 } } });
    // The saving is built from the lookup's own reply, since it must carry the confirmation issued
    // there.
    const saving = savingFields(record(response(lookup).data), await signIn("active@example.com"));
    const saved = await post(app, api.saveBranchDiscount.name, saving, PHONE_HEADERS);
    expect(response(saved)).toMatchObject({ status: "success", discountId: expect.any(Number) });
    // Only the members the contract names.
    expect(Object.keys(response(saved)).sort()).toEqual(
      ["status", "statusMessage", ...Object.keys(api.saveBranchDiscount.reply)].sort(),
    );
  });

  const tooMany = /^Too many wrong brand codes/;
  test.each([
    ["trusted", "127.0.0.1", /^The brand code is not correct/],
    ["not trusted", false, tooMany],
  ] as const)(
    "wrong codes behind a proxy %s: the next client is told",
    async (_label, trustProxy, expected) => {
      const { app } = await listening(trustProxy);
      // "9999" belongs to no brand here, so each call that is not already blocked counts as one
      // miss for the address the service takes as the client's.
      const wrong = async (client: string) =>
        String(
          response(
            await post(app, api.getDiscountData.name, scanFields("9999"), { "x-forwarded-for": client }),
          ).statusMessage,
        );
      let locked = false;
      // An address has 30 free misses in `codeBackoff`, so 40 attempts are enough to reach the
      // block, and the loop ends at the first blocked reply.
      for (let attempt = 0; attempt < 40 && !locked; attempt += 1)
        locked = tooMany.test(await wrong("203.0.113.7"));
      expect(locked).toBe(true);
      // With a trusted proxy the second forwarded address has its own count and hears that the
      // code is wrong. Without trust the header is ignored, both clients count as the one socket
      // address, and the second is blocked too.
      expect(await wrong("203.0.113.8")).toMatch(expected);
    },
  );

  test("once told to close after each reply, every reply says so", async () => {
    const { app } = await listening();
    // Both requests ask for keep-alive, so the change to "close" can only come from
    // `closeAfterReply`.
    const before = await post(app, "get_discount_data", scanFields("1111"), { connection: "keep-alive" });
    closeAfterReply(app);
    const after = await post(app, "get_discount_data", scanFields("1111"), { connection: "keep-alive" });
    expect([before.headers.connection, after.headers.connection]).toEqual(["keep-alive", "close"]);
    expect(response(after).status).toBe("success");
  });
});
