import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from "node:zlib";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { acceptedEncoding } from "../http/compression.js";
import { FORM_HEADERS, form, startTestService, type TestService } from "../testing/testService.js";

// A build as the app's own writes it: every text file with its brotli and gzip copies beside it.
const SCRIPT = `console.log(${JSON.stringify("a long enough script ".repeat(100))});`;
const WORKER = `self.addEventListener("install", () => {}); // ${"a worker of the app's own ".repeat(60)}`;
const PAGE = `<!doctype html><title>app</title><script src="./assets/index-Ab12Cd34.js"></script>${" ".repeat(2000)}`;

let service: TestService;
let folder: string;
beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), "zafrel-delivery-"));
  mkdirSync(join(folder, "assets"));
  const write = (path: string, body: string) => {
    writeFileSync(join(folder, path), body);
    writeFileSync(join(folder, `${path}.br`), brotliCompressSync(body));
    writeFileSync(join(folder, `${path}.gz`), gzipSync(body));
  };
  write("index.html", PAGE);
  write("assets/index-Ab12Cd34.js", SCRIPT);
  write("sw.js", WORKER);
  service = await startTestService({ appDist: folder });
});
afterAll(async () => {
  await service.app.close();
  rmSync(folder, { recursive: true, force: true });
});

const get = (url: string, headers: Record<string, string> = {}) =>
  service.app.inject({ method: "GET", url, headers });

const decoded = (body: Buffer, encoding: unknown): string =>
  (encoding === "br" ? brotliDecompressSync(body) : encoding === "gzip" ? gunzipSync(body) : body).toString();

describe("the built app's files", () => {
  it.each([
    ["brotli first", "gzip, deflate, br", "br"],
    ["gzip when brotli is not taken", "gzip, deflate", "gzip"],
    ["as they are to a client that takes neither", "identity", undefined],
  ])("are sent %s, with what they vary on", async (_row, accept, encoding) => {
    for (const [url, original] of [
      ["/assets/index-Ab12Cd34.js", SCRIPT],
      ["/", PAGE],
    ] as const) {
      const reply = await get(url, { "accept-encoding": accept });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers["content-encoding"]).toBe(encoding);
      expect(String(reply.headers.vary)).toContain("accept-encoding");
      expect(decoded(reply.rawPayload, encoding)).toBe(original);
    }
  });

  it("hashed files are kept for a year unasked, the page is asked again every time and answered 304 if unchanged", async () => {
    const script = await get("/assets/index-Ab12Cd34.js", { "accept-encoding": "br" });
    expect(script.headers["cache-control"]).toBe("public, max-age=31536000, immutable");
    expect(script.headers["content-type"]).toMatch(/javascript/);
    const page = await get("/", { "accept-encoding": "br" });
    expect(page.headers["cache-control"]).toBe("no-cache");
    expect(page.headers["content-type"]).toMatch(/text\/html/);
    const again = await get("/", { "accept-encoding": "br", "if-none-match": String(page.headers.etag) });
    expect(again.statusCode).toBe(304);
  });

  it("the worker, whose name never changes, is asked again every time so a new build reaches it", async () => {
    const worker = await get("/sw.js", { "accept-encoding": "br" });
    expect(worker.statusCode).toBe(200);
    expect(worker.headers["cache-control"]).toBe("no-cache");
    expect(worker.headers["content-type"]).toMatch(/javascript/);
    expect(decoded(worker.rawPayload, worker.headers["content-encoding"])).toBe(WORKER);
    const again = await get("/sw.js", {
      "accept-encoding": "br",
      "if-none-match": String(worker.headers.etag),
    });
    expect(again.statusCode).toBe(304);
  });
});

describe("API replies", () => {
  const categories = (accept?: string) =>
    service.app.inject({
      method: "POST",
      url: "/api/api/categories",
      headers: { ...FORM_HEADERS, ...(accept ? { "accept-encoding": accept } : {}) },
      payload: form([
        ["languageId", "1"],
        ["cityId", "1"],
      ]),
    });

  it("a list above the threshold goes compressed when the client takes it, and reads the same", async () => {
    const plain = await categories();
    expect(plain.headers["content-encoding"]).toBeUndefined();
    expect(plain.rawPayload.length).toBeGreaterThan(1024);
    for (const encoding of ["br", "gzip"]) {
      const reply = await categories(encoding);
      expect(reply.headers["content-encoding"]).toBe(encoding);
      expect(reply.headers["cache-control"]).toBe("no-store");
      expect(reply.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
      expect(JSON.parse(decoded(reply.rawPayload, encoding))).toEqual(plain.json());
    }
  });

  it("a small reply goes as it is", async () => {
    const reply = await service.app.inject({
      method: "POST",
      url: "/api/api/login",
      headers: { ...FORM_HEADERS, "accept-encoding": "br, gzip" },
      payload: form([
        ["email", "nobody@example.com"],
        ["password", "wrong-password"],
        ["languageId", "1"],
      ]),
    });
    expect(reply.rawPayload.length).toBeLessThan(1024);
    expect(reply.headers["content-encoding"]).toBeUndefined();
    expect(reply.json().response.status).toBe("error");
  });
});

describe("accepted encodings", () => {
  it.each([
    ["gzip, deflate, br", "br"],
    ["br;q=0, gzip", "gzip"],
    ["GZIP", "gzip"],
    ["*", "gzip"],
    ["gzip;q=0", null],
    ["deflate, identity", null],
    ["", null],
    [undefined, null],
  ])("%s -> %s", (header, encoding) => {
    expect(acceptedEncoding(header)).toBe(encoding);
  });
});
