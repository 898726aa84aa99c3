import {
  createServer,
  type IncomingMessage,
  maxHeaderSize,
  type Server,
  type ServerResponse,
} from "node:http";
import type { Socket } from "node:net";
import AjvCompiler from "@fastify/ajv-compiler";
import SerializerSelector from "@fastify/fast-json-stringify-compiler";
import type { Contract } from "@zafrel/contracts";
import { type Body, bodySchema, envelopeSchema } from "@zafrel/contracts/schema";
import { parse as parseForm } from "fast-querystring";
import type { FastifyBaseLogger, FastifyServerFactory } from "fastify";
import { clientOf, forwardedClient, type ProxyTrust } from "./auth/clientAddress.js";
import { compress, type Encoding, replyEncoding } from "./http/compression.js";
import { type Envelope, JSON_TYPE, requestLang } from "./http/envelope.js";
import { invalidBody, type SchemaError, serverFault } from "./http/failures.js";
import { loggableUrl, writesInfo } from "./http/logging.js";
import { WireConnection, type WireHost } from "./laneConnection.js";
import { isForm, isTakenLength, type ReadLimits, type WireRequest } from "./laneRequest.js";
import type { Lang } from "./lib/messages.js";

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
  /** Which proxies' X-Forwarded-For is believed, as Fastify's setting of the same name is given it. */
  trustProxy: ProxyTrust | false;
  /** The ids Fastify gives its requests, so a lane request's log line reads like any other. */
  requestId: () => string;
  /** The same fixed headers every API reply carries. */
  headers: Readonly<Record<string, string>>;
}

/** A reply ready to go: its body and how it is encoded. */
interface Encoded {
  body: string | Buffer;
  encoding: "small" | "identity" | Encoding;
}

/**
 * The till's endpoints (a brand code looked up, a saving recorded) come from every till all day, and
 * Fastify's request pipeline costs more than their work. This lane serves the endpoints given to
 * it beside Fastify, with the same body parser, schemas, reply headers, failures and log line as their
 * Fastify routes, which stay registered under it and take every request the lane does not: another
 * method, a query string, another content type or encoding, a body of unknown length or over the limit.
 *
 * It reads a new connection's requests itself (laneRequest.ts says which) and gives the connection to
 * node:http at the first request it does not take; after that, node:http reads the connection's
 * requests and the lane still takes its own from there.
 */
export class Lane implements WireHost<LaneRoute> {
  private readonly routes = new Map<string, LaneRoute>();
  private readonly clientAddress: (socket: Socket, forwardedFor: string | undefined) => string;
  /** Set once the Fastify app exists: the lane writes to the same log. */
  log: FastifyBaseLogger | null = null;
  private draining = false;
  /** Fastify's own default compilers, so a body is coerced, trimmed of extra fields and refused as Fastify would. */
  private readonly validators = AjvCompiler()({}, { customOptions: {}, plugins: [] });
  private readonly serialisers = SerializerSelector()({}, {});
  /** The connections the lane reads itself, until it gives them to node:http or they close. */
  private readonly connections = new Set<WireConnection<LaneRoute>>();
  private server: Server | null = null;
  /** What node:http does with a new connection, for the connections the lane gives it. */
  private httpListeners: ((socket: Socket) => void)[] = [];
  /** The headers every reply carries alike, and the reply head's lines that hold them. */
  private readonly fixedHeaders: Readonly<Record<string, string>>;
  private readonly fixedHead: string;
  /** The header size is node:http's, or the server's own when its options set one. */
  limits: ReadLimits;

