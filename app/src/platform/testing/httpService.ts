// Test-only, run by the test runner in Node before the test files: a small HTTP service for the HTTP
// port's contract, reached by Node's fetch and by Chromium's alike. It echoes what it was sent, answers
// with a status asked for, or answers too late.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { TestProject } from "vitest/node";

declare module "vitest" {
  export interface ProvidedContext {
    /** Base address of the HTTP contract's service, ending in "/". */
    httpService: string;
  }
}

function answer(request: IncomingMessage, response: ServerResponse): void {
  // A page of another origin may read the answers, as the app's service lets the app read its own.
  response.setHeader("access-control-allow-origin", "*");
  const path = new URL(request.url ?? "/", "http://localhost").pathname;
  const chunks: Buffer[] = [];
  request.on("data", (chunk: Buffer) => chunks.push(chunk));
  request.on("end", () => {
    if (path === "/echo") {
      response.setHeader("content-type", "application/json; charset=utf-8");
      response.end(
        JSON.stringify({
          method: request.method,
          contentType: request.headers["content-type"] ?? "",
          body: Buffer.concat(chunks).toString("utf8"),
        }),
      );
    } else if (path.startsWith("/status/")) {
      response.statusCode = Number(path.slice("/status/".length)) || 500;
      response.end("refused");
    } else if (path === "/late") {
      setTimeout(() => response.end("too late"), 3000).unref();
    } else {
      response.statusCode = 404;
      response.end();
    }
  });
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = createServer(answer);
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  const address = server.address();
  const port = typeof address === "object" && address !== null ? address.port : 0;
  project.provide("httpService", `http://127.0.0.1:${port}/`);
  return async () => {
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  };
}
