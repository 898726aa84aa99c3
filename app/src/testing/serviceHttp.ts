import type { FormFields, Http, HttpResult, UploadFile } from "../platform/http/types";
import { isRecord } from "../server/envelope";

/**
 * The app's flows against the real service in one Node process: requests go through Fastify's `inject`,
 * so no port is opened and each test gets its own database. The service is loaded by a path the app's
 * type check does not follow (the service is typed for Node, the app for the browser); what is used of it
 * is checked at run time instead.
 */

interface InjectReply {
  statusCode: number;
  body: string;
}

type Inject = (request: {
  method: "POST" | "GET";
  url: string;
  headers: Record<string, string>;
  payload?: string | Uint8Array;
  remoteAddress?: string;
}) => Promise<InjectReply>;

export interface ServiceClock {
  now(): number;
  advance(ms: number): void;
  set(ms: number): void;
}

export interface TestService {
  /** Plug into `makeTestApp({ http })`; several apps (devices) may share one service. */
  http: ServiceHttp;
  /** The service's own clock (trial and expiry dates are judged by it). */
  clock: ServiceClock;
  /** A form post straight to an endpoint, for setting the scene (e.g. a sign-in on another device). */
  post(endpoint: string, fields: FormFields): Promise<unknown>;
  /** A page of the service as a browser on the same machine gets it (the outbox). */
  page(path: string): Promise<string>;
  close(): Promise<void>;
}

const SERVICE_ENTRY = new URL("../../../service/src/testing/testService.ts", import.meta.url).href;

function fn(value: unknown, name: string): (...args: unknown[]) => unknown {
  if (typeof value !== "function") throw new Error(`The test service has no ${name}()`);
  return (...args: unknown[]): unknown => Reflect.apply(value, undefined, args);
}

function method(owner: Record<string, unknown>, name: string): (...args: unknown[]) => unknown {
  const value = owner[name];
  if (typeof value !== "function") throw new Error(`The test service has no ${name}()`);
  return (...args: unknown[]): unknown => Reflect.apply(value, owner, args);
}

function asInjectReply(value: unknown): InjectReply {
  if (!isRecord(value) || typeof value.statusCode !== "number" || typeof value.body !== "string")
    throw new Error("inject() answered without a status and a body");
  return { statusCode: value.statusCode, body: value.body };
}

/**
 * The injector takes only a Node buffer as bytes (any other array it reads as an object); the tests run
 * in Node, so the buffer type is there, but the app is typed for the browser and does not know it.
 */
function nodeBytes(bytes: Uint8Array): Uint8Array {
  const NodeBuffer: unknown = Reflect.get(globalThis, "Buffer");
  const from =
    isRecord(NodeBuffer) || typeof NodeBuffer === "function" ? Reflect.get(NodeBuffer, "from") : null;
  if (typeof from !== "function") return bytes;
  const buffer: unknown = Reflect.apply(from, NodeBuffer, [bytes.buffer, bytes.byteOffset, bytes.length]);
  return buffer instanceof Uint8Array ? buffer : bytes;
}

/** An `Http` over `inject`; `stopped` makes every request fail as if the service were down. */
export class ServiceHttp implements Http {
  stopped = false;
  readonly #inject: Inject;

  constructor(inject: Inject) {
    this.#inject = inject;
  }

  postForm(url: string, fields: FormFields, _timeoutMs: number): Promise<HttpResult> {
    const payload = new URLSearchParams(fields.map(([name, value]) => [name, value])).toString();
    return this.#send(url, { "content-type": "application/x-www-form-urlencoded" }, payload);
  }

  async upload(
    url: string,
    fileField: string,
    file: UploadFile,
    fields: FormFields,
    _timeoutMs: number,
  ): Promise<HttpResult> {
    const boundary = "----zafrel-test-boundary";
    const encoder = new TextEncoder();
    const chunks: Uint8Array[] = [];
    const head = (disposition: string, type?: string): void => {
      chunks.push(
        encoder.encode(
          `--${boundary}\r\nContent-Disposition: form-data; ${disposition}\r\n${type ? `Content-Type: ${type}\r\n` : ""}\r\n`,
        ),
      );
    };
    head(`name="${fileField}"; filename="${file.name}"`, file.type);
    chunks.push(new Uint8Array(await file.data.arrayBuffer()), encoder.encode("\r\n"));
    for (const [name, value] of fields) {
      head(`name="${name}"`);
      chunks.push(encoder.encode(`${value}\r\n`));
    }
    chunks.push(encoder.encode(`--${boundary}--\r\n`));
    const body = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
    let at = 0;
    for (const chunk of chunks) {
      body.set(chunk, at);
      at += chunk.length;
    }
    return this.#send(url, { "content-type": `multipart/form-data; boundary=${boundary}` }, nodeBytes(body));
  }

  async #send(
    url: string,
    headers: Record<string, string>,
    payload: string | Uint8Array,
  ): Promise<HttpResult> {
    if (this.stopped) return { ok: false, reason: "network" };
    try {
      const { pathname, search } = new URL(url);
      const reply = await this.#inject({ method: "POST", url: `${pathname}${search}`, headers, payload });
      if (reply.statusCode < 200 || reply.statusCode > 299)
        return { ok: false, reason: "http", status: reply.statusCode };
      return { ok: true, status: reply.statusCode, text: reply.body };
    } catch {
      return { ok: false, reason: "network" };
    }
  }
}

/**
 * The whole service on a fresh in-memory database with the demo data; `settings` overrides some of its
 * settings by their names in the service's configuration (e.g. `verifyNewMembers`).
 */
export async function startTestService(settings: Record<string, unknown> = {}): Promise<TestService> {
  const entry: unknown = await import(/* @vite-ignore */ SERVICE_ENTRY);
  if (!isRecord(entry)) throw new Error("The test service module could not be loaded");
  const started: unknown = await fn(entry.startTestService, "startTestService")(settings);
  if (!isRecord(started) || !isRecord(started.app) || !isRecord(started.clock))
    throw new Error("The test service started without an app and a clock");
  const { app: fastify, clock } = started;
  const inject = method(fastify, "inject");
  const http = new ServiceHttp(async (request) => asInjectReply(await inject(request)));
  const now = method(clock, "now");
  const advance = method(clock, "advance");
  const set = method(clock, "set");
  const close = method(fastify, "close");
  return {
    http,
    clock: {
      now: () => Number(now()),
      advance: (ms) => void advance(ms),
      set: (ms) => void set(ms),
    },
    async post(endpoint, fields) {
      const result = await http.postForm(`http://service.test/api/api/${endpoint}`, fields, 60000);
      if (!result.ok) throw new Error(`${endpoint} failed: ${result.reason}`);
      return JSON.parse(result.text);
    },
    async page(path) {
      const reply = asInjectReply(
        await inject({ method: "GET", url: path, headers: {}, remoteAddress: "127.0.0.1" }),
      );
      if (reply.statusCode !== 200) throw new Error(`${path} answered HTTP ${reply.statusCode}`);
      return reply.body;
    },
    async close() {
      await close();
    },
  };
}
