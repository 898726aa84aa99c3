import { type ChildProcess, spawn } from "node:child_process";
import { request } from "node:http";
import { createServer } from "node:net";
import { join } from "node:path";
import { repoRoot } from "../config.js";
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

/** The service as `npm start` runs it, on a loopback port, with the given settings; up once it is healthy. */
export async function startServiceProcess(port: number, env: Record<string, string>): Promise<ChildProcess> {
  const child = spawn(
    join(repoRoot, "node_modules", ".bin", "tsx"),
    [join(repoRoot, "service", "src", "server.ts")],
    {
      env: { ...process.env, PORT: String(port), HOST: "127.0.0.1", LOG_LEVEL: "silent", ...env },
      stdio: "ignore",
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
  child.kill("SIGKILL");
  throw new Error("the service did not start");
}

/**
 * Posts a form on a connection of its own (no keep-alive), so that requests sent together reach the
 * processes sharing the port in turn.
 */
export function postAlone(port: number, endpoint: string, fields: [string, string][]): Promise<Envelope> {
  return new Promise((resolve, reject) => {
    const body = form(fields);
    const req = request(
      {
        host: "127.0.0.1",
        port,
        method: "POST",
        path: `/api/api/${endpoint}`,
        agent: false,
        headers: { ...FORM_HEADERS, "content-length": Buffer.byteLength(body) },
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
