/*
 * Tests how the running service treats clients that connect and then stall, over real TCP sockets.
 * Each test starts the app with its own limits, opens connections from chosen loopback addresses
 * and waits for the service to close them, racing that against a timer so a missing close fails an
 * expectation instead of hanging. The app and the opened sockets are shared at module level, and
 * the hook after each test clears both.
 */
import { connect, type Socket } from "node:net";
import type { FastifyInstance } from "fastify";
import { afterEach, describe, expect, test } from "vitest";
import { buildApp } from "../app.js";
import type { ServiceConfig } from "../config/config.js";
import { closeTestDatabase, openTestDatabase } from "../testing/testDatabase.js";
import { testConfig } from "../testing/testService.js";

let app: FastifyInstance | undefined;
const sockets: Socket[] = [];
// splice(0) empties the list while handing over its sockets, so the next test starts with none.
// They are destroyed before the app closes, so that its shutdown does not have to wait on
// connections the test still holds.
afterEach(async () => {
  for (const socket of sockets.splice(0)) socket.destroy();
  await app?.close();
  app = undefined;
});

/** The whole service listening on a free loopback port. */
async function listening(overrides: Partial<ServiceConfig>): Promise<number> {
  const db = await openTestDatabase();
  app = await buildApp({ config: testConfig(overrides), db });
  // The database closes as part of the app's own shutdown, so the cleanup hook needs to close only
  // the app.
  app.addHook("onClose", async () => closeTestDatabase(db));
  await app.listen({ port: 0, host: "127.0.0.1" });
  const address = app.server.address();
  if (address === null || typeof address === "string") throw new Error("not listening");
  return address.port;
}

/** A connection from a given loopback address that starts a login and never finishes its body. */
function slowBody(port: number, from: string): Promise<{ socket: Socket; closed: Promise<string> }> {
  // Resolves as soon as the request's opening bytes are written, not when an answer comes. The
  // headers promise 1000 body bytes and only the six of "email=" are sent, so the service keeps
  // waiting for the rest. `closed` settles later, with whatever text arrived before the end.
  return new Promise((resolve, reject) => {
    const socket = connect({ host: "127.0.0.1", port, localAddress: from });
    sockets.push(socket);
    let answer = "";
    socket.on("data", (chunk) => {
      answer += chunk.toString();
    });
    const closed = new Promise<string>((done) => {
      socket.on("close", () => done(answer));
    });
    socket.once("error", () => undefined);
    socket.once("connect", () => {
      socket.write(
        "POST /api/api/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nemail=",
      );
      resolve({ socket, closed });
    });
    // Only a failure to connect matters here: once the promise has resolved, a reset by the
    // service calls reject without effect, and `closed` still settles on the close event.
    socket.once("error", reject);
  });
}

async function health(port: number): Promise<number> {
  const reply = await fetch(`http://127.0.0.1:${port}/healthz`);
  return reply.status;
}

describe("held connections", () => {
  test("one address holding connections is capped; others still get /healthz", async () => {
    const port = await listening({ maxConnectionsPerAddress: 20 });
    const held = await Promise.all(Array.from({ length: 60 }, () => slowBody(port, "127.0.0.2")));
    // With a cap of 20 and 60 connections, entries 20 to 59 must all close. If even one stays
    // open, the timer wins after three seconds and the result is null.
    const endings = await Promise.race([
      Promise.all(held.slice(20).map((entry) => entry.closed)),
      new Promise<null>((resolve) => setTimeout(() => resolve(null), 3000)),
    ]);
    // Everything past the cap was closed by the service at once.
    expect(endings).not.toBeNull();
    expect(held.slice(0, 20).every((entry) => !entry.socket.destroyed)).toBe(true);
    expect(await health(port)).toBe(200);
  });

  test("the trusted proxy's connections are not capped: it carries every client and caps them itself", async () => {
    const port = await listening({ maxConnectionsPerAddress: 20, trustProxy: "127.0.0.5" });
    const held = await Promise.all(Array.from({ length: 40 }, () => slowBody(port, "127.0.0.5")));
    // Nothing is expected to close here, so there is no event to wait for. The pause gives the
    // service time to close connections 21 to 40 if it wrongly applied the cap.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(held.filter((entry) => entry.socket.destroyed)).toHaveLength(0);
    // The same app still caps an address that is not the proxy: of these 30 connections, the last
    // ten must be closed.
    const others = await Promise.all(Array.from({ length: 30 }, () => slowBody(port, "127.0.0.6")));
    const endings = await Promise.race([
      Promise.all(others.slice(20).map((entry) => entry.closed)),
      new Promise<null>((resolve) => setTimeout(() => resolve(null), 3000)),
    ]);
    expect(endings).not.toBeNull();
  });

  test("an unfinished body is given up after the request time-out", async () => {
    const port = await listening({ requestTimeoutMs: 500, headersTimeoutMs: 400 });
    const { closed } = await slowBody(port, "127.0.0.3");
    const answer = await Promise.race([
      closed,
      new Promise<string>((resolve) => setTimeout(() => resolve("still open"), 4000)),
    ]);
    // The text the service sends before closing is left open; only the close itself is required.
    expect(answer).not.toBe("still open");
    expect(await health(port)).toBe(200);
  });

  test("unfinished headers are given up after the header time-out", async () => {
    const port = await listening({ requestTimeoutMs: 2000, headersTimeoutMs: 300 });
    const socket = connect({ host: "127.0.0.1", port, localAddress: "127.0.0.4" });
    sockets.push(socket);
    socket.on("error", () => undefined);
    // Read what comes, so that the service's end of the connection reaches this side.
    socket.resume();
    // The blank line that ends the headers is never sent, so the request stays in its header
    // stage.
    socket.write("GET /healthz HTTP/1.1\r\nHost: x\r\n");
    const closed = await Promise.race([
      new Promise<boolean>((resolve) => socket.on("close", () => resolve(true))),
      new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 4000)),
    ]);
    expect(closed).toBe(true);
  });
});
