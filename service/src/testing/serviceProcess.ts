import { type ChildProcess, spawn } from "node:child_process";
import { readdirSync, readFileSync, readlinkSync } from "node:fs";
import { request } from "node:http";
import { createServer } from "node:net";
import { join } from "node:path";
import { endGroup } from "../../../scripts/processGroup.mjs";
import { repoRoot } from "../config/config.js";
import { type Envelope, FORM_HEADERS, form } from "./testService.js";

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      server.close(() => resolve(typeof address === "object" && address ? address.port : 0));
    });
  });
}

/**
 * The service as `npm start` runs it, on a loopback port, with the given settings; up once it is healthy.
 * It leads a process group of its own (tsx, the node it starts, any workers): end it with
 * `stopServiceProcess`, never with a signal to `tsx` alone.
 */
export async function startServiceProcess(port: number, env: Record<string, string>): Promise<ChildProcess> {
  const child = spawn(
    join(repoRoot, "node_modules", ".bin", "tsx"),
    [join(repoRoot, "service", "src", "server.ts")],
    {
      env: { ...process.env, PORT: String(port), HOST: "127.0.0.1", LOG_LEVEL: "silent", ...env },
      stdio: "ignore",
      detached: true,
    },
  );
  // The first process migrates and seeds (hashing the demo passwords) before any worker listens.
  const deadline = Date.now() + 90_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/healthz`)).ok) return child;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  await stopServiceProcess(child, "SIGKILL");
  throw new Error("the service did not start");
}

/** Ends the service's every process (SIGTERM lets it finish its requests; SIGKILL is a crash). */
export function stopServiceProcess(child: ChildProcess, signal: NodeJS.Signals = "SIGTERM"): Promise<void> {
  return endGroup(child, signal);
}

/**
 * Posts a form on a connection of its own (no keep-alive), so that requests sent together reach the
 * processes sharing the port in turn.
 */
export function postAlone(
  port: number,
  endpoint: string,
  fields: [string, string][],
  headers: Record<string, string> = {},
): Promise<Envelope> {
  return new Promise((resolve, reject) => {
    const body = form(fields);
    const req = request(
      {
        host: "127.0.0.1",
        port,
        method: "POST",
        path: `/api/api/${endpoint}`,
        agent: false,
        headers: { ...FORM_HEADERS, ...headers, "content-length": Buffer.byteLength(body) },
      },
      (res) => {
        let text = "";
        res.setEncoding("utf8");
        res.on("data", (chunk: string) => {
          text += chunk;
        });
        res.on("end", () => {
          try {
            resolve((JSON.parse(text) as { response: Envelope }).response);
          } catch (error) {
            reject(error);
          }
        });
      },
    );
    req.once("error", reject);
    req.end(body);
  });
}

/** A long-lived GET (an event stream) on a connection of its own; `localPort` names the connection. */
export function getAlone(
  port: number,
  path: string,
): Promise<{ localPort: number; read: () => Promise<{ done: boolean; value?: string }>; close(): void }> {
  return new Promise((resolve, reject) => {
    const req = request({ host: "127.0.0.1", port, method: "GET", path, agent: false }, (res) => {
      res.setEncoding("utf8");
      const chunks = res[Symbol.asyncIterator]();
      resolve({
        localPort: req.socket?.localPort ?? 0,
        read: async () => {
          const chunk = await chunks.next();
          return chunk.done ? { done: true } : { done: false, value: String(chunk.value) };
        },
        close: () => req.destroy(),
      });
    });
    req.once("error", reject);
    req.end();
  });
}

const hexPort = (port: number) => port.toString(16).toUpperCase().padStart(4, "0");

/**
 * The process holding the service's end of a loopback connection (Linux: the socket's inode from
 * /proc/net/tcp, then the process whose descriptors include it): which worker a client landed on.
 */
export function processServing(servicePort: number, clientPort: number): number {
  const loopback = "0100007F";
  const row = readFileSync("/proc/net/tcp", "utf8")
    .split("\n")
    .map((line) => line.trim().split(/\s+/))
    .find(
      (cells) =>
        cells[1] === `${loopback}:${hexPort(servicePort)}` &&
        cells[2] === `${loopback}:${hexPort(clientPort)}`,
    );
  const inode = row?.[9];
  if (inode === undefined || inode === "0") throw new Error(`no connection from port ${clientPort}`);
  const target = `socket:[${inode}]`;
  for (const pid of readdirSync("/proc").filter((name) => /^\d+$/.test(name))) {
    let descriptors: string[];
    try {
      descriptors = readdirSync(`/proc/${pid}/fd`);
    } catch {
      continue;
    }
    for (const fd of descriptors) {
      try {
        if (readlinkSync(`/proc/${pid}/fd/${fd}`) === target) return Number(pid);
      } catch {
        // closed meanwhile
      }
    }
  }
  throw new Error(`no process holds ${target}`);
}
