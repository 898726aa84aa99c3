/*
 * Sends the same requests to the API in two ways, through Fastify's inject and over a real
 * connection where a lane at the http server may answer before Fastify does, and compares status,
 * headers and body. A watcher reports which side answered, so a case cannot pass merely because
 * Fastify gave both replies. Most tests share one service, its clock and its collected log lines,
 * so log checks note where their own lines begin. Tests that break the database, change how
 * connections end or lock out a client start a service of their own.
 */
import { Agent, request as httpRequest } from "node:http";
import { Readable } from "node:stream";
import { brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import * as api from "@zafrel/contracts";
import type { FastifyInstance } from "fastify";
import { afterAll, beforeAll, describe, expect, test, vi } from "vitest";
import { type CatalogueService, catalogueService, type Fields, record } from "./testing/catalogueService.js";
import { laneOf, watchLane } from "./testing/laneWays.js";
import { FORM_HEADERS, form, savingFields } from "./testing/testService.js";

/** A request as both ways of sending it take it. */
interface Sent {
  method?: "GET" | "POST";
  /** Under /api/api/ unless it starts with a slash, with any query string. */
  path: string;
  headers?: Readonly<Record<string, string>>;
  /**
   * An empty text still counts as a body and goes out with a length of 0; only undefined sends
   * none.
   */
  body?: string | Buffer;
  /** Sent in chunks of unknown total length. */
  chunked?: boolean;
}

interface Received {
  statusCode: number;
  headers: Record<string, string>;
  /** The body as the client reads it, decompressed when it came compressed. */
  text: string;
}

/** The reply headers every API reply must carry alike, whichever side answers. */
const COMPARED_HEADERS = [
  "content-type",
  "cache-control",
  "x-content-type-options",
  "referrer-policy",
  "vary",
  "content-encoding",
] as const;

/**
 * Keeps connections open between requests, as a client would. It has to be destroyed at the end,
 * since it holds on to idle sockets.
 */
const agent = new Agent({ keepAlive: true });

const urlOf = (sent: Sent): string => (sent.path.startsWith("/") ? sent.path : `/api/api/${sent.path}`);

/**
 * Undoes just the two encodings the cases ask for; with any other value the bytes are read as
 * plain text.
 */
function decoded(raw: Buffer, encoding: string | undefined): string {
  if (encoding === "br") return brotliDecompressSync(raw).toString();
  if (encoding === "gzip") return gunzipSync(raw).toString();
  return raw.toString();
}

function headerTexts(
  headers: Record<string, string | string[] | number | undefined>,
): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const [name, value] of Object.entries(headers)) {
    // A header given as a list or a number becomes one text, so that headers from inject and from
    // a socket can be compared directly.
    if (value !== undefined) texts[name] = Array.isArray(value) ? value.join(", ") : String(value);
  }
  return texts;
}

function portOf(app: FastifyInstance): number {
  const address = app.server.address();
  // The address is null before listen and a text for a pipe, so this needs an app listening on a
  // TCP port.
  if (address === null || typeof address === "string") throw new Error("not listening");
  return address.port;
}

/** Over a real connection to the listening service. */
function overHttp(app: FastifyInstance, sent: Sent): Promise<Received> {
  return new Promise((resolve, reject) => {
    const body = sent.body === undefined ? undefined : Buffer.from(sent.body);
    const headers: Record<string, string> = { ...sent.headers };
    // Without a stated length Node would send the body chunked, and the lane leaves such requests
    // to Fastify. A length already given in the headers is kept.
    if (body !== undefined && !sent.chunked && headers["content-length"] === undefined)
      headers["content-length"] = String(body.length);
    const req = httpRequest(
      {
        host: "127.0.0.1",
        port: portOf(app),
        method: sent.method ?? "POST",
        path: urlOf(sent),
        headers,
        agent,
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on("data", (chunk: Buffer) => chunks.push(chunk));
        // Waits for the whole body, because a compressed reply can only be unpacked once all its
        // chunks are joined.
        res.on("end", () => {
          const received = headerTexts(res.headers);
          resolve({
            statusCode: res.statusCode ?? 0,
            headers: received,
            text: decoded(Buffer.concat(chunks), received["content-encoding"]),
          });
        });
        res.on("error", reject);
      },
    );
    req.on("error", reject);
    // No length is stated on this path, so Node sends these writes as chunks; two of them make the
    // body arrive in pieces.
    if (body !== undefined && sent.chunked) {
      const half = Math.floor(body.length / 2);
      req.write(body.subarray(0, half));
      req.write(body.subarray(half));
    } else if (body !== undefined) req.write(body);
    req.end();
  });
}

