import { chmodSync, existsSync, writeFileSync } from "node:fs";
import type { Server } from "node:http";
import { join } from "node:path";
import formbody from "@fastify/formbody";
import helmet from "@fastify/helmet";
import fastifyStatic, { type FastifyStaticOptions } from "@fastify/static";
import Fastify, {
  type FastifyError,
  type FastifyHttpOptions,
  type FastifyInstance,
  type FastifyRequest,
} from "fastify";
import type { DestinationStream } from "pino";
import { type ProxyTrust, proxyTrust } from "./auth/clientAddress.js";
import { ensureDatabaseFolder, type LogLevel, type ServiceConfig } from "./config/config.js";
import { loadSecrets, type Secrets } from "./config/secrets.js";
import { consoleRoutes } from "./console/plugin.js";
import type { ServiceContext } from "./context.js";
import { type Db, openConfigured } from "./db/connection.js";
import { migrateToLatest } from "./db/migrate.js";
import { databaseReachable, syncIdentities } from "./db/portable.js";
import { createDelivery, type Delivery } from "./delivery/index.js";
import { seedIfFresh } from "./demo/index.js";
import { compress, replyEncoding } from "./http/compression.js";
import { failure, requestLang } from "./http/envelope.js";
import { invalidBody, serverFault } from "./http/failures.js";
import { loggerOptions, RequestLines, requestLoggerFactory } from "./http/logging.js";
import { t } from "./lib/messages.js";
import { API_PREFIX, pageRoutes, registerRoutes } from "./routes/index.js";

export interface BuildOptions {
  config: ServiceConfig;
  /** An open database; when absent the one at config.databasePath is opened (and closed with the app). */
  db?: Db;
  /** The clock, in milliseconds since the epoch; tests inject one. */
  now?: () => number;
  /** Where the log goes (tests capture it); standard output otherwise. */
  logStream?: DestinationStream;
  /** Where messages to members go; built from the settings otherwise. */
  delivery?: Delivery;
}

function isApi(request: FastifyRequest): boolean {
  return request.url.startsWith(API_PREFIX);
}

const NOT_BUILT_PAGE = `<!doctype html><html lang="en"><meta charset="utf-8"><title>Zafrel Cards</title>
<body style="font-family:sans-serif;padding:2rem"><h1>Zafrel Cards service</h1>
<p>The app has not been built yet. Run <code>npm run build</code> in the repository, then reload this page.</p>
</body></html>`;

/** Bodies are small forms; anything bigger is refused before it is parsed. */
const BODY_LIMIT = 64 * 1024;

/** How the service's Fastify logs and reads bodies (the throughput bench builds its baseline with it). */
export function serverOptions(
  logLevel: LogLevel,
  logStream?: DestinationStream,
  config?: ServiceConfig,
): FastifyHttpOptions<Server> {
  return {
    logger: loggerOptions(logLevel, logStream),
    childLoggerFactory: requestLoggerFactory,
    logController: new RequestLines(),
    bodyLimit: BODY_LIMIT,
    ...(config ? connectionOptions(config) : {}),
  };
}

/**
 * Time limits, so that a client sending its headers or body slowly, or holding idle connections, cannot
 * tie the service up; Node checks them every second here instead of every 30 seconds.
 */
function connectionOptions(config: ServiceConfig): FastifyHttpOptions<Server> {
  return {
    // One rule for the client's address everywhere (Fastify would take a hop count as no trust).
    ...(config.trustProxy === false ? {} : { trustProxy: proxyTrust(config.trustProxy) }),
    // A process being replaced finishes the requests already on its connections instead of refusing them.
    return503OnClosing: false,
    requestTimeout: config.requestTimeoutMs,
    connectionTimeout: config.idleTimeoutMs,
    keepAliveTimeout: config.keepAliveTimeoutMs,
    http: {
      headersTimeout: config.headersTimeoutMs,
      connectionsCheckingInterval: Math.min(1000, config.headersTimeoutMs),
    },
  };
}

/**
/**
 * From now on every reply says "Connection: close": a process about to stop sends its kept-alive clients
 * to another one after their next reply. Nothing is added to a request before then.
 */
