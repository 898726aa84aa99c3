/*
 * Talks to a running service over plain TCP sockets, so that the tests decide how request bytes
 * are cut, joined or left unfinished, which an HTTP client would hide. `converse` opens one
 * connection, writes the pieces and gathers bytes, and `repliesIn` splits them into replies;
 * `envelope` and `brandIdOf` then look inside a body. The tests of the first group share one
 * service and read `ways()` to see who served each request, relying on a call giving just what
 * came since the call before. The other groups start services of their own, with short time limits
 * or to be closed midway.
 */
import { connect, type Socket } from "node:net";
import * as api from "@zafrel/contracts";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { ServiceConfig } from "./config/config.js";
import { type CatalogueService, catalogueService } from "./testing/catalogueService.js";
import { watchWays } from "./testing/laneWays.js";
import { form } from "./testing/testService.js";

/** One reply as it came over the wire. */
interface RawReply {
  status: number;
  headers: Record<string, string>;
  body: string;
}

/** The replies in `data` so far, and whether the last of it is a reply not whole yet. */
function repliesIn(data: Buffer): RawReply[] {
  // An unfinished reply at the end is left out. `converse` calls this again on all the bytes so
  // far, so such a reply appears once its rest has come.
  const replies: RawReply[] = [];
  let at = 0;
  for (;;) {
    const headEnd = data.indexOf("\r\n\r\n", at);
    if (headEnd < 0) return replies;
    const [statusLine = "", ...lines] = data.toString("latin1", at, headEnd).split("\r\n");
    const headers: Record<string, string> = {};
    for (const line of lines) {
      const colon = line.indexOf(":");
      headers[line.slice(0, colon).toLowerCase()] = line.slice(colon + 1).trim();
    }
    const status = Number(statusLine.split(" ")[1]);
    if (headers["transfer-encoding"] === "chunked") {
      // node:http's own refusals: an empty chunked body.
      const last = data.indexOf("0\r\n\r\n", headEnd + 4);
      if (last < 0) return replies;
      replies.push({ status, headers, body: data.toString("utf8", headEnd + 4, last) });
      at = last + 5;
      continue;
    }
    // Counted in bytes, as are the offsets into the Buffer, so text of several bytes a letter does
    // not shift the next reply. With the blank line found at 100 and a length of 50, the body is
    // bytes 104 to 153 and the search goes on at 154.
    const length = Number(headers["content-length"] ?? 0);
    if (data.length < headEnd + 4 + length) return replies;
    replies.push({ status, headers, body: data.toString("utf8", headEnd + 4, headEnd + 4 + length) });
    at = headEnd + 4 + length;
  }
}

interface Conversation {
  replies: RawReply[];
  /** Whether the service closed the connection (within the wait). */
  closed: boolean;
}

/**
 * A raw connection: writes `pieces` with a pause between them, then waits until `expected` replies came
 * and, with `untilClosed`, until the service closes its end (at most `waitMs`).
 */
async function converse(
  port: number,
  pieces: readonly (string | Buffer)[],
  { expected = 1, untilClosed = false, endAfter = false, gapMs = 25, waitMs = 4000 } = {},
): Promise<Conversation> {
  const socket: Socket = connect({ host: "127.0.0.1", port });
  const chunks: Buffer[] = [];
  let closed = false;
  socket.on("data", (chunk: Buffer) => chunks.push(chunk));
  // An `error` event without a listener would be thrown in the test process; a reset connection
  // still emits `close`, which is what the tests look at.
  socket.on("error", () => undefined);
  const ended = new Promise<void>((resolve) =>
    socket.on("close", () => {
      closed = true;
      resolve();
    }),
  );
  await new Promise<void>((resolve) => socket.once("connect", () => resolve()));
  for (const [index, piece] of pieces.entries()) {
    if (index > 0) await new Promise((resolve) => setTimeout(resolve, gapMs));
    socket.write(piece);
  }
  // Ends the sending side alone; replies can still be received.
  if (endAfter) socket.end();
  // Passing the deadline is no error here: the caller gets fewer replies, or `closed` as false,
  // and its own expectations fail.
  const deadline = Date.now() + waitMs;
  while (Date.now() < deadline) {
    const enough = repliesIn(Buffer.concat(chunks)).length >= expected;
    if (enough && (!untilClosed || closed)) break;
    await Promise.race([ended, new Promise((resolve) => setTimeout(resolve, 10))]);
  }
  // `close` is emitted later than this call, so `closed` below still tells whether the connection
  // had closed before the test let go of it.
  socket.destroy();
  return { replies: repliesIn(Buffer.concat(chunks)), closed };
}

function scanBody(code: string, lang = "1"): string {
  return form(
    api.formFields(api.getDiscountData, {
      offer_id: "0",
      switchable_id: "",
      city_id: "1",
      byscan: "true",
      enquiry_password: code,
      language_id: lang,
    }),
  );
}