/** Through Fastify's inject, which never reaches the http server and so never the lane. */
async function injected(app: FastifyInstance, sent: Sent): Promise<Received> {
  const body = sent.body === undefined ? undefined : Buffer.from(sent.body);
  // For a chunked request inject gets a stream and the matching header instead of a buffer, so
  // Fastify sees a body without a stated length here too.
  const res = await app.inject({
    method: sent.method ?? "POST",
    url: urlOf(sent),
    headers: { ...sent.headers, ...(sent.chunked ? { "transfer-encoding": "chunked" } : {}) },
    ...(body === undefined ? {} : { payload: sent.chunked ? Readable.from([body]) : body }),
  });
  const headers = headerTexts(res.headers);
  return { statusCode: res.statusCode, headers, text: decoded(res.rawPayload, headers["content-encoding"]) };
}

/** What legitimately differs between two calls: a fresh confirmation, a new order number. */
const PER_CALL = new Set(["brandPass", "discount_id", "discountId"]);

/**
 * Replaces a per-call value by its type instead of dropping it: a brandPass text becomes
 * "<string>", so a side that leaves it out or sends a number still fails the comparison. Lists and
 * nested objects are walked to any depth.
 */
function masked(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(masked);
  if (typeof value !== "object" || value === null) return value;
  return Object.fromEntries(
    Object.entries(value).map(([name, member]) => [
      name,
      PER_CALL.has(name) ? `<${typeof member}>` : masked(member),
    ]),
  );
}

/** A reply as compared: status, the API headers, and the parsed body with per-call values masked. */
function comparable(received: Received) {
  // A header the reply lacks stays undefined here, so a header sent by one side alone shows as a
  // difference. A body that is not JSON throws and fails the test.
  return {
    statusCode: received.statusCode,
    headers: Object.fromEntries(COMPARED_HEADERS.map((name) => [name, received.headers[name]])),
    body: masked(JSON.parse(received.text)),
  };
}

const messageOf = (received: Received): string =>
  String(record(record(JSON.parse(received.text)).response).statusMessage);

/** A scan as the till's app sends it: from no offer, for no partner, in a city and a language. */
function scanFields(code: string, city = "1", lang = "1"): [string, string][] {
  return api.formFields(api.getDiscountData, {
    offer_id: "0",
    switchable_id: "",
    city_id: city,
    byscan: "true",
    enquiry_password: code,
    language_id: lang,
  });
}

const scan = (fields: Fields, headers: Record<string, string> = {}): Sent => ({
  path: api.getDiscountData.name,
  headers: { ...FORM_HEADERS, ...headers },
  body: form(fields),
});

const saving = (fields: Fields, headers: Record<string, string> = {}): Sent => ({
  path: api.saveBranchDiscount.name,
  headers: { ...FORM_HEADERS, ...headers },
  body: form(fields),
});

const without = (fields: Fields, name: string): Fields => fields.filter(([field]) => field !== name);
/**
 * Changes every field of that name and keeps the order; when there is none, nothing is added.
 */
const replaced = (fields: Fields, name: string, value: string): Fields =>
  fields.map(([field, old]): [string, string] => [field, field === name ? value : old]);

let service: CatalogueService;
/**
 * Grows through the whole file. A test that looks at the log remembers the length first and reads
 * from there.
 */
const lines: string[] = [];
let laneTook: () => boolean[];

