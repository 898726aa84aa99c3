/**
 * Reading the till's requests straight off the connection. Only the plainest form of HTTP/1.1 is read
 * here: a POST to one of the lane's paths, a form body of stated length, every header line spelt
 * strictly and each header that bears on framing or on the answer given once. Everything else (another
 * method or address, a repeated or oddly spelt header, an encoding) is left to node:http, which reads the
 * request again from its first byte; so what this accepts is a part of what node:http accepts, read to
 * the same end, and no client can make the two disagree on where a request stops.
 */

/** What came in so far, as far as this reader can tell. */
export type ReadResult<R> =
  /** Not a whole request yet; it may still be one of the lane's. */
  | { kind: "partial"; headed: boolean }
  /** Not for this reader: node:http takes the connection from here. */
  | { kind: "other" }
  | { kind: "request"; request: WireRequest<R> };

export interface WireRequest<R> {
  route: R;
  url: string;
  /** The body as text (forms are ASCII; anything else is read as UTF-8, as Fastify's parser reads it). */
  body: string;
  acceptEncoding: string | undefined;
  forwardedFor: string | undefined;
  /** Where the next request starts. */
  end: number;
}

export interface ReadLimits {
  /** Longest request line and headers, as node:http's maxHeaderSize. */
  maxHeaderBytes: number;
  bodyLimit: number;
}

const HEAD_END = Buffer.from("\r\n\r\n");
const METHOD = "POST ";
const VERSION = " HTTP/1.1";
/**
 * Header lines as RFC 9110 spells them, without the leniencies some parsers allow: a token, a colon, then
 * visible characters, spaces and tabs. A folded line, a bare CR or LF, a NUL or a space before the colon
 * fails it.
 */
const HEADER_LINES = /^(?:[!#$%&'*+\-.^_`|~0-9A-Za-z]+:[\t\x20-\x7e\x80-\xff]*\r\n)+$/;
const LENGTH = /^[1-9][0-9]{0,9}$/;
/** A form, bare or with a charset, as browsers and the app send it. */
const FORM_TYPE = /^application\/x-www-form-urlencoded\s*(;\s*charset="?[\w-]+"?\s*)?$/i;

/** Whether a Content-Length is one the lane takes: plain digits, from 1 byte to the body limit. */
export function isTakenLength(length: string | undefined, bodyLimit: number): length is string {
  return length !== undefined && LENGTH.test(length) && Number(length) <= bodyLimit;
}

/** Whether a Content-Type is a form the lane takes. */
export function isForm(contentType: string | undefined): boolean {
  return contentType !== undefined && FORM_TYPE.test(contentType);
}

/**
 * The headers that decide whether the lane may take a request, each read into its own place. Any other
 * header is let through unread, as the lane's endpoints do not read it; these change how the request is
 * framed or answered.
 */
const DECIDING = [
  "content-length",
  "content-type",
  "host",
  "connection",
  "accept-encoding",
  "x-forwarded-for",
  "transfer-encoding",
  "content-encoding",
  "expect",
  "upgrade",
] as const;
const PLACE = new Map<string, number>(DECIDING.map((name, place) => [name, place]));
/** A header of another length is passed over without its name being read. */
const DECIDING_LENGTHS = new Set<number>(DECIDING.map((name) => name.length));
const PREFIX = Buffer.from(`${METHOD}/`, "latin1");

/** `text` from `from` to `to` without the spaces and tabs around it (and nothing else String.trim takes). */
function withoutSpace(text: string, from: number, to: number): string {
  let start = from;
  let end = to;
  while (start < end && (text.charCodeAt(start) === 32 || text.charCodeAt(start) === 9)) start += 1;
  while (end > start && (text.charCodeAt(end - 1) === 32 || text.charCodeAt(end - 1) === 9)) end -= 1;
  return text.slice(start, end);
}

/** Reads one request from the start of `data`. */
export function readRequest<R>(
  data: Buffer,
  routes: ReadonlyMap<string, R>,
  limits: ReadLimits,
): ReadResult<R> {
  // Anything but a POST to an absolute path is known from its first bytes.
  for (let at = 0; at < PREFIX.length && at < data.length; at += 1)
    if (data[at] !== PREFIX[at]) return { kind: "other" };
  const headEnd = data.indexOf(HEAD_END);
  const lineEnd = data.indexOf(13);
  let route: R | undefined;
  let url = "";
  if (lineEnd >= 0) {
    const line = data.toString("latin1", 0, lineEnd);
    if (!line.endsWith(VERSION) || (lineEnd + 1 < data.length && data[lineEnd + 1] !== 10))
      return { kind: "other" };
    url = line.slice(METHOD.length, -VERSION.length);
    route = routes.get(url);
    if (route === undefined) return { kind: "other" };
  }
  if (headEnd < 0 || route === undefined) {
    return data.length > limits.maxHeaderBytes ? { kind: "other" } : { kind: "partial", headed: false };
  }
  if (headEnd + HEAD_END.length > limits.maxHeaderBytes || headEnd === lineEnd) return { kind: "other" };
  const block = data.toString("latin1", lineEnd + 2, headEnd + 2);
  if (!HEADER_LINES.test(block)) return { kind: "other" };

  const values: (string | undefined)[] = Array.from(DECIDING, () => undefined);
  for (let at = 0; at < block.length; ) {
    const lineStart = at;
    const next = block.indexOf("\r\n", at);
    const colon = block.indexOf(":", at);
    at = next + 2;
    if (!DECIDING_LENGTHS.has(colon - lineStart)) continue;
    const place = PLACE.get(block.slice(lineStart, colon).toLowerCase());
    if (place === undefined) continue;
    // Each once: how a repeated one would be joined or chosen is node:http's to say.
    if (values[place] !== undefined) return { kind: "other" };
    values[place] = withoutSpace(block, colon + 1, next);
  }
  const [length, type, host, connection, acceptEncoding, forwardedFor, ...refused] = values;
  if (
    !isTakenLength(length, limits.bodyLimit) ||
    host === undefined ||
    !isForm(type) ||
    refused.some((value) => value !== undefined) ||
    (connection !== undefined && connection.toLowerCase() !== "keep-alive")
  )
    return { kind: "other" };
  const start = headEnd + HEAD_END.length;
  const end = start + Number(length);
  if (data.length < end) return { kind: "partial", headed: true };
  return {
    kind: "request",
    request: {
      route,
      url,
      body: data.toString("utf8", start, end),
      acceptEncoding,
      forwardedFor,
      end,
    },
  };
}
