import Fastify, {
  type FastifyBaseLogger,
  type FastifyReply,
  type FastifyRequest,
  type FastifyServerOptions,
} from "fastify";
import pino, { type DestinationStream } from "pino";
import type { LogLevel } from "../config/config.js";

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

/** Where a logged object may carry the fields above: at its top, or in a request's parts or a reply's data. */
const SECRET_HOLDERS = ["body", "query", "params", "data"];

/**
 * Each path spelled out, field by field: pino checks named paths directly, where a wildcard path makes
 * it walk every object of every line.
 */
const REDACT_PATHS = [
  ...SECRET_FIELDS,
  ...SECRET_HOLDERS.flatMap((holder) => SECRET_FIELDS.map((field) => `${holder}.${field}`)),
  "req.headers.cookie",
  "req.headers.authorization",
  'res.headers["set-cookie"]',
];

/** Decodes %-escapes until nothing changes (an address may be encoded more than once); a bad one stays. */
function decoded(path: string): string {
  let current = path;
  for (let round = 0; round < 4; round += 1) {
    const next = current.replace(/(%[0-9A-Fa-f]{2})+/g, (run) => {
      try {
        return decodeURIComponent(run);
      } catch {
        return run;
      }
    });
    if (next === current) break;
    current = next;
  }
  return current;
}

/**
 * A request address without what it may carry in the clear: the query string; everything after the
 * member id of the shop's member address and after the endpoint of an API address; and any long run of
 * token characters elsewhere (session ids and shop tokens are 32 characters of mixed case; the service's
 * own path names are short or lower case). Read after decoding
 * and in any case, because a client may write an address any of those ways.
 */
export function loggableUrl(url: string): string {
  // The address nearly every request has: an endpoint's name under the API, which none of the rules below
  // changes (no escape, no query, nothing after the name, no run of capitals or of 32 characters).
  if (PLAIN_API_ADDRESS.test(url)) return url;
  const at = url.indexOf("?");
  const path = decoded(at < 0 ? url : url.slice(0, at));
  const masked = path
    .replace(/^(\/+url\/+[^/]*)\/.*$/is, "$1/[redacted]")
    .replace(/^(\/+api\/+api\/+[^/]*)\/.*$/is, "$1/[redacted]")
    .replace(/[A-Za-z0-9_-]{24,}/g, (run) => (run.length >= 32 || /[A-Z]/.test(run) ? "[redacted]" : run));
  return at < 0 ? masked : `${masked}?[redacted]`;
}

const PLAIN_API_ADDRESS = /^\/api\/api\/[a-z_]{1,31}$/;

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
    ...(stream ? { stream } : level === "silent" ? {} : { stream: standardOutput() }),
    redact: { paths: REDACT_PATHS, censor: "[redacted]" },
    serializers: SERIALIZERS,
  };
}

/**
 * Standard output, one write per turn of the event loop: the lines of every request answered in a turn
 * go out together once the turn's work is done, and nothing waits for more lines when the service is
 * quiet. The write itself is synchronous: handing each one to the thread pool and back cost more than
 * the write (a request on a new connection, its line alone in its turn, paid for it twice over).
 * sonic-boom does the writing (partial writes, a busy pipe); what is still held is written when the
 * process ends.
 */
class StandardOutput implements DestinationStream {
  private held = "";
  private scheduled = false;
  private readonly out = pino.destination({ dest: 1, sync: true, minLength: 0 });
  private readonly flush = () => {
    this.scheduled = false;
    const text = this.held;
    this.held = "";
    if (text !== "") this.out.write(text);
  };

  constructor() {
    process.once("exit", this.flush);
  }

  write(line: string): void {
    this.held += line;
    if (this.scheduled) return;
    this.scheduled = true;
    setImmediate(this.flush);
  }
}

/** One per process: every service built in it writes to the same standard output. */
let standardOutputStream: StandardOutput | undefined;

function standardOutput(): DestinationStream {
  standardOutputStream ??= new StandardOutput();
  return standardOutputStream;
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

const INFO = pino.levels.values.info ?? 30;
const ERROR = pino.levels.values.error ?? 50;

/** Whether a line at `level` would be written by `log`: nothing is worked out for one that would not. */
const writes = (log: FastifyBaseLogger, level: number): boolean =>
  (pino.levels.values[log.level] ?? Number.POSITIVE_INFINITY) <= level;

/**
 * One line per request, written once the reply has gone: method, address (as `loggableUrl` leaves it),
 * status and time, at info, or at error with the error when the reply failed on its way. Fastify's own
 * pair of lines (one on arrival, one on completion, each through the request serialisers) is not written.
 */
export class RequestLines extends Fastify.LogController {
  override incomingRequest(): void {}

  override requestCompleted(
    error: Error | null | undefined,
    request: FastifyRequest,
    reply: FastifyReply,
  ): void {
    const log = request.log;
    if (!writes(log, error ? ERROR : INFO)) return;
    const line = {
      method: request.method,
      url: loggableUrl(request.url),
      statusCode: reply.statusCode,
      ms: Math.round(reply.elapsedTime * 10) / 10,
    };
    if (error) log.error({ ...line, err: error }, "request errored");
    else log.info(line, "request");
  }
}
