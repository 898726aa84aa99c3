// A keep-alive load loop for one endpoint, meant to run in a worker thread so that it does not share the
// event loop of the server it measures. Loopback only; bounded by a request count and a time limit.
import http from "node:http";
import { parentPort, workerData } from "node:worker_threads";

const { url, body, headers, connections, durationMs, maxRequests, expect, passes } = workerData;
/** Where a request's own confirmation goes in the body, when the load is given a list of them. */
const PASS_MARK = "PASS_MARK";
const target = new URL(url);
if (target.hostname !== "127.0.0.1" && target.hostname !== "localhost")
  throw new Error("load goes to loopback only");

const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
const latencies = [];
let sent = 0;
let ok = 0;
let failed = 0;

function once(index) {
  const text = passes ? body.replace(PASS_MARK, passes[index % passes.length]) : body;
  const own = passes ? { ...headers, "content-length": Buffer.byteLength(text) } : headers;
  return new Promise((resolve) => {
    const started = process.hrtime.bigint();
    const request = http.request(
      {
        host: target.hostname,
        port: target.port,
        path: target.pathname,
        method: "POST",
        agent,
        headers: own,
      },
      (response) => {
        let text = "";
        response.setEncoding("utf8");
        response.on("data", (chunk) => {
          text += chunk;
        });
        response.on("end", () => {
          latencies.push(Number(process.hrtime.bigint() - started) / 1e6);
          if (response.statusCode === 200 && text.includes(expect)) ok++;
          else failed++;
          resolve();
        });
      },
    );
    request.on("error", () => {
      failed++;
      resolve();
    });
    request.end(text);
  });
}

const started = performance.now();
const loopBefore = performance.eventLoopUtilization();
const deadline = started + durationMs;
async function lane() {
  while (performance.now() < deadline && sent < maxRequests) {
    sent++;
    await once(sent);
  }
}
await Promise.all(Array.from({ length: connections }, lane));
const elapsedMs = performance.now() - started;
// How busy this client thread was: near 1 would mean the load, not the server, sets the rate.
const busy = performance.eventLoopUtilization(loopBefore).utilization;
agent.destroy();
parentPort.postMessage({ sent, ok, failed, elapsedMs, latencies, busy });