beforeAll(async () => {
  // Request lines are written at info, so the log level has to let them through to the collected
  // lines.
  service = await catalogueService(
    { logLevel: "info" },
    { logStream: { write: (line: string) => void lines.push(line) } },
  );
  // Port 0 lets the system pick a free one, which portOf reads back for each request.
  await service.app.listen({ port: 0, host: "127.0.0.1" });
  laneTook = watchLane(service.app);
});
afterAll(async () => {
  await service.close();
  agent.destroy();
});

/** A saving as the app sends it right after a lookup of the code, for a member signed in now. */
async function freshSaving(email = "active@example.com", lang = "1"): Promise<Fields> {
  // A saving needs a signed-in member and the confirmation from a lookup. Neither of these two
  // steps shows up in laneTook, which is why the cases below can expect a single entry.
  const member = await service.signIn(email);
  const lookup = await service.post(api.getDiscountData.name, scanFields("1111"));
  return replaced(savingFields(lookup.data, member), "language_id", lang);
}

/**
 * One media type in several spellings: with or without spaces, quoted, with another charset, in
 * other letter case. The lane has to recognise each of them.
 */
const FORMS_THE_LANE_TAKES = [
  "application/x-www-form-urlencoded; charset=UTF-8",
  "application/x-www-form-urlencoded;charset=utf-8",
  'application/x-www-form-urlencoded; charset="utf-8"',
  "application/x-www-form-urlencoded; charset=latin1",
  "application/x-www-form-urlencoded ; charset=utf-8",
  "Application/X-WWW-Form-URLEncoded",
];

/**
 * 65,536 bytes is the largest body the lane takes; the cases further down send one byte more and
 * expect Fastify to answer.
 */
const BODY_LIMIT = 64 * 1024;

/** A valid scan padded with an unknown field to exactly `bytes` bytes. */
function sized(bytes: number): string {
  const base = form(scanFields("1111"));
  // The 3 stands for "&x=". With a base of 100 bytes and 200 wanted, 97 letters are added: 100 + 3
  // + 97. Characters equal bytes here because the scan's fields are plain ASCII.
  return `${base}&x=${"a".repeat(bytes - base.length - 3)}`;
}

