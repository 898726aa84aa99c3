import pino from "pino";
import { describe, expect, it } from "vitest";
import { loggableUrl, loggerOptions } from "./logging.js";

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
