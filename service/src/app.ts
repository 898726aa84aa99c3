import { existsSync } from "node:fs";
import { join } from "node:path";
import formbody from "@fastify/formbody";
import fastifyStatic from "@fastify/static";
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyRequest,
  type FastifyServerOptions,
} from "fastify";
import type { DestinationStream } from "pino";
import { ensureDatabaseFolder, type LogLevel, type ServiceConfig } from "./config.js";
import type { ServiceContext } from "./context.js";
import { type Db, openDatabase } from "./db/connection.js";
import { migrateToLatest } from "./db/migrate.js";
import { seedIfFresh } from "./db/seed/index.js";
import { createDelivery, type Delivery } from "./delivery/index.js";
import { failure, requestLang } from "./envelope.js";
import { loggerOptions, requestLoggerFactory } from "./logging.js";
import { t } from "./messages.js";
import { partnerRoutes } from "./partners/routes.js";
import { routePlugins } from "./routes/index.js";
import { loadSecrets } from "./secrets.js";
import { outboxRoutes } from "./shop/outbox.js";
import { resetPasswordRoutes } from "./shop/resetPassword.js";
import { shopRoutes } from "./shop/routes.js";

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

const API_PREFIX = "/api/api/";

function isApi(request: FastifyRequest): boolean {
  return request.url.startsWith(API_PREFIX);
}

function fieldOf(error: FastifyError): string {
  const first = error.validation?.[0];
  if (!first) return "";
  const params: Record<string, unknown> = first.params;
  const missing = params.missingProperty;
  if (typeof missing === "string") return missing;
  return first.instancePath.replace(/^\//, "").split("/")[0] ?? "";
}

const NOT_BUILT_PAGE = `<!doctype html><html lang="en"><meta charset="utf-8"><title>Zafrel Cards</title>
<body style="font-family:sans-serif;padding:2rem"><h1>Zafrel Cards service</h1>
<p>The app has not been built yet. Run <code>npm run build</code> in the repository, then reload this page.</p>
</body></html>`;

/** How the service's Fastify logs and reads bodies (the throughput bench builds its baseline with it). */
export function serverOptions(logLevel: LogLevel, logStream?: DestinationStream): FastifyServerOptions {
  return {
    logger: loggerOptions(logLevel, logStream),
    childLoggerFactory: requestLoggerFactory,
    // Bodies are small forms; anything bigger is refused before it is parsed.
    bodyLimit: 64 * 1024,
  };
}

/** The whole service: API, shop pages, partner logos and the built app. Migrates and seeds the database. */
export async function buildApp(options: BuildOptions): Promise<FastifyInstance> {
  const { config } = options;
  const ownsDb = options.db === undefined;
  if (ownsDb) ensureDatabaseFolder(config);
  const db = options.db ?? openDatabase(config.databasePath);
  const now = options.now ?? Date.now;
  const secrets = loadSecrets(config);
  await migrateToLatest(db);
  await seedIfFresh(db, { config, secrets, now: now() });

  const app = Fastify(serverOptions(config.logLevel, options.logStream));
  const delivery = options.delivery ?? createDelivery(config, db, now);
  const context: ServiceContext = { config, db, secrets, now, delivery };

  await app.register(formbody);

  app.setErrorHandler((error: FastifyError, request, reply) => {
    const lang = requestLang(request.body);
    if (error.validation) {
      const field = fieldOf(error);
      const message = field === "" ? t(lang, "invalidRequest") : t(lang, "invalidField", { field });
      return reply.code(200).send(failure(message));
    }
    const clientFault = (error.statusCode ?? 500) >= 400 && (error.statusCode ?? 500) < 500;
    if (!clientFault) request.log.error({ err: error }, "request failed");
    if (isApi(request)) {
      return reply.code(200).send(failure(t(lang, clientFault ? "invalidRequest" : "serverFault")));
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

  app.get("/healthz", async () => ({ ok: true }));

  for (const plugin of routePlugins) await app.register(plugin, context);
  app.all(`${API_PREFIX}*`, async (request) => failure(t(requestLang(request.body), "unknownEndpoint")));

  await app.register(shopRoutes, context);
  await app.register(resetPasswordRoutes, context);
  await app.register(partnerRoutes, context);
  await app.register(outboxRoutes, context);

  if (existsSync(join(config.appDist, "index.html"))) {
    await app.register(fastifyStatic, { root: config.appDist, index: "index.html", wildcard: true });
  } else {
    app.get("/", async (_request, reply) => reply.type("text/html; charset=utf-8").send(NOT_BUILT_PAGE));
  }

  if (ownsDb) app.addHook("onClose", async () => db.destroy());
  return app;
}
