import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import AjvCompiler from "@fastify/ajv-compiler";
import SerializerSelector from "@fastify/fast-json-stringify-compiler";
import proxyAddr from "@fastify/proxy-addr";
import type { Contract } from "@zafrel/contracts";
import { type Body, bodySchema, envelopeSchema } from "@zafrel/contracts/schema";
import { parse as parseForm } from "fast-querystring";
import type { FastifyBaseLogger, FastifyServerFactory } from "fastify";
import { clientOf } from "./auth/clientAddress.js";
import { compress, replyEncoding } from "./compression.js";
import { type Envelope, JSON_TYPE, requestLang } from "./envelope.js";
import { invalidBody, type SchemaError, serverFault } from "./failures.js";
import { loggableUrl, writesInfo } from "./logging.js";
import type { Lang } from "./messages.js";

/** A reply kept as JSON text (sent as it is), or an envelope the contract's reply schema serialises. */
export type Answer = Envelope | { json: string };

/** What an endpoint on the lane does: the same function serves its Fastify route. */
export type LaneHandler<C extends Contract> = (body: Body<C>, lang: Lang, client: string) => Promise<Answer>;

interface LaneRoute {
  validate: Validator;
  serialise: (envelope: Envelope) => string;
  handle: (body: Record<string, unknown>, lang: Lang, client: string) => Promise<Answer>;
}

interface Validator {
  (body: unknown): boolean;
  errors?: SchemaError[] | null;
}

export interface LaneOptions {
  /** Where every endpoint lives, as the Fastify routes have it: `/api/api/`. */
  prefix: string;
  bodyLimit: number;
  /** As Fastify's setting of the same name: which proxies' X-Forwarded-For is believed. */
  trustProxy: boolean | string;
  /** The ids Fastify gives its requests, so a lane request's log line reads like any other. */
  requestId: () => string;
  /** The same fixed headers every API reply carries. */
  headers: Readonly<Record<string, string>>;
}

/**
 * The till's endpoints (a brand code looked up, a saving recorded) come from every till all day, and
 * Fastify's request pipeline costs more than their work. This lane serves the endpoints given to
 * it straight off node:http, with the same body parser, schemas, reply headers, failures and log line as
 * their Fastify routes, which stay registered under it and take every request the lane does not: another
 * method, a query string, another content type or encoding, a body of unknown length or over the limit.
 */
export class Lane {
  private readonly routes = new Map<string, LaneRoute>();
  private readonly clientAddress: (request: IncomingMessage) => string;
  /** Set once the Fastify app exists: the lane writes to the same log. */
  log: FastifyBaseLogger | null = null;
  private draining = false;
  /** Fastify's own default compilers, so a body is coerced, trimmed of extra fields and refused as Fastify would. */
  private readonly validators = AjvCompiler()({}, { customOptions: {}, plugins: [] });
  private readonly serialisers = SerializerSelector()({}, {});

  constructor(private readonly options: LaneOptions) {
    const { trustProxy } = options;
    if (trustProxy === false) this.clientAddress = (request) => request.socket.remoteAddress ?? "";
    else {
      const trusted =
        trustProxy === true
          ? () => true
          : proxyAddr.compile(trustProxy.split(",").map((part) => part.trim()));
      this.clientAddress = (request) => proxyAddr(request, trusted);
    }
  }

  add<C extends Contract>(c: C, handle: LaneHandler<C>): void {
    const validate: Validator = this.validators({
      schema: bodySchema(c),
      method: "POST",
      url: `${this.options.prefix}${c.name}`,
      httpPart: "body",
    });
    const serialise = this.serialisers({
      schema: envelopeSchema(c),
      method: "POST",
      url: c.name,
      httpStatus: "200",
    });
    this.routes.set(`${this.options.prefix}${c.name}`, {
      validate,
      serialise,
      // The validator has made the body what Body<C> describes; a generic C hides that from the compiler.
      handle: (body, lang, client) => handle(body as Body<C>, lang, client),
    });
  }