describe("the lane answers as the Fastify route does", () => {
  // A function and not a ready request, because each case is sent twice and a saving uses up its
  // confirmation: each way of sending gets a request built for it.
  type Case = [label: string, request: () => Promise<Sent>];
  const cases: Case[] = [
    ["a valid scan", async () => scan(scanFields("1111"))],
    ["a valid scan, Arabic", async () => scan(scanFields("1111", "1", "2"))],
    [
      "a long reply, brotli taken",
      async () => scan(scanFields("2222", "0", "2"), { "accept-encoding": "br" }),
    ],
    [
      "a long reply, gzip taken",
      async () => scan(scanFields("2222", "0", "2"), { "accept-encoding": "gzip, deflate" }),
    ],
    ["a long reply, no encoding taken", async () => scan(scanFields("2222", "0", "2"))],
    ["a wrong code", async () => scan(scanFields("9999"))],
    ["a wrong code, Arabic", async () => scan(scanFields("9999", "1", "2"))],
    ["an empty code", async () => scan(scanFields(""))],
    ["no code", async () => scan(without(scanFields("1111"), "enquiry_password"))],
    ["no code, Arabic", async () => scan(without(scanFields("1111", "1", "2"), "enquiry_password"))],
    ["a code over its length", async () => scan(scanFields("1".repeat(2049)))],
    ["a city that is not a number", async () => scan(replaced(scanFields("1111"), "city_id", "x"))],
    ["unknown fields", async () => scan([...scanFields("1111"), ["colour", "blue"]])],
    ["another spelling of the language", async () => scan([...scanFields("1111"), ["languageId", "2"]])],
    ["the code given twice", async () => scan([...scanFields("1111"), ["enquiry_password", "2222"]])],
    ["the language given twice", async () => scan([...scanFields("1111"), ["language_id", "2"]])],
    ...FORMS_THE_LANE_TAKES.map(
      (type): Case => [
        `a form sent as ${type}`,
        async () => scan(scanFields("1111"), { "content-type": type }),
      ],
    ),
    [
      "a body of the largest size taken",
      async () => ({ ...scan(scanFields("1111")), body: sized(BODY_LIMIT) }),
    ],
    ["a saving with a fresh confirmation", async () => saving(await freshSaving())],
    ["a saving refused, Arabic", async () => saving(await freshSaving("nocard@example.com", "2"))],
    [
      "a saving with a forged confirmation",
      async () => {
        const fields = await freshSaving();
        const pass = fields.find(([name]) => name === "inquiry_password")?.[1] ?? "";
        // Cuts off the last four characters and puts four others there, so the length stays the
        // same and only the end is wrong.
        return saving(replaced(fields, "inquiry_password", `${pass.slice(0, -4)}AAAA`));
      },
    ],
    [
      "a saving with an expired confirmation",
      async () => {
        const lookup = await service.post(api.getDiscountData.name, scanFields("1111"));
        // The clock moves between the lookup and the sign-in, so the confirmation is old while the
        // session is new, and the refusal can only concern the confirmation. No test here sets the
        // clock back, so later cases run at the later time.
        service.clock.advance(6 * 60 * 60 * 1000 + 1);
        return saving(savingFields(lookup.data, await service.signIn("active@example.com")));
      },
    ],
    [
      "a saving sent again (a retry)",
      async () => {
        const fields = await freshSaving();
        // The first sending has to succeed, or the second would be an ordinary saving and not a
        // retry.
        expect((await service.post(api.saveBranchDiscount.name, fields)).status).toBe("success");
        return saving(fields);
      },
    ],
    [
      "a used confirmation sent by another member",
      async () => {
        const fields = await freshSaving();
        expect((await service.post(api.saveBranchDiscount.name, fields)).status).toBe("success");
        const other = await service.signIn("trial@example.com");
        // Member id and session are replaced together. The other member is thus properly signed
        // in, and only the used confirmation stands in the way.
        return saving(replaced(replaced(fields, "userid", other.memberId), "sessionId", other.sessionId));
      },
    ],
    ["a saving without its bill", async () => saving(without(await freshSaving(), "bilamout"))],
    ["a saving of no member", async () => saving(replaced(await freshSaving(), "userid", "1 OR 1=1"))],
  ];

  test.each(cases)("%s", async (_label, request) => {
    const viaFastify = await injected(service.app, await request());
    const viaLane = await overHttp(service.app, await request());
    // Exactly one entry: the injected request never reaches the watcher, and the one over the
    // connection must have been answered by the lane.
    expect(laneTook()).toEqual([true]);
    // Refusals come with 200 as well; whether a request succeeded is told by the status inside the
    // envelope.
    expect(viaLane.statusCode).toBe(200);
    expect(comparable(viaLane)).toEqual(comparable(viaFastify));
  });

  test.each([
    ["a short reply", scan(scanFields("1111"))],
    ["a compressed reply", scan(scanFields("2222", "0", "2"), { "accept-encoding": "br" })],
  ])("%s comes over the wire with the very headers Fastify sends", async (_label, sent) => {
    const viaLane = await overHttp(service.app, sent);
    // The lane leaves any address with a query string to Fastify, so this reaches the same
    // endpoint over the same kind of connection. That makes all headers comparable, including
    // those that inject would not show as the wire does.
    const viaFastify = await overHttp(service.app, { ...sent, path: `${sent.path}?via=fastify` });
    expect(laneTook()).toEqual([true, false]);
    // The date moves on; a compressed confirmation may take another byte.
    const steady = ({ date: _date, "content-length": _length, ...headers }: Record<string, string>) =>
      headers;
    expect(steady(viaLane.headers)).toEqual(steady(viaFastify.headers));
    // The length was left out of the comparison above, so its presence is checked here; a missing
    // one becomes NaN and fails.
    expect(Number(viaLane.headers["content-length"])).toBeGreaterThan(0);
  });

  test("the long replies above are long enough to be compressed", async () => {
    const reply = await overHttp(
      service.app,
      scan(scanFields("2222", "0", "2"), { "accept-encoding": "br" }),
    );
    expect(laneTook()).toEqual([true]);
    // Guards the compression cases: if the demo data shrank, they would still pass but no longer
    // compare compressed replies. The length is that of the unpacked text.
    expect(reply.text.length).toBeGreaterThanOrEqual(1024);
    expect(reply.headers).toMatchObject({ "content-encoding": "br", vary: "accept-encoding" });
  });
});