export function closeAfterReply(app: FastifyInstance): void {
  app.server.prependListener("request", (_request, response) => response.setHeader("connection", "close"));
}

/**
 * Closes connections past the per-address cap as soon as they are accepted: a safety net per process. A
 * trusted proxy's connections carry every client behind it, and the proxy caps those clients itself.
 */
function capConnections(app: FastifyInstance, cap: number, trust: ProxyTrust): void {
  const open = new Map<string, number>();
  app.server.on("connection", (socket) => {
    const address = socket.remoteAddress ?? "";
    if (trust(address, 0)) return;
    const count = (open.get(address) ?? 0) + 1;
    if (count > cap) {
      socket.destroy();
      return;
    }
    open.set(address, count);
    socket.once("close", () => {
      const left = (open.get(address) ?? 1) - 1;
      if (left <= 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

/**
 * The database holds password hashes, push tokens, e-mails and mobile numbers: its file is created
 * readable by the service's user only (SQLite gives its journal files the same mode), and an older file
 * is tightened.
 */
function protectDatabaseFile(path: string): void {
  if (path === ":memory:") return;
  if (!existsSync(path)) writeFileSync(path, "", { mode: 0o600, flag: "wx" });
  for (const suffix of ["", "-wal", "-shm"]) {
    try {
      chmodSync(`${path}${suffix}`, 0o600);
    } catch (fault) {
      // SQLite removes its journal files when the last connection closes: one gone is nothing to tighten.
      if (suffix === "" || (fault as NodeJS.ErrnoException).code !== "ENOENT") throw fault;
    }
  }
}

/**
 * What the app's own page may load: its own scripts (and Meta's pixel, which the app fetches only when its
 * key is set), pictures from the service, no framing.
 */
const APP_CSP = {
  defaultSrc: ["'self'"],
  imgSrc: ["'self'", "data:", "blob:", "http:", "https:"],
  styleSrc: ["'self'", "'unsafe-inline'"],
  scriptSrc: ["'self'", "https://connect.facebook.net"],
  connectSrc: ["'self'", "http:", "https:"],
  fontSrc: ["'self'", "data:"],
  mediaSrc: ["'self'", "blob:"],
  objectSrc: ["'none'"],
  baseUri: ["'self'"],
  frameAncestors: ["'none'"],
  formAction: ["'self'"],
  upgradeInsecureRequests: null,
};

const HELMET_OPTIONS = {
  contentSecurityPolicy: { useDefaults: false, directives: APP_CSP },
  // The app is opened by the phone's web view, not embedded in other sites; isolation headers only get
  // in the way of the pictures and the shop it opens.
  crossOriginEmbedderPolicy: false,
  crossOriginOpenerPolicy: false,
  crossOriginResourcePolicy: false,
  originAgentCluster: false,
  referrerPolicy: { policy: "no-referrer" },
  frameguard: { action: "deny" },
  // Served over plain http on a local network as well: no HSTS from the reference service.
  strictTransportSecurity: false,
} as const;

const API_HEADERS: Readonly<Record<string, string>> = {
  "cache-control": "no-store",
  "x-content-type-options": "nosniff",
  "referrer-policy": "no-referrer",
};

/** A year: what a file whose name carries a hash of its content may be kept for. */
const HASHED_FILE_CACHE = "public, max-age=31536000, immutable";

/**
 * The built app's files: the brotli or gzip copy the build wrote beside each text file when the browser
 * takes one; the build's hashed files (`assets/`) kept for good, everything else (index.html first of
 * all) asked again every time, so a new build is seen at the next start.
 */
const APP_FILES = (root: string): FastifyStaticOptions => ({
  root,
  // A list: the precompressed copies of the page are looked for only when it is one.
  index: ["index.html"],
  wildcard: true,
  preCompressed: true,
  cacheControl: false,
  setHeaders: (reply, path) => {
    reply.header("cache-control", path.startsWith(join(root, "assets")) ? HASHED_FILE_CACHE : "no-cache");
  },
});

/** The whole service: API, shop pages, partner logos and the built app. Migrates and seeds the database. */
export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const { config } = options;
  const ownsDb = options.db === undefined;
  const onFile = ownsDb && config.databaseUrl === undefined;
  if (onFile) {
    ensureDatabaseFolder(config);
    protectDatabaseFile(config.databasePath);
  }
  const db = options.db ?? openConfigured(config);
  const now = options.now ?? Date.now;
  let secrets: Secrets;
  try {
    await migrateToLatest(db);
    secrets = await loadSecrets(config, db);
  } catch (error) {
    if (ownsDb) await db.destroy();
    throw error;
  }
  if (onFile) protectDatabaseFile(config.databasePath);
  await seedIfFresh(db, { config, secrets, now: now() });
  await syncIdentities(db);

  const app = Fastify(serverOptions(config.logLevel, options.logStream, config));
  capConnections(app, config.maxConnectionsPerAddress, proxyTrust(config.trustProxy));
  const delivery = options.delivery ?? createDelivery(config, db, now);
  // The notifications fill in the push adapters; the console sends its messages through them.
  const context: ServiceContext = { config, db, secrets, now, delivery, push: { adapters: [] } };

  await app.register(formbody);
  // API replies are JSON for the app alone: never sniffed as another type, never kept by a cache on the
  // way (they carry session ids and member data). One fixed set, as the till's requests come by the
  // thousand.
  app.addHook("onSend", (request, reply, payload, done) => {
    if (!isApi(request)) {
      done(null, payload);
      return;
    }
    reply.headers(API_HEADERS);
    // Small replies (the till's) go at once; a list above the threshold goes compressed when taken.
    if (typeof payload !== "string" || reply.hasHeader("content-encoding")) {
      done(null, payload);
      return;
    }
    const encoding = replyEncoding(payload, request.headers["accept-encoding"]);
    if (encoding !== "small") reply.header("vary", "accept-encoding");
    if (encoding === "small" || encoding === "identity") {
      done(null, payload);
      return;
    }
    compress(payload, encoding).then(
      (body) => {
        reply.header("content-encoding", encoding);
        reply.removeHeader("content-length");
        done(null, body);
      },
      (error: Error) => done(error),
    );
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const lang = requestLang(request.body);
    if (error.validation) return reply.code(200).send(invalidBody(lang, error.validation));
    const clientFault = (error.statusCode ?? 500) >= 400 && (error.statusCode ?? 500) < 500;
    if (!clientFault) request.log.error({ err: error }, "request failed");
    if (isApi(request)) {
      return reply.code(200).send(clientFault ? failure(t(lang, "invalidRequest")) : serverFault(lang));
    }
    return reply
      .code(error.statusCode ?? 500)
      .type("text/plain; charset=utf-8")
      .send(clientFault ? "Bad request" : "Something went wrong");
  });

  app.setNotFoundHandler((request, reply) => {
    if (isApi(request)) return reply.code(200).send(failure(t(requestLang(request.body), "unknownEndpoint")));
    return reply.code(404).type("text/plain; charset=utf-8").send("Not found");
  });

  // Ready means able to serve: a process whose database is out of reach is taken out of the rotation.
  app.get("/healthz", async (_request, reply) => {
    if (await databaseReachable(db)) return { ok: true };
    return reply.code(503).send({ ok: false });
  });

  await registerRoutes(app, context);
  // The operators' console: its own API, session cookies and stricter page headers, under /console/.
  await app.register(consoleRoutes, context);

  // The pages a browser shows (the app, the shop, the partner logos) get helmet's headers; helmet builds
  // them afresh for every request, which the API does not pay for.
  await app.register(async (pages) => {
    await pages.register(helmet, HELMET_OPTIONS);
    for (const plugin of pageRoutes) await pages.register(plugin, context);
    if (existsSync(join(config.appDist, "index.html"))) {
      await pages.register(fastifyStatic, APP_FILES(config.appDist));
    } else {
      pages.get("/", async (_request, reply) => reply.type("text/html; charset=utf-8").send(NOT_BUILT_PAGE));
    }
  });

  if (ownsDb) app.addHook("onClose", async () => db.destroy());
  return app;
}
