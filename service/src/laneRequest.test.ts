/*
 * Runs the request reader on hand-built bytes and checks which of its three results comes back: a
 * whole request, one still on its way, or one left to node:http. The helpers build a valid
 * request, and many cases change it by one extra line, one replaced line or a cut, so a different
 * result comes from that change. No connection or server is involved.
 */
import { describe, expect, test } from "vitest";
import { readRequest } from "./laneRequest.js";

const ROUTES = new Map([["/api/api/get_discount_data", "lookup"]]);
/**
 * The header limit also counts the request line and the closing blank line. The form body below is
 * 35 bytes, within the limit of 64; the over-limit case sends 65.
 */
const LIMITS = { maxHeaderBytes: 1024, bodyLimit: 64 };
const BODY = "enquiry_password=1111&language_id=1";

/** A request as a client writes it: the request line, header lines, then the body. */
function wire(lines: readonly string[], body = BODY): Buffer {
  // The blank line is added even when the body is empty. In latin1 a character up to U+00FF is one
  // byte, so the non-breaking space case puts the single byte A0 on the wire.
  return Buffer.from(`${lines.join("\r\n")}\r\n\r\n${body}`, "latin1");
}

const LINE = "POST /api/api/get_discount_data HTTP/1.1";
/**
 * Cases pick these by position to leave one out or replace it: 0 is the host, 1 the form type, 2
 * the length. Reordering them changes what those cases test.
 */
const HEADERS = [
  "Host: service.example",
  "Content-Type: application/x-www-form-urlencoded",
  `Content-Length: ${BODY.length}`,
];
/**
 * Extra lines come after the standard three, so a second Host or Content-Length repeats the header
 * instead of replacing it.
 */
const plain = (...extra: string[]) => wire([LINE, ...HEADERS, ...extra]);
const read = (data: Buffer) => readRequest(data, ROUTES, LIMITS);

describe("a request the lane takes", () => {
  test("is read whole: its route, body and the headers the answer depends on", () => {
    const result = read(plain("Accept-Encoding: br", "X-Forwarded-For: 203.0.113.7", "User-Agent: till"));
    expect(result).toEqual({
      kind: "request",
      request: {
        route: "lookup",
        url: "/api/api/get_discount_data",
        body: BODY,
        acceptEncoding: "br",
        forwardedFor: "203.0.113.7",
        end: plain("Accept-Encoding: br", "X-Forwarded-For: 203.0.113.7", "User-Agent: till").length,
      },
    });
  });

  test.each([
    [
      "header names in any case",
      wire([
        LINE,
        "HOST: x",
        "content-TYPE: application/x-www-form-urlencoded",
        `CONTENT-LENGTH: ${BODY.length}`,
      ]),
    ],
    [
      "spaces and tabs around values",
      wire([
        LINE,
        "Host:x",
        "Content-Type:\t application/x-www-form-urlencoded ",
        `Content-Length:  ${BODY.length}\t`,
      ]),
    ],
    [
      "a charset on the form",
      wire([
        LINE,
        "Host: x",
        "Content-Type: application/x-www-form-urlencoded; charset=UTF-8",
        `Content-Length: ${BODY.length}`,
      ]),
    ],
    ["Connection: keep-alive", plain("Connection: Keep-Alive")],
  ])("%s", (_label, data) => {
    expect(read(data)).toMatchObject({ kind: "request", request: { body: BODY } });
  });

  // Only the second request carries Accept-Encoding, so finding gzip shows that the second read
  // began at its own first byte.
  test("the next request starts where the first one's body ends", () => {
    const first = plain();
    const both = Buffer.concat([first, plain("Accept-Encoding: gzip")]);
    const result = read(both);
    expect(result).toMatchObject({ kind: "request", request: { end: first.length } });
    if (result.kind !== "request") return;
    expect(read(both.subarray(result.request.end))).toMatchObject({
      kind: "request",
      request: { acceptEncoding: "gzip" },
    });
  });

  test("a body in UTF-8 is read as UTF-8", () => {
    // Eight characters but 11 bytes, as each Arabic letter takes two. Content-Length counts bytes,
    // and the latin1 helper cannot carry these letters, so the request is put together by hand.
    const body = "name=سعد";
    const data = Buffer.concat([
      Buffer.from(
        `${LINE}\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n`,
      ),
      Buffer.from(body),
    ]);
    expect(read(data)).toMatchObject({ kind: "request", request: { body } });
  });
});

