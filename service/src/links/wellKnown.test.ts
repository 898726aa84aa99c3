// The files the phones' systems fetch before they let the service's links open the app: served from the
// settings, as JSON, with every member Android's and Apple's verifiers read.
import { afterEach, describe, expect, test } from "vitest";
import { loadConfig } from "../config/config.js";
import { startTestService, type TestService } from "../testing/testService.js";

/**
 * Thirty-two colon-separated byte pairs in upper case, from 00 to 1F, the shape of a SHA-256
 * certificate fingerprint.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, "0").toUpperCase()).join(
  ":",
);
/**
 * Set by fetchFile and closed after each test; a test that calls fetchFile twice would leave the
 * first service open.
 */
let service: TestService | undefined;
// Tests that only load settings start no service, hence the optional call. Clearing the variable
// keeps such a test from closing the previous one's service again.
afterEach(async () => {
  await service?.app.close();
  service = undefined;
});

/**
 * The settings go through loadConfig, so its parsing is tested along with the route. The request
 * is injected without a network port, and a reply that is not JSON fails here, when the body is
 * parsed.
 */
async function fetchFile(env: Record<string, string>, path: string) {
  service = await startTestService({ appLinks: loadConfig(env).appLinks });
  const reply = await service.app.inject({ method: "GET", url: `/.well-known/${path}` });
  return { status: reply.statusCode, type: reply.headers["content-type"], body: reply.json() as unknown };
}

describe("the app link files", () => {
  test("assetlinks.json names the package and every signing key", async () => {
    // Still valid hex pairs, but a different fingerprint: 00 becomes FF and 10 becomes 1F.
    const second = FINGERPRINT.replaceAll("0", "F");
    // Lower case and the space after the comma must both be gone from the served list.
    const file = await fetchFile(
      { ANDROID_CERT_SHA256: `${FINGERPRINT.toLowerCase()}, ${second}` },
      "assetlinks.json",
    );
    expect(file.status).toBe(200);
    expect(file.type).toMatch(/^application\/json/);
    expect(file.body).toEqual([
      {
        relation: ["delegate_permission/common.handle_all_urls"],
        target: {
          namespace: "android_app",
          package_name: "sa.zafrel.cards",
          sha256_cert_fingerprints: [FINGERPRINT, second],
        },
      },
    ]);
  });

  test("apple-app-site-association names the team's app and the invitation and reset paths", async () => {
    const file = await fetchFile(
      { IOS_TEAM_ID: "AB12CD34EF", IOS_BUNDLE_ID: "sa.zafrel.cards" },
      "apple-app-site-association",
    );
    expect(file.status).toBe(200);
    expect(file.type).toMatch(/^application\/json/);
    const details = (file.body as { applinks: { details: Array<Record<string, unknown>> } }).applinks.details;
    // Exactly one entry is expected, though it may carry members beyond those named here.
    expect(details).toEqual([
      expect.objectContaining({
        appID: "AB12CD34EF.sa.zafrel.cards",
        appIDs: ["AB12CD34EF.sa.zafrel.cards"],
        paths: ["/reset-password/*", "/"],
        components: [
          expect.objectContaining({ "/": "/reset-password/*" }),
          expect.objectContaining({ "/": "/", "?": { refCode: "?*" } }),
        ],
      }),
    ]);
  });

  test.each([
    ["assetlinks.json", "ANDROID_CERT_SHA256"],
    ["apple-app-site-association", "IOS_TEAM_ID"],
  ])("without its settings %s is not there", async (path, setting) => {
    const file = await fetchFile({}, path);
    expect(file).toMatchObject({ status: 404, body: { error: `${setting} is not set` } });
  });

  test.each([
    [{ ANDROID_CERT_SHA256: "AB:CD" }, "ANDROID_CERT_SHA256"],
    [{ IOS_TEAM_ID: "abc" }, "IOS_TEAM_ID"],
    [{ ANDROID_PACKAGE: "cards" }, "ANDROID_PACKAGE"],
  ])("settings %o are refused", (env, name) => {
    // Refusal comes while the settings load, before any service starts, and the error's message
    // must contain the setting's name.
    expect(() => loadConfig(env)).toThrow(name);
  });
});
