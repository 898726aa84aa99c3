// Test-only, run by the test runner in Node before the test files: a small HTTP service for the port
// contracts, reached by Node's fetch and by Chromium's alike. For the HTTP port it echoes what it was
// sent, answers with a status asked for, or answers too late. For the browser's push channel it speaks
// the channel's endpoints and stream, one channel service per address prefix, which a test steers.
import { createServer, type IncomingMessage, type ServerResponse } from "node:http";
import type { TestProject } from "vitest/node";

declare module "vitest" {
  export interface ProvidedContext {
    /** Base address of the HTTP contract's service, ending in "/". */
    httpService: string;
  }
}

interface ChannelService {
  refusing: boolean;
  issued: number;
  nextToken: string | null;
  topics: Set<string>;
  streams: Set<ServerResponse>;
  sent: number;
}

const channels = new Map<string, ChannelService>();

function channel(id: string): ChannelService {
  let service = channels.get(id);
  if (!service) {
    service = { refusing: false, issued: 0, nextToken: null, topics: new Set(), streams: new Set(), sent: 0 };
    channels.set(id, service);
  }
  return service;
}

const envelope = (status: "success" | "error", data: unknown) =>
  JSON.stringify({ response: { status, statusMessage: status === "error" ? "refused" : "", data } });

/** `/push/<id>/api/api/<endpoint>` as the app's service answers it; `/push/<id>/control/<what>` steers it. */
function push(path: string, url: URL, body: string, response: ServerResponse): void {
  const [, , id = "", kind = "", ...rest] = path.split("/");
  const service = channel(id);
  const name = rest.at(-1) ?? "";
  const fields = new URLSearchParams(body);
  if (kind === "api") {
    if (name === "push_stream") {
      response.writeHead(200, { "content-type": "text/event-stream", "cache-control": "no-store" });
      response.write(": open\n\n");
      service.streams.add(response);
      response.on("close", () => service.streams.delete(response));
      return;
    }
    response.setHeader("content-type", "application/json; charset=utf-8");
    if (service.refusing) return void response.end(envelope("error", []));
    if (name === "push_register") {
      const token = service.nextToken ?? `channel-${id}-${++service.issued}`;
      service.nextToken = null;
      return void response.end(envelope("success", { token }));
    }
    const topic = fields.get("topic") ?? "";
    if (name === "push_subscribe") service.topics.add(topic);
    else if (name === "push_unsubscribe") service.topics.delete(topic);
    return void response.end(envelope("success", { topic }));
  }
  response.setHeader("content-type", "application/json; charset=utf-8");
  if (name === "refuse") service.refusing = true;
  else if (name === "renew") {
    service.nextToken = url.searchParams.get("token");
    for (const stream of service.streams) stream.write("event: invalid\ndata: {}\n\n");
  } else if (name === "deliver") {
    service.sent += 1;
    for (const stream of service.streams) stream.write(`id: ${service.sent}\ndata: ${body}\n\n`);
  }
  response.end(JSON.stringify({ topics: [...service.topics], streams: service.streams.size }));
}

function answer(request: IncomingMessage, response: ServerResponse): void {
  // A page of another origin may read the answers, as the app's service lets the app read its own.
  response.setHeader("access-control-allow-origin", "*");
  const url = new URL(request.url ?? "/", "http://localhost");
  const path = url.pathname;
  const chunks: Buffer[] = [];
  request.on("data", (chunk: Buffer) => chunks.push(chunk));
  request.on("end", () => {
    if (path.startsWith("/push/")) {
      push(path, url, Buffer.concat(chunks).toString("utf8"), response);
    } else if (path === "/echo") {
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
    for (const service of channels.values()) for (const stream of service.streams) stream.end();
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  };
}
