/*
 * Runs real sign-ins against a test service to check how it behaves when many arrive at once or in
 * a long row. The first two tests use a costly password hash, start twelve sign-ins and push a
 * label to a list as each request finishes, so they judge the order of replies and not elapsed
 * time. The last two count accepted and refused sign-ins for a single account. Each test stores
 * its service in a shared variable, which the teardown closes.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { buildApp } from "../app.js";
import { MINUTE } from "../lib/time.js";
import { call, startTestService, type TestService } from "../testing/testService.js";

let service: TestService | undefined;
let folder: string | undefined;
afterEach(async () => {
  // The app is closed before its folder is removed, because the first test's service serves its
  // page from there.
  await service?.app.close();
  service = undefined;
  if (folder) rmSync(folder, { recursive: true, force: true });
  folder = undefined;
});

/**
 * The same member and the right password each time; only the client address varies, so that a
 * limit per address does not stand in for the one under test.
 */
const login = (s: TestService, address = "127.0.0.1") =>
  call(
    s.app,
    "login",
    [
      ["email", "active@example.com"],
      ["password", "demo1234"],
      ["languageId", "1"],
    ],
    { remoteAddress: address },
  );

describe("logins under load", () => {
  it("the app page is served while many costly logins wait for their hash", async () => {
    folder = mkdtempSync(join(tmpdir(), "zafrel-dist-"));
    writeFileSync(join(folder, "index.html"), "<!doctype html><title>app</title>");
    // A hash that takes a while, so that many of them at once fill the thread pool.
    const s = await startTestService({ appDist: folder, passwordCostLog2: 16 });
    service = s;
    const order: string[] = [];
    const logins = Array.from({ length: 12 }, (_, i) =>
      login(s, `10.9.0.${i + 1}`).then((reply) => order.push(`login:${reply.status}`)),
    );
    // Gives the event loop a turn, so that the logins are under way before the page is asked for.
    await new Promise((resolve) => setImmediate(resolve));
    const page = s.app
      .inject({ method: "GET", url: "/" })
      .then((res) => order.push(`page:${res.statusCode}`));
    await Promise.all([...logins, page]);
    const pageAt = order.indexOf("page:200");
    expect(pageAt).toBeGreaterThanOrEqual(0);
    // At most five of the twelve logins may finish before the page does.
    expect(pageAt).toBeLessThan(6);
    // Without a successful login the page would have had no real hashing to compete with.
    expect(order.filter((entry) => entry === "login:success").length).toBeGreaterThan(0);
  });

  it("a member's own device signs in without waiting behind the sign-ins others keep sending", async () => {
    const s = await startTestService({ passwordCostLog2: 16 });
    service = s;
    const first = await call(s.app, "login", [
      ["email", "active@example.com"],
      ["password", "demo1234"],
      ["languageId", "1"],
    ]);
    const device = String(first.data?.device_token ?? "");
    expect(device).not.toBe("");
    // Twelve sign-ins over six accounts make two for each, which keeps every account far from its
    // own limit.
    const others = ["trial", "expired", "nocard", "partner", "hala", "majed"];
    const order: string[] = [];
    const load = Array.from({ length: 12 }, (_, i) =>
      call(
        s.app,
        "login",
        [
          ["email", `${others[i % others.length]}@example.com`],
          ["password", "demo1234"],
          ["languageId", "1"],
        ],
        { remoteAddress: `10.7.0.${i + 1}` },
      ).then(() => order.push("other")),
    );
    await new Promise((resolve) => setImmediate(resolve));
    const own = call(
      s.app,
      "login",
      [
        ["email", "active@example.com"],
        ["password", "demo1234"],
        ["languageId", "1"],
        ["token", ""],
        ["terms", ""],
        ["device", device],
      ],
      { remoteAddress: "10.7.1.1" },
    ).then((reply) => order.push(`own:${reply.status}`));
    await Promise.all([...load, own]);
    // Beside the two hashes running when it came, not behind the twelve: a generous bound for a busy machine.
    expect(order.indexOf("own:success")).toBeGreaterThanOrEqual(0);
    // Index 4 still passes, so up to four of the twelve others may finish first.
    expect(order.indexOf("own:success")).toBeLessThan(5);
  });

  it("limits how often one account signs in, even with the right password, and lets it in later", async () => {
    const s = await startTestService();
    service = s;
    const replies = [];
    for (let i = 0; i < 30; i += 1) replies.push(await login(s, `10.8.0.${i + 1}`));
    const refused = replies.filter((reply) => reply.status === "error");
    expect(replies.filter((reply) => reply.status === "success").length).toBeLessThanOrEqual(20);
    expect(refused.length).toBeGreaterThan(0);
    expect(refused[0]?.statusMessage).toMatch(/^Too many sign-ins\. Please try again in \d+ minutes?\.$/);
    // The refusal is temporary: once the clock has moved on 16 minutes, the same account gets in.
    s.clock.advance(16 * MINUTE);
    expect((await login(s)).status).toBe("success");
  });

  it("counts the sign-ins of every service process sharing the database", async () => {
    const s = await startTestService();
    service = s;
    // A second app on the same database and clock, so that both see the same stored attempts at
    // the same time. The teardown does not know it, hence the finally block.
    const other = await buildApp({ config: s.config, db: s.db, now: s.clock.now });
    try {
      const statuses = [];
      for (let i = 0; i < 24; i += 1) {
        const app = i % 2 === 0 ? s.app : other;
        statuses.push((await login({ ...s, app }, `10.9.0.${i + 1}`)).status);
      }
      expect(statuses.slice(0, 20).every((status) => status === "success")).toBe(true);
      // Each app has handled only ten sign-ins by then; a count kept per process would still let
      // these four through.
      expect(statuses.slice(20)).toEqual(["error", "error", "error", "error"]);
    } finally {
      await other.close();
    }
  });
});