describe("a request not whole yet", () => {
  const whole = plain();
  // The request line is 40 bytes, so the third cut ends at byte 50, inside the Host line. The flag
  // turns true once the blank line has come and the headers are accepted; the connection chooses
  // its time limit by it.
  test.each([
    ["the first bytes", whole.subarray(0, 3), false],
    ["the request line, cut", whole.subarray(0, 20), false],
    ["a header, cut", whole.subarray(0, LINE.length + 10), false],
    ["the headers, without their blank line", whole.subarray(0, whole.indexOf("\r\n\r\n") + 2), false],
    ["the body, cut", whole.subarray(0, whole.length - 1), true],
  ])("%s is waited for", (_label, data, headed) => {
    expect(read(data)).toEqual({ kind: "partial", headed });
  });
});

describe("what is left to node:http", () => {
  const cases: [label: string, data: Buffer][] = [
    ["another method", Buffer.from("GET /healthz HTTP/1.1\r\n")],
    ["another method, from its first bytes", Buffer.from("GE")],
    ["a path that is not absolute", Buffer.from("POST http://x/api/api/get_discount_data HTTP/1.1\r\n")],
    ["another endpoint", Buffer.from("POST /api/api/login HTTP/1.1\r\n")],
    ["a query string", Buffer.from("POST /api/api/get_discount_data?x=1 HTTP/1.1\r\n")],
    ["HTTP/1.0", Buffer.from("POST /api/api/get_discount_data HTTP/1.0\r\n")],
    ["two spaces in the request line", Buffer.from("POST  /api/api/get_discount_data HTTP/1.1\r\n")],
    ["a request line ended by a bare CR", Buffer.from(`${LINE}\rHost: x\r\n`)],
    ["no headers at all", wire([LINE])],
    ["no Host", wire([LINE, HEADERS[1] ?? "", HEADERS[2] ?? ""])],
    ["two Hosts", plain("Host: other.example")],
    ["no Content-Length", wire([LINE, HEADERS[0] ?? "", HEADERS[1] ?? ""])],
    ["two Content-Lengths, even alike", plain(`Content-Length: ${BODY.length}`)],
    [
      "a Content-Length with a leading zero",
      wire([LINE, HEADERS[0] ?? "", HEADERS[1] ?? "", `Content-Length: 0${BODY.length}`]),
    ],
    ["a Content-Length of 0", wire([LINE, HEADERS[0] ?? "", HEADERS[1] ?? "", "Content-Length: 0"], "")],
    [
      "a Content-Length with a sign",
      wire([LINE, HEADERS[0] ?? "", HEADERS[1] ?? "", `Content-Length: +${BODY.length}`]),
    ],
    [
      "a Content-Length with a non-breaking space",
      wire([LINE, HEADERS[0] ?? "", HEADERS[1] ?? "", `Content-Length: ${BODY.length}\u00a0`]),
    ],
    [
      "a body over the limit",
      wire([LINE, HEADERS[0] ?? "", HEADERS[1] ?? "", "Content-Length: 65"], "a".repeat(65)),
    ],
    ["Transfer-Encoding beside Content-Length", plain("Transfer-Encoding: chunked")],
    ["a compressed body", plain("Content-Encoding: gzip")],
    ["Expect: 100-continue", plain("Expect: 100-continue")],
    ["Upgrade", plain("Upgrade: websocket")],
    ["Connection: close", plain("Connection: close")],
    ["Connection: keep-alive, Upgrade", plain("Connection: keep-alive, Upgrade")],
    ["two Accept-Encodings", plain("Accept-Encoding: br", "Accept-Encoding: gzip")],
    ["another content type", wire([LINE, HEADERS[0] ?? "", "Content-Type: text/plain", HEADERS[2] ?? ""])],
    ["a folded header line", plain("X-Note: one", " two")],
    ["a space before the colon", plain("Host : x")],
    ["a header line without a colon", plain("Host")],
    ["a NUL in a value", plain("X-Note: a\u0000b")],
    ["a bare LF in a value", plain("X-Note: a\nb")],
    ["a DEL in a value", plain("X-Note: a\u007fb")],
    ["headers longer than node:http takes", plain(`X-Note: ${"a".repeat(LIMITS.maxHeaderBytes)}`)],
    [
      "unfinished headers already longer than that",
      Buffer.from(`${LINE}\r\nX-Note: ${"a".repeat(LIMITS.maxHeaderBytes)}`),
    ],
  ];
  test.each(cases)("%s", (_label, data) => {
    // The result gives no reason, so a case proves its own rule only while the rest of its request
    // is acceptable.
    expect(read(data)).toEqual({ kind: "other" });
  });
});