/** A brand code looked up, as a till's app sends it; `extra` header lines go before the body. */
function scanRequest(code: string, lang = "1", extra: readonly string[] = []): string {
  const body = scanBody(code, lang);
  // `extra` follows the right Content-Length, so a second one given there makes a duplicate. The
  // empty entry yields the blank line that ends the head, and nothing follows the body, so
  // requests can be joined into one text and stay valid.
  return [
    `POST /api/api/${api.getDiscountData.name} HTTP/1.1`,
    "Host: service.example",
    "Content-Type: application/x-www-form-urlencoded",
    `Content-Length: ${Buffer.byteLength(body)}`,
    ...extra,
    "",
    body,
  ].join("\r\n");
}

/**
 * A GET, which the lane never takes, so it forces the connection over to node:http.
 */
const HEALTH = "GET /healthz HTTP/1.1\r\nHost: service.example\r\n\r\n";

function envelope(reply: RawReply | undefined): {
  status?: unknown;
  statusMessage?: unknown;
  data?: unknown;
} {
  // A missing reply becomes `null` and then `{}`, so a test fails on its expected status and not
  // on a TypeError.
  const parsed: unknown = JSON.parse(reply?.body ?? "null");
  if (typeof parsed !== "object" || parsed === null || !("response" in parsed)) return {};
  const { response } = parsed;
  return typeof response === "object" && response !== null ? response : {};
}

function brandIdOf(reply: RawReply): unknown {
  const { data } = envelope(reply);
  if (typeof data !== "object" || data === null || !("brand" in data)) return undefined;
  const { brand } = data;
  return typeof brand === "object" && brand !== null && "brand_id" in brand ? brand.brand_id : undefined;
}

function portOf(app: FastifyInstance): number {
  const address = app.server.address();
  if (address === null || typeof address === "string") throw new Error("not listening");
  return address.port;
}

async function listening(overrides: Partial<ServiceConfig> = {}): Promise<CatalogueService> {
  const service = await catalogueService(overrides);
  // Port 0 has the system pick a free port, which `portOf` reads back.
  await service.app.listen({ port: 0, host: "127.0.0.1" });
  return service;
}

describe("a connection the lane reads", () => {
  let service: CatalogueService;
  let ways: () => string[];
  beforeAll(async () => {
    service = await listening();
    ways = watchWays(service.app);
  });
  afterAll(() => service.close());

  test("requests sent together are answered in order, each as Fastify would", async () => {
    const { replies } = await converse(
      portOf(service.app),
      [scanRequest("1111") + scanRequest("9999") + scanRequest("1111", "2")],
      { expected: 3 },
    );
    expect(ways()).toEqual(["wire", "wire", "wire"]);
    expect(replies.map((reply) => reply.status)).toEqual([200, 200, 200]);
    expect(replies.map((reply) => envelope(reply).status)).toEqual(["success", "error", "success"]);
    expect(envelope(replies[1]).statusMessage).toMatch(/brand code/i);
    expect(replies[0]?.headers).toMatchObject({
      "content-type": "application/json; charset=utf-8",
      "cache-control": "no-store",
      connection: "keep-alive",
      "keep-alive": expect.stringMatching(/^timeout=\d+$/),
      date: expect.any(String),
    });
  });

  test("a request that comes in pieces is answered once whole", async () => {
    const whole = Buffer.from(scanRequest("1111"));
    const headEnd = whole.indexOf("\r\n\r\n");
    // Cuts inside the method, further on in the head, between the two line ends that close it,
    // right after it, and five bytes before the end of the body: six pieces with the last one
    // added below.
    const cuts = [3, 30, headEnd + 2, headEnd + 4, whole.length - 5];
    const pieces = cuts.map((cut, at) => whole.subarray(at === 0 ? 0 : cuts[at - 1], cut));
    pieces.push(whole.subarray(cuts.at(-1)));
    const { replies } = await converse(portOf(service.app), pieces);
    expect(ways()).toEqual(["wire"]);
    expect(envelope(replies[0]).status).toBe("success");
  });

  test("many requests at once, more than the socket buffers, all come back in order", async () => {
    // Right codes only: as many wrong ones would make the client wait.
    const codes = Array.from({ length: 300 }, (_, at) => (at % 3 === 2 ? "2222" : "1111"));
    const { replies } = await converse(
      portOf(service.app),
      [codes.map((code) => scanRequest(code)).join("")],
      {
        expected: codes.length,
      },
    );
    // Every third code is 2222, so the brands must come back as 1, 1, 2 over and over; a lost
    // reply, or replies shifted by one place, would break the pattern.
    expect(replies.map((reply) => brandIdOf(reply))).toEqual(codes.map((code) => (code === "1111" ? 1 : 2)));
    expect(ways()).toEqual(codes.map(() => "wire"));
  });

  test("node:http takes the connection at the first request the lane does not, and serves on", async () => {
    const { replies } = await converse(
      portOf(service.app),
      [scanRequest("1111") + HEALTH + scanRequest("1111")],
      {
        expected: 3,
      },
    );
    // All three came in one write, so the lane may already hold the last two when it lets go and
    // must give them on with the connection. The last is a lane request again, yet `http`: a
    // connection given up is not taken back.
    expect(ways()).toEqual(["wire", "fastify", "http"]);
    expect(replies.map((reply) => reply.status)).toEqual([200, 200, 200]);
    expect(envelope(replies[0]).status).toBe("success");
    expect(envelope(replies[2]).status).toBe("success");

    // The same, each written once the one before it is answered: nothing is left over to give on.
    const apart = await converse(portOf(service.app), [scanRequest("1111"), HEALTH, scanRequest("1111")], {
      expected: 3,
      gapMs: 150,
    });
    expect(ways()).toEqual(["wire", "fastify", "http"]);
    expect(apart.replies.map((reply) => reply.status)).toEqual([200, 200, 200]);
  });

  test.each([
    ["Content-Length twice", scanRequest("1111", "1", ["Content-Length: 1"])],
    ["no Host", scanRequest("1111").replace("Host: service.example\r\n", "")],
    ["a folded header", scanRequest("1111", "1", ["X-Note: one", " two"])],
    ["Transfer-Encoding beside Content-Length", scanRequest("1111", "1", ["Transfer-Encoding: chunked"])],
  ])("what node:http refuses, it still refuses: %s", async (_label, request) => {
    const { replies, closed } = await converse(portOf(service.app), [request], { untilClosed: true });
    expect(replies.map((reply) => reply.status)).toEqual([400]);
    expect(closed).toBe(true);
    expect(ways()).toEqual([]);
  });

  test("a client that stops sending after its request gets its answer, then the connection ends", async () => {
    const { replies, closed } = await converse(portOf(service.app), [scanRequest("1111")], {
      endAfter: true,
      untilClosed: true,
    });
    expect(envelope(replies[0]).status).toBe("success");
    expect(closed).toBe(true);
    expect(ways()).toEqual(["wire"]);
  });
});

