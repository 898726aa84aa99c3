// A load of requests each on a connection of its own, as phones send them: connect, send one request
// with a browser's headers, read the reply, close. autocannon keeps its connections (its reconnectRate
// leaves the reply of each reset connection uncounted), so this drives that case itself, in the bench's
// process, with `concurrency` requests under way at all times.
import { connect } from "node:net";

/** The headers a phone's web view sends with the app's form POST (Android WebView, the app's origin). */
export const BROWSER_HEADERS = {
  connection: "keep-alive",
  "sec-ch-ua-platform": '"Android"',
  "user-agent":
    "Mozilla/5.0 (Linux; Android 14; Pixel 7 Build/UQ1A.240205.004; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/131.0.6778.135 Mobile Safari/537.36",
  "sec-ch-ua": '"Android WebView";v="131", "Chromium";v="131", "Not_A Brand";v="24"',
  "content-type": "application/x-www-form-urlencoded;charset=UTF-8",
  "sec-ch-ua-mobile": "?1",
  accept: "*/*",
  origin: "https://localhost",
  "x-requested-with": "com.zafrel.cards",
  "sec-fetch-site": "cross-site",
  "sec-fetch-mode": "cors",
  "sec-fetch-dest": "empty",
  referer: "https://localhost/",
  "accept-encoding": "gzip, deflate, br, zstd",
  "accept-language": "ar-SA,ar;q=0.9,en-US;q=0.8,en;q=0.7",
};

function requestBytes(url, body, headers) {
  const lines = [`POST ${url.pathname} HTTP/1.1`, `Host: ${url.host}`];
  for (const [name, value] of Object.entries(headers)) lines.push(`${name}: ${value}`);
  lines.push(`content-length: ${Buffer.byteLength(body)}`);
  return Buffer.from(`${lines.join("\r\n")}\r\n\r\n${body}`);
}

/** One request on a new connection; resolves with whether a whole 200 reply holding `expect` came. */
function once(port, host, bytes, expect) {
  return new Promise((resolveOne) => {
    const socket = connect(port, host);
    let data = Buffer.alloc(0);
    let settled = false;
    const done = (ok) => {
      if (settled) return;
      settled = true;
      socket.destroy();
      resolveOne(ok);
    };
    socket.setNoDelay(true);
    socket.on("connect", () => socket.write(bytes));
    socket.on("data", (chunk) => {
      data = data.length === 0 ? chunk : Buffer.concat([data, chunk]);
      const headEnd = data.indexOf("\r\n\r\n");
      if (headEnd < 0) return;
      const head = data.toString("latin1", 0, headEnd);
      const length = /\r\ncontent-length: *(\d+)/i.exec(head);
      if (length === null) return done(false);
      const end = headEnd + 4 + Number(length[1]);
      if (data.length < end) return;
      done(head.startsWith("HTTP/1.1 200") && data.toString("utf8", headEnd + 4, end).includes(expect));
    });
    socket.on("error", () => done(false));
    socket.on("close", () => done(false));
  });
}

/** Runs for `seconds` after 1 s of warm-up; the same result members as the bench's autocannon runs. */
export async function freshConnections(
  name,
  target,
  { body, expect, headers = BROWSER_HEADERS, seconds, concurrency },
) {
  const url = new URL(target);
  const bytes = requestBytes(url, body, headers);
  const port = Number(url.port);
  const run = async (ms, latencies) => {
    let ok = 0;
    let failed = 0;
    const deadline = performance.now() + ms;
    await Promise.all(
      Array.from({ length: concurrency }, async () => {
        while (performance.now() < deadline) {
          const started = performance.now();
          if (await once(port, url.hostname, bytes, expect)) {
            ok += 1;
            latencies?.push(performance.now() - started);
          } else failed += 1;
        }
      }),
    );
    return { ok, failed };
  };
  await run(1000);
  const latencies = [];
  const started = performance.now();
  const { ok, failed } = await run(seconds * 1000, latencies);
  const elapsed = (performance.now() - started) / 1000;
  const sorted = Float64Array.from(latencies).sort();
  const at = (p) =>
    sorted.length === 0 ? Number.NaN : sorted[Math.min(sorted.length - 1, Math.ceil(p * sorted.length) - 1)];
  return { name, rps: ok / elapsed, p50: Math.round(at(0.5)), p99: Math.round(at(0.99)), ok, failed };
}
