/*
 * Checks the protective headers on the app page, an API reply, pictures and the shop page, by
 * injecting requests without a network port. One service, started on a temporary folder holding a
 * minimal index page, is shared by all the tests and stopped after the last. Policies are parsed
 * into a map, so each test can check single directives whatever their order.
 */
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { FORM_HEADERS, form, startTestService, type TestService } from "../testing/testService.js";

let service: TestService;
let folder: string;
// The index page is written before the service starts on the folder, so it is there from the first
// request.
beforeAll(async () => {
  folder = mkdtempSync(join(tmpdir(), "zafrel-dist-"));
  writeFileSync(join(folder, "index.html"), "<!doctype html><title>app</title>");
  service = await startTestService({ appDist: folder });
});
// The service stops before its folder is removed, so it never runs on a missing one.
afterAll(async () => {
  await service.app.close();
  rmSync(folder, { recursive: true, force: true });
});

const get = (url: string) => service.app.inject({ method: "GET", url });

/** The directives of a Content-Security-Policy header, by name. */
function directives(header: unknown): Map<string, string> {
  // "default-src 'none'; object-src 'none';" gives two entries: the empty piece after the last
  // semicolon has no name and is skipped. A missing header gives an empty map, so a lookup yields
  // undefined and the expectation fails.
  const map = new Map<string, string>();
  for (const part of String(header ?? "").split(";")) {
    const [name, ...values] = part.trim().split(/\s+/);
    if (name) map.set(name, values.join(" "));
  }
  return map;
}

describe("response headers", () => {
  it("the app page cannot be framed and sends its policy as a header", async () => {
    const page = await get("/");
    expect(page.statusCode).toBe(200);
    const csp = directives(page.headers["content-security-policy"]);
    expect(csp.get("frame-ancestors")).toBe("'none'");
    // Meta's pixel is the one outside script, fetched only when its key is set.
    expect(csp.get("script-src")).toBe("'self' https://connect.facebook.net");
    expect(csp.get("object-src")).toBe("'none'");
    expect(page.headers["x-content-type-options"]).toBe("nosniff");
    expect(page.headers["referrer-policy"]).toBe("no-referrer");
    expect(page.headers["x-frame-options"]).toBe("DENY");
  });

  it("API replies are not sniffed, and the login reply is never stored", async () => {
    const reply = await service.app.inject({
      method: "POST",
      url: "/api/api/login",
      headers: FORM_HEADERS,
      payload: form([
        ["email", "active@example.com"],
        ["password", "demo1234"],
        ["languageId", "1"],
      ]),
    });
    expect(reply.json().response.status).toBe("success");
    expect(reply.headers["x-content-type-options"]).toBe("nosniff");
    expect(reply.headers["cache-control"]).toBe("no-store");
  });

  it.each(["partner logo", "generated picture"])("a %s forbids scripts", async (kind) => {
    // The picture's name is taken from the database, since the test does not fix one. With no
    // stored picture this throws, rather than asking for a wrong address.
    const stored = await service.db.selectFrom("pictures").select("name").executeTakeFirstOrThrow();
    const url = kind === "partner logo" ? "/partners/7/logo.svg" : `/pictures/${stored.name}`;
    const picture = await get(url);
    expect(picture.statusCode).toBe(200);
    expect(picture.headers["content-type"]).toMatch(/^image\/svg\+xml/);
    expect(picture.headers["x-content-type-options"]).toBe("nosniff");
    const csp = directives(picture.headers["content-security-policy"]);
    expect(csp.get("default-src")).toBe("'none'");
    // Scripts fall back to default-src only while script-src is absent. A script-src directive
    // would replace the 'none' checked above.
    expect(csp.has("script-src")).toBe(false);
  });

  it("the shop keeps its own stricter policy", async () => {
    const page = await get("/index.php/get-the-card");
    const csp = directives(page.headers["content-security-policy"]);
    expect(csp.get("default-src")).toBe("'none'");
    // Browsers do not apply default-src to framing, so frame-ancestors has to be stated and
    // checked separately.
    expect(csp.get("frame-ancestors")).toBe("'none'");
  });
});