describe("the time limits of a connection the lane reads", () => {
  let service: CatalogueService;
  beforeAll(async () => {
    service = await listening({ headersTimeoutMs: 300, requestTimeoutMs: 600, keepAliveTimeoutMs: 300 });
  });
  afterAll(() => service.close());

  const whole = scanRequest("1111");
  const headEnd = whole.indexOf("\r\n\r\n");
  // The first part stops four characters before the end of the last header line, so the head never
  // ends; the second has its whole head but lacks the last four characters of the body that
  // Content-Length promised.
  test.each([
    ["headers that stop coming", whole.slice(0, headEnd - 4)],
    ["a body that stops coming", whole.slice(0, -4)],
  ])("%s: a 408, then the connection closes", async (_label, part) => {
    const started = Date.now();
    const { replies, closed } = await converse(portOf(service.app), [part], { untilClosed: true });
    expect(closed).toBe(true);
    expect(replies.map((reply) => reply.status)).toEqual([408]);
    // The limits are 300 ms and more; 250 leaves room for timer inaccuracy and still rules out a
    // refusal at once.
    expect(Date.now() - started).toBeGreaterThanOrEqual(250);
  });

  test("an idle connection is closed after the keep-alive time", async () => {
    const { replies, closed } = await converse(portOf(service.app), [whole], { untilClosed: true });
    expect(envelope(replies[0]).status).toBe("success");
    expect(closed).toBe(true);
  });
});

describe("closing the service", () => {
  test("closes an idle connection the lane reads, and answers a request on its way with Connection: close", async () => {
    const service = await listening();
    const port = portOf(service.app);
    const idle = connect({ host: "127.0.0.1", port });
    idle.on("error", () => undefined);
    // Without reading, the reply would stay in the socket's buffer and `close` would not be
    // emitted.
    idle.resume();
    const idleClosed = new Promise<void>((resolve) => idle.on("close", () => resolve()));
    idle.write(scanRequest("1111"));
    await new Promise((resolve) => setTimeout(resolve, 100));
    // A request cut short before the close, finished after it: it is answered, and the connection ends.
    const busy = converse(port, [scanRequest("1111").slice(0, -3), scanRequest("1111").slice(-3)], {
      gapMs: 200,
      untilClosed: true,
    });
    // The first piece goes out at once and the last three characters after 200 ms, so closing at
    // about 50 ms falls in the middle of the request.
    await new Promise((resolve) => setTimeout(resolve, 50));
    // Not awaited yet: the idle connection and the unfinished request are watched while the close
    // is under way.
    const closing = service.close();
    await idleClosed;
    const { replies, closed } = await busy;
    await closing;
    expect(replies.map((reply) => [envelope(reply).status, reply.headers.connection])).toEqual([
      ["success", "close"],
    ]);
    expect(closed).toBe(true);
  });
});
