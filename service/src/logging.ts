import type { FastifyServerOptions } from "fastify";
import pino, { type DestinationStream } from "pino";
import type { LogLevel } from "./config.js";

/** Field names whose values are never written to a log, at any depth we log at. */
const SECRET_FIELDS = [
  "password",
  "newPassword",
  "oldPassword",
  "sessionId",
  "session_id",
  "cardNumber",
  "empCode",
  "code",
  "token",
  "csrf",
  "body",
];

const REDACT_PATHS = [
  ...SECRET_FIELDS,
  ...SECRET_FIELDS.map((field) => `*.${field}`),
  "req.headers.cookie",
  "req.headers.authorization",
  'res.headers["set-cookie"]',
];

/**
 * A request address without what it may carry in the clear: the query string, and the session id of the
 * shop's member address (/url/<member id>/<session id>).
 */
export function loggableUrl(url: string): string {
  const path = url.split("?")[0] ?? "";
  const masked = path.replace(/^\/url\/([^/]*)\/[^/]+/, "/url/$1/[redacted]");
  return url.includes("?") ? `${masked}?[redacted]` : masked;
}

interface RequestLike {
  method: string;
  url: string;
  ip?: string;
}

const SERIALIZERS = {
  req: (req: RequestLike) => ({ method: req.method, url: loggableUrl(req.url), remoteAddress: req.ip }),
};

export function loggerOptions(level: LogLevel, stream?: DestinationStream): FastifyServerOptions["logger"] {
  return {
    level,
    ...(stream ? { stream } : {}),
    redact: { paths: REDACT_PATHS, censor: "[redacted]" },
    serializers: SERIALIZERS,
  };
}

/** Top-level names pino does something with: redacted, serialised or its own options. */
const SPECIAL_NAMES = new Set([
  ...REDACT_PATHS.filter((path) => /^[A-Za-z_]+$/.test(path)),
  ...Object.keys(SERIALIZERS),
  "level",
  "serializers",
  "formatters",
  "customLevels",
]);

/**
 * Fastify binds each request's logger to its id. pino passes every binding through the wildcard
 * redactions (`*.password` ...), which cannot match a text yet cost microseconds a request even when
 * nothing is logged; so plain texts are bound as JSON directly, through the bindings symbol pino exports
 * for integrations. Anything else takes pino's own way.
 */
export const requestLoggerFactory: NonNullable<FastifyServerOptions["childLoggerFactory"]> = (
  logger,
  bindings,
  options,
) => {
  let bound = "";
  for (const name in bindings) {
    const value: unknown = bindings[name];
    if (typeof value !== "string" || SPECIAL_NAMES.has(name) || !Object.hasOwn(bindings, name))
      return logger.child(bindings, options);
    bound += `,${JSON.stringify(name)}:${JSON.stringify(value)}`;
  }
  const child = logger.child({}, options);
  const chindings: unknown = Reflect.get(child, pino.symbols.chindingsSym);
  if (typeof chindings !== "string") return logger.child(bindings, options);
  Reflect.set(child, pino.symbols.chindingsSym, chindings + bound);
  return child;
};