  /** A server that hands the lane's requests to the lane and every other one to Fastify. */
  serverFactory(): FastifyServerFactory {
    return (fastifyHandler, options) => {
      const server: Server = createServer(options.http ?? {}, (request, response) => {
        if (this.draining) response.setHeader("connection", "close");
        if (!this.take(request, response)) fastifyHandler(request, response);
      });
      // What Fastify does to the server it makes itself, from its options with their defaults filled in.
      const setting = (name: string): number | undefined => {
        const value: unknown = Reflect.get(options, name);
        return typeof value === "number" ? value : undefined;
      };
      server.keepAliveTimeout = setting("keepAliveTimeout") ?? server.keepAliveTimeout;
      server.requestTimeout = setting("requestTimeout") ?? server.requestTimeout;
      server.setTimeout(setting("connectionTimeout") ?? 0);
      return server;
    };
  }

  /**
   * From now on every reply, the lane's and Fastify's, says "Connection: close": a process about to stop
   * sends its kept-alive clients to another one after their next reply.
   */
  closeAfterReply(): void {
    this.draining = true;
  }

  /** Serves the request if it is one of the lane's, as its Fastify route would; false leaves it untouched. */
  take(request: IncomingMessage, response: ServerResponse): boolean {
    if (request.method !== "POST") return false;
    const url = request.url ?? "";
    const route = this.routes.get(url);
    const log = this.log;
    if (route === undefined || log === null) return false;
    const { headers } = request;
    const length = headers["content-length"];
    if (
      length === undefined ||
      !/^[1-9]\d{0,9}$/.test(length) ||
      Number(length) > this.options.bodyLimit ||
      headers["transfer-encoding"] !== undefined ||
      headers["content-encoding"] !== undefined ||
      !isForm(headers["content-type"])
    )
      return false;
    const started = performance.now();
    const reqId = this.options.requestId();
    const chunks: Buffer[] = [];
    request.on("data", (chunk: Buffer) => chunks.push(chunk));
    request.on("end", () => {
      const text = chunks.length === 1 ? (chunks[0] as Buffer).toString() : Buffer.concat(chunks).toString();
      this.serve(route, text, request, response, log, reqId, started).catch((error: unknown) => {
        // serve answers every fault itself; this is a fault in answering.
        log.error({ reqId, err: error }, "request errored");
        if (!response.headersSent) response.destroy();
      });
    });
    request.on("error", () => response.destroy());
    return true;
  }

  private async serve(
    route: LaneRoute,
    text: string,
    request: IncomingMessage,
    response: ServerResponse,
    log: FastifyBaseLogger,
    reqId: string,
    started: number,
  ): Promise<void> {
    const body: Record<string, unknown> = parseForm(text);
    const lang = requestLang(body);
    let payload: string;
    if (!route.validate(body)) payload = route.serialise(invalidBody(lang, route.validate.errors ?? []));
    else {
      try {
        const answer = await route.handle(body, lang, clientOf(this.clientAddress(request)));
        payload = "json" in answer ? answer.json : route.serialise(answer);
      } catch (error) {
        log.error({ reqId, err: error }, "request failed");
        payload = route.serialise(serverFault(lang));
      }
    }
    await this.send(request, response, payload);
    if (writesInfo(log)) {
      const ms = Math.round((performance.now() - started) * 10) / 10;
      log.info(
        { reqId, method: "POST", url: loggableUrl(request.url ?? ""), statusCode: response.statusCode, ms },
        "request",
      );
    }
  }

  private async send(request: IncomingMessage, response: ServerResponse, payload: string): Promise<void> {
    const headers: Record<string, string> = { "content-type": JSON_TYPE, ...this.options.headers };
    let body: string | Buffer = payload;
    const encoding = replyEncoding(payload, request.headers["accept-encoding"]);
    if (encoding !== "small") headers.vary = "accept-encoding";
    if (encoding !== "small" && encoding !== "identity") {
      body = await compress(payload, encoding);
      headers["content-encoding"] = encoding;
    }
    headers["content-length"] = String(Buffer.byteLength(body));
    response.writeHead(200, headers);
    response.end(body);
  }
}

/** A form, bare or with a charset, as browsers and the app send it; anything unusual goes to Fastify. */
const FORM_TYPE = /^application\/x-www-form-urlencoded\s*(;\s*charset="?[\w-]+"?\s*)?$/i;

function isForm(contentType: string | undefined): boolean {
  return contentType !== undefined && FORM_TYPE.test(contentType);
}
