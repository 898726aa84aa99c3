import type { FastifyServerOptions } from "fastify";
import type { DestinationStream } from "pino";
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

export function loggerOptions(level: LogLevel, stream?: DestinationStream): FastifyServerOptions["logger"] {
  return {
    level,
    ...(stream ? { stream } : {}),
    redact: { paths: REDACT_PATHS, censor: "[redacted]" },
    serializers: {
      req: (req: RequestLike) => ({ method: req.method, url: loggableUrl(req.url), remoteAddress: req.ip }),
    },
  };
}