describe("what the lane leaves to Fastify, Fastify answers as ever", () => {
  const body = form(scanFields("1111"));
  // Each request departs from what the lane takes in one respect, such as method, address, body
  // length or content type. They are plain values, not functions, since none of them uses up a
  // confirmation and the same one can be sent twice.
  const cases: [label: string, sent: Sent][] = [
    ["GET", { method: "GET", path: "get_discount_data" }],
    ["a query string", { path: "get_discount_data?x=1", headers: FORM_HEADERS, body }],
    ["a body of unknown length", { path: "get_discount_data", headers: FORM_HEADERS, body, chunked: true }],
    [
      "a compressed body",
      {
        path: "get_discount_data",
        headers: { ...FORM_HEADERS, "content-encoding": "gzip" },
        body: gzipSync(body),
      },
    ],
    ["an empty body", { path: "get_discount_data", headers: FORM_HEADERS, body: "" }],
    [
      "a body a byte over the limit",
      { path: "get_discount_data", headers: FORM_HEADERS, body: sized(BODY_LIMIT + 1) },
    ],
    [
      "a body far over the limit",
      { path: "get_discount_data", headers: FORM_HEADERS, body: sized(4 * BODY_LIMIT) },
    ],
    ["text/plain", { path: "get_discount_data", headers: { "content-type": "text/plain" }, body }],
    [
      "multipart",
      {
        path: "get_discount_data",
        headers: { "content-type": "multipart/form-data; boundary=x" },
        body: '--x\r\ncontent-disposition: form-data; name="enquiry_password"\r\n\r\n1111\r\n--x--\r\n',
      },
    ],
    [
      "a form with a boundary",
      {
        path: "get_discount_data",
        headers: { "content-type": "application/x-www-form-urlencoded; boundary=x" },
        body,
      },
    ],
    [
      "a form with a broken parameter",
      {
        path: "get_discount_data",
        headers: { "content-type": "application/x-www-form-urlencoded; charset" },
        body,
      },
    ],
    ["another endpoint", { path: "no_such_endpoint", headers: FORM_HEADERS, body }],
    ["a trailing slash", { path: "get_discount_data/", headers: FORM_HEADERS, body }],
    ["a saving by GET", { method: "GET", path: "save_branch_discount" }],
  ];

  test.each(cases)("%s", async (_label, sent) => {
    const viaFastify = await injected(service.app, sent);
    const viaServer = await overHttp(service.app, sent);
    // The watcher still notes a request the lane passes on, as false, so an empty list would fail
    // too.
    expect(laneTook()).toEqual([false]);
    // The comparison parses both bodies, so Fastify's refusals of bad requests have to be JSON as
    // well.
    expect(comparable(viaServer)).toEqual(comparable(viaFastify));
  });
});

/** The log's lines as objects, from the given one on. */
const entries = (from = 0): Record<string, unknown>[] =>
  lines.slice(from).map((line): Record<string, unknown> => JSON.parse(line));

