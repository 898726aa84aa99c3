/*
 * Checks that session ids, passwords and the like stay out of the log, and that no line is lost
 * when the process ends. Addresses are passed straight to `loggableUrl`; objects are logged
 * through a pino logger built from `loggerOptions`, with its output caught in an array. The last
 * group needs a real process end, so it runs a script in a child process and reads that child's
 * standard output.
 */
import { spawnSync } from "node:child_process";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import pino from "pino";
import { describe, expect, it } from "vitest";
import { repoRoot } from "../config/config.js";
import { loggableUrl, loggerOptions } from "./logging.js";

/**
 * At 34 characters of mixed case it is over the 32 from which a run is masked by length alone, so
 * even `/anything/...` loses it, where no rule for a known address applies.
 */
const SESSION = "Qm9hcmQtc2Vzc2lvbi1pZC0xMjM0NTY3OA";

describe("addresses in the log", () => {
  it.each([
    ["the shop address", `/url/3/${SESSION}`],
    ["in capitals", `/URL/3/${SESSION}`],
    ["with an encoded slash", `/url/3%2F${SESSION}`],
    ["encoded twice", `/url/3%252F${SESSION}`],
    ["under the API", `/api/api/login/${SESSION}`],
    ["with a query", `/url/3/${SESSION}?lang=ar`],
    ["encoded letters", `/%75rl/3/${encodeURIComponent(SESSION).replace("Q", "%51")}`],
    ["a broken escape", `/url/3/${SESSION}%zz`],
    ["elsewhere in the path", `/anything/${SESSION}/more`],
  ])("hides a session id %s", (_what, url) => {
    const logged = loggableUrl(url);
    expect(logged).not.toContain(SESSION);
    // The whole id would also be missing if just its first letter had changed, as `%51` does to it
    // in the encoded row, so a long piece from inside it must be gone too.
    expect(logged).not.toContain(SESSION.slice(1, 20));
    expect(logged).toContain("[redacted]");
  });

  it.each([
    ["/healthz", "/healthz"],
    ["/pictures/brand-logo-12.svg", "/pictures/brand-logo-12.svg"],
    ["/index.php/get-the-card?lang=ar", "/index.php/get-the-card?[redacted]"],
    ["/api/api/get_discount_data", "/api/api/get_discount_data"],
  ])("keeps %s readable", (url, logged) => {
    expect(loggableUrl(url)).toBe(logged);
  });
});

describe("secret fields in a logged object", () => {
  it.each([
    ["at the top", { password: "pw-secret-1" }],
    ["in a request body", { body: { password: "pw-secret-1", empCode: "pw-secret-2" } }],
    ["in a query", { query: { token: "pw-secret-1" } }],
    ["in reply data", { data: { session_id: "pw-secret-1", cardNumber: "pw-secret-2" } }],
  ])("are written as [redacted] %s, the other fields as they are", (_where, fields) => {
    const lines: string[] = [];
    const options = loggerOptions("info");
    // pino takes its destination from the second argument, so the `stream` inside the options is
    // left aside and the lines land in the array.
    const log = pino(typeof options === "object" && options !== null ? options : {}, {
      write: (line: string) => lines.push(line),
    });
    log.info({ ...fields, city: "Riyadh" }, "logged");
    const written = lines.join("");
    expect(written).not.toContain("pw-secret-1");
    expect(written).not.toContain("pw-secret-2");
    expect(written).toContain("[redacted]");
    expect(JSON.parse(written).city).toBe("Riyadh");
  });
});

describe("lines on standard output", () => {
  const logging = pathToFileURL(join(repoRoot, "service", "src", "http", "logging.ts")).href;
  // A process logging at info to its standard output: a turn's worth of lines, then one more line in the
  // turn that ends it.
  const script = (ending: string) => `
    const { default: pino } = await import("pino");
    const { loggerOptions } = await import(${JSON.stringify(logging)});
    // Fastify's logger option carries the stream; pino takes it apart.
    const options = loggerOptions("info");
    const log = pino(options, options.stream);
    for (let n = 0; n < 300; n += 1) log.info({ n }, "line");
    setTimeout(() => { log.info({ n: 300 }, "last"); ${ending} }, 20);
  `;

  it.each([
    ["it exits", "process.exit(0);"],
    ["it fails", 'throw new Error("planted failure");'],
  ])("are all written, in order, when the process ends as %s", (_how, ending) => {
    const run = spawnSync(
      process.execPath,
      ["--import", "tsx", "--input-type=module", "-e", script(ending)],
      {
        cwd: repoRoot,
        encoding: "utf8",
        timeout: 30_000,
      },
    );
    const numbers = run.stdout
      .split("\n")
      .filter((line) => line !== "")
      .map((line) => (JSON.parse(line) as { n: number }).n);
    // 0 to 299 come from the loop; 300 is logged in the turn that ends the process, so its
    // `setImmediate` never runs and only the `exit` listener can still write it.
    expect(numbers).toEqual(Array.from({ length: 301 }, (_, n) => n));
  });
});