  constructor(private readonly options: LaneOptions) {
    const { trustProxy } = options;
    if (trustProxy === false) this.clientAddress = (socket) => socket.remoteAddress ?? "";
    else
      this.clientAddress = (socket, forwardedFor) =>
        forwardedClient(socket.remoteAddress ?? "", forwardedFor, trustProxy);
    this.limits = { maxHeaderBytes: maxHeaderSize, bodyLimit: options.bodyLimit };
    this.fixedHeaders = { "content-type": JSON_TYPE, ...options.headers };
    this.fixedHead = `HTTP/1.1 200 OK\r\n${headLines(Object.entries(this.fixedHeaders))}`;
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
      // A size the server's own options set, as node:http reads it (0 is its default).
      const headerBytes: unknown = Reflect.get(server, "maxHeaderSize");
      if (typeof headerBytes === "number" && headerBytes > 0)
        this.limits = { ...this.limits, maxHeaderBytes: headerBytes };
      // node:http's own reader of new connections runs for the connections the lane gives it.
      this.httpListeners = server.listeners("connection") as ((socket: Socket) => void)[];
      server.removeAllListeners("connection");
      server.on("connection", (socket: Socket) => this.adopt(socket));
      // Closing the server closes idle connections: the lane's as well as node:http's.
      const closeIdle = server.closeIdleConnections.bind(server);
      const closeAll = server.closeAllConnections.bind(server);
      server.closeIdleConnections = () => {
        closeIdle();
        for (const connection of this.connections) connection.closeWhenIdle();
      };
      server.closeAllConnections = () => {
        closeAll();
        for (const connection of this.connections) connection.socket.destroy();
      };
      this.server = server;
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

  private adopt(socket: Socket): void {
    const server = this.server;
    // A server limiting the requests per connection counts them itself.
    if (this.draining || server === null || (server.maxRequestsPerSocket ?? 0) > 0) {
      this.toHttp(socket);
      return;
    }
    const connection = new WireConnection(socket, this, {
      keepAliveMs: server.keepAliveTimeout,
      headersMs: server.headersTimeout,
      requestMs: server.requestTimeout,
    });
    this.connections.add(connection);
    socket.once("close", () => this.connections.delete(connection));
  }

  // WireHost: what the connections the lane reads need of it.

  get routeMap(): ReadonlyMap<string, LaneRoute> {
    return this.routes;
  }

  handOff(socket: Socket, rest: Buffer | null, connection: WireConnection<LaneRoute>): void {
    this.connections.delete(connection);
    this.toHttp(socket);
    // node:http reads what the lane had read of the connection as if it came now.
    if (rest !== null && rest.length > 0) socket.unshift(rest);
  }

  private toHttp(socket: Socket): void {
    for (const listener of this.httpListeners) listener.call(this.server, socket);
  }

  /** Answers one request read off a connection; resolves once its reply is written. */
  async serveWire(connection: WireConnection<LaneRoute>, request: WireRequest<LaneRoute>): Promise<void> {
    const log = this.log;
    if (log === null) throw new Error("the lane serves only once the app's log is set");
    const started = performance.now();
    const reqId = this.options.requestId();
    try {
      const { socket } = connection;
      const payload = await this.answer(request.route, request.body, log, reqId, () =>
        clientOf(this.clientAddress(socket, request.forwardedFor)),
      );
      const { body, encoding } = await this.encoded(payload, request.acceptEncoding);
      const closing = this.draining || connection.closing;
      // As node:http writes a head: the reply's own headers, then Date and Connection.
      const head = `${this.fixedHead}${headLines(varyingHeaders(body, encoding))}Date: ${httpDate()}\r\n${
        closing ? "Connection: close\r\n\r\n" : connection.keepAliveHeaders
      }`;
      connection.write(head, body, closing);
    } catch (error) {
      // answer answers every fault itself; this is a fault in answering.
      log.error({ reqId, err: error }, "request errored");
      throw error;
    }
    this.logLine(log, reqId, request.url, started);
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
      !isTakenLength(length, this.options.bodyLimit) ||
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
    // node:http gives a repeated X-Forwarded-For as one text, joined as proxy-addr expects.
    const forwarded = request.headers["x-forwarded-for"];
    const forwardedFor = Array.isArray(forwarded) ? forwarded.join(", ") : forwarded;
    const payload = await this.answer(route, text, log, reqId, () =>
      clientOf(this.clientAddress(request.socket, forwardedFor)),
    );
    const { body, encoding } = await this.encoded(payload, request.headers["accept-encoding"]);
    response.writeHead(200, { ...this.fixedHeaders, ...Object.fromEntries(varyingHeaders(body, encoding)) });
    response.end(body);
    this.logLine(log, reqId, request.url ?? "", started);
  }

  /** The reply's JSON, whichever way the request was read. */
  private async answer(
    route: LaneRoute,
    text: string,
    log: FastifyBaseLogger,
    reqId: string,
    client: () => string,
  ): Promise<string> {
    const body: Record<string, unknown> = parseForm(text);
    const lang = requestLang(body);
    if (!route.validate(body)) return route.serialise(invalidBody(lang, route.validate.errors ?? []));
    try {
      const answer = await route.handle(body, lang, client());
      return "json" in answer ? answer.json : route.serialise(answer);
    } catch (error) {
      log.error({ reqId, err: error }, "request failed");
      return route.serialise(serverFault(lang));
    }
  }

  private async encoded(payload: string, acceptEncoding: string | string[] | undefined): Promise<Encoded> {
    const encoding = replyEncoding(payload, acceptEncoding);
    if (encoding === "small" || encoding === "identity") return { body: payload, encoding };
    return { body: await compress(payload, encoding), encoding };
  }

  private logLine(log: FastifyBaseLogger, reqId: string, url: string, started: number): void {
    if (!writesInfo(log)) return;
    const ms = Math.round((performance.now() - started) * 10) / 10;
    log.info({ reqId, method: "POST", url: loggableUrl(url), statusCode: 200, ms }, "request");
  }
}

/** The headers that follow the reply: whether it varies with Accept-Encoding, its encoding, its length. */
function varyingHeaders(body: string | Buffer, encoding: Encoded["encoding"]): [string, string][] {
  const length: [string, string] = ["content-length", String(Buffer.byteLength(body))];
  if (encoding === "small") return [length];
  if (encoding === "identity") return [["vary", "accept-encoding"], length];
  return [["vary", "accept-encoding"], ["content-encoding", encoding], length];
}

function headLines(headers: readonly (readonly [string, string])[]): string {
  let lines = "";
  for (const [name, value] of headers) lines += `${name}: ${value}\r\n`;
  return lines;
}

/** The Date header's text, made once a second as node:http makes it. */
let dateSecond = -1;
let dateText = "";
function httpDate(): string {
  const second = Math.floor(Date.now() / 1000);
  if (second !== dateSecond) {
    dateSecond = second;
    dateText = new Date(second * 1000).toUTCString();
  }
  return dateText;
}