describe("the lane's log line", () => {
  test("one line at info, the fields of Fastify's line in the same order, with no secret", async () => {
    const member = await service.signIn("active@example.com");
    // Taken after the sign-in, so that its line is not counted among those checked below.
    const from = lines.length;
    // A wrong code with an unmistakable text, so that finding it in the log could not be chance.
    const secretCode = "ZQX-not-a-code-7731";
    const scanSent = scan(scanFields(secretCode));
    await injected(service.app, scanSent);
    await overHttp(service.app, scanSent);
    const saveFields = savingFields(
      (await service.post(api.getDiscountData.name, scanFields("1111"))).data,
      member,
    );
    await overHttp(service.app, saving(saveFields));
    expect(laneTook()).toEqual([true, true]);
    // Four lines: the injected scan, the scan through the lane, the lookup for the saving, and the
    // saving. A line may be written after the client has its reply, hence the wait.
    await vi.waitFor(() => expect(lines.length).toBe(from + 4));

    const [viaFastify, viaLane, , viaLaneSave] = entries(from);
    // Time, duration and request id differ from one request to the next; everything else must be
    // equal.
    const without = (entry: Record<string, unknown> | undefined) => {
      const { time: _time, ms: _ms, reqId: _reqId, ...rest } = entry ?? {};
      return rest;
    };
    // Compares the order of the fields, which toEqual on the objects themselves would ignore.
    expect(Object.keys(viaLane ?? {})).toEqual(Object.keys(viaFastify ?? {}));
    expect(without(viaLane)).toEqual(without(viaFastify));
    expect(viaLane).toMatchObject({
      level: 30,
      msg: "request",
      method: "POST",
      url: "/api/api/get_discount_data",
      statusCode: 200,
      ms: expect.any(Number),
      reqId: expect.any(String),
    });
    expect(viaLaneSave).toMatchObject({ level: 30, msg: "request", url: "/api/api/save_branch_discount" });

    const written = lines.slice(from).join("");
    const pass = saveFields.find(([name]) => name === "inquiry_password")?.[1] ?? "";
    // The field names are searched for as well as the values, so a body logged with its values
    // masked would also be noticed.
    for (const secret of [secretCode, member.sessionId, pass, "enquiry_password", "inquiry_password"])
      expect(written).not.toContain(secret);
  });

  test("request ids never repeat across the lane and Fastify", async () => {
    const from = lines.length;
    const sent = scan(scanFields("1111"));
    for (let round = 0; round < 3; round += 1) {
      await overHttp(service.app, sent);
      await injected(service.app, sent);
      // The query string sends this one past the lane, so each round covers the lane, inject and
      // Fastify over a connection.
      await overHttp(service.app, { ...sent, path: "get_discount_data?via=fastify" });
    }
    // Six entries for nine requests, because the three injected ones are not seen by the watcher.
    // All nine still write a log line.
    expect(laneTook()).toEqual([true, false, true, false, true, false]);
    await vi.waitFor(() => expect(lines.length).toBe(from + 9));
    // Takes the ids from the start of the log and not just from this test, so a repeat of any
    // earlier request's id is caught as well.
    const ids = entries()
      .filter((entry) => entry.msg === "request")
      .map((entry) => entry.reqId);
    expect(ids.every((id) => typeof id === "string")).toBe(true);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe("a fault in an endpoint", () => {
  test("gets the fault envelope in the request's language and an error line, as through Fastify", async () => {
    const faultLines: string[] = [];
    // Has its own service, because the database is destroyed below and cannot serve other tests
    // afterwards.
    const own = await catalogueService(
      { logLevel: "info" },
      { logStream: { write: (line: string) => void faultLines.push(line) } },
    );
    try {
      await own.app.listen({ port: 0, host: "127.0.0.1" });
      // Counted once the service is listening, so lines written while starting up are left out.
      const from = faultLines.length;
      const took = watchLane(own.app);
      // Every query fails from now on.
      await own.db.destroy();
      const sent = scan(scanFields("1111", "1", "2"));
      const viaFastify = await injected(own.app, sent);
      const viaLane = await overHttp(own.app, sent);
      expect(took()).toEqual([true]);
      expect(comparable(viaLane)).toEqual(comparable(viaFastify));
      expect(JSON.parse(viaLane.text)).toEqual({
        response: {
          status: "error",
          statusMessage: "حدث خطأ من جهتنا. يرجى المحاولة مرة أخرى بعد قليل.",
          data: {},
        },
      });
      // The stack belongs in the log line checked below and must not reach the client.
      expect(viaLane.text).not.toContain("stack");

      // Two requests with two lines each: the fault, and then the usual request line.
      await vi.waitFor(() => expect(faultLines.length).toBe(from + 4));
      const logged = faultLines.slice(from).map((line): Record<string, unknown> => JSON.parse(line));
      expect(logged.map((entry) => [entry.level, entry.msg])).toEqual([
        [50, "request failed"],
        [30, "request"],
        [50, "request failed"],
        [30, "request"],
      ]);
      const [fastifyFault, fastifyLine, laneFault, laneLine] = logged;
      // The shared id is what lets a reader of the log join a fault to the request it happened in.
      expect(laneFault?.reqId).toBe(laneLine?.reqId);
      expect(fastifyFault?.reqId).toBe(fastifyLine?.reqId);
      expect(Object.keys(laneFault ?? {})).toEqual(Object.keys(fastifyFault ?? {}));
      // The message must be the same on both sides, but the stack runs through different code, so
      // any text is accepted.
      expect(record(laneFault?.err)).toMatchObject({
        message: record(fastifyFault?.err).message,
        stack: expect.any(String),
      });
    } finally {
      await own.close();
    }
  });
});

describe("closeAfterReply", () => {
  test("from then on, the lane's replies and Fastify's say the connection closes", async () => {
    const own = await catalogueService();
    try {
      await own.app.listen({ port: 0, host: "127.0.0.1" });
      const took = watchLane(own.app);
      const health = (): Sent => ({ method: "GET", path: "/healthz" });
      const lookup = scan(scanFields("1111"));
      // The awaits in the list run one after the other, so the watcher's entries alternate: the
      // lookup through the lane, then the health check through Fastify.
      const before = [await overHttp(own.app, lookup), await overHttp(own.app, health())];
      // Holds for all later replies, and nothing here undoes it, which is why this test does not
      // use the shared service.
      laneOf(own.app).closeAfterReply();
      const after = [await overHttp(own.app, lookup), await overHttp(own.app, health())];
      expect(took()).toEqual([true, false, true, false]);
      expect(before.map((reply) => reply.headers.connection)).toEqual(["keep-alive", "keep-alive"]);
      expect(after.map((reply) => reply.headers.connection)).toEqual(["close", "close"]);
      // Only the connection header changes; requests are still answered in full.
      expect(after.map((reply) => reply.statusCode)).toEqual([200, 200]);
    } finally {
      await own.close();
    }
  });
});

describe("wrong codes behind a proxy", () => {
  const tooMany = /^Too many wrong brand codes/;

  /** Wrong codes from one forwarded client until it is made to wait; then one from another client. */
  async function lockOneClient(app: FastifyInstance, path: string): Promise<string> {
    const wrong = (client: string) =>
      overHttp(app, {
        ...scan(scanFields("9999")),
        path,
        headers: { ...FORM_HEADERS, "x-forwarded-for": client },
      });
    let locked = false;
    // Stops at the first reply that says to wait, so the test does not depend on the exact limit.
    // If 40 wrong codes do not reach it, the check after the loop fails.
    for (let attempt = 0; attempt < 40 && !locked; attempt += 1)
      locked = tooMany.test(messageOf(await wrong("203.0.113.7")));
    expect(locked).toBe(true);
    return messageOf(await wrong("203.0.113.8"));
  }

  test.each([
    ["trusted", "127.0.0.1", "The brand code is not correct. Please check it with the staff and try again."],
    ["not trusted", false, tooMany],
  ] as const)("proxy %s: the other client is told", async (_label, trustProxy, expected) => {
    const told: Record<string, string> = {};
    for (const [side, path] of [
      ["lane", "get_discount_data"],
      ["fastify", "get_discount_data?via=fastify"],
    ] as const) {
      // A new service for each side, so that wrong codes counted through the lane do not add to
      // those sent through Fastify.
      const own = await catalogueService({ trustProxy });
      try {
        await own.app.listen({ port: 0, host: "127.0.0.1" });
        const took = watchLane(own.app);
        told[side] = await lockOneClient(own.app, path);
        // How many requests it took is left open, so only the set of answers is checked: every
        // request of a run must have gone to the same side.
        expect(new Set(took())).toEqual(new Set([side === "lane"]));
      } finally {
        await own.close();
      }
    }
    expect(told.lane).toMatch(expected);
    // The lane's text is matched against the expected one, and Fastify's must then be identical to
    // it, including any part the pattern leaves open.
    expect(told.fastify).toBe(told.lane);
  });
});
