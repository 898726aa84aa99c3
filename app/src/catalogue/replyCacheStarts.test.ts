// The reply cache over a member's starts: the phone signs in, then starts again and again, against the
// real service in-process. Each start is a new process: a fresh run store over the same persistent store.
import { afterAll, beforeAll, describe, expect, test, vi } from "vitest";
import { onDeviceReady } from "../shell/boot";
import { startTestService, type TestService } from "../testing/serviceHttp";
import { loadShellApp, type ShellApp } from "../testing/shellApp";
import { signedInAt } from "../testing/signedIn";
import type { BrandListContext } from "./brandsInCat";
import { brandsInCat } from "./brandsInCat";

let service: TestService;
beforeAll(async () => {
  service = await startTestService();
});
afterAll(async () => {
  await service.close();
});

/** A start of the app over the persistent keys the last run left, up to the end of its session check. */
async function startOver(persistent: Map<string, string>): Promise<ShellApp> {
  const start = loadShellApp(Object.fromEntries(persistent), service.http);
  const { app, platform } = start;
  await onDeviceReady(app);
  await vi.waitFor(() =>
    expect(platform.http.requests.some((r) => r.url.endsWith("/check_login_status"))).toBe(true),
  );
  await vi.waitFor(() => expect(app.store.get("cache_interval")).toBe("5"));
  return start;
}

/** Opens Shopping in Riyadh (a category shown by its own brands) twice; answers the brand requests sent. */
async function shoppingTwice({ app, ui, platform }: ShellApp): Promise<number> {
  const sentBefore = platform.http.requests.length;
  for (let visit = 0; visit < 2; visit++)
    await brandsInCat(app, true, "4", "Shopping", "", null, "brandsInCat");
  const lists = ui
    .loads()
    .filter((l) => l.name === "brandsInCat")
    .map((l) => (l.ctx as BrandListContext).data.map((b) => b.brandid));
  expect(lists).toHaveLength(2);
  expect(lists[0]?.length).toBeGreaterThan(0);
  expect(lists[1]).toEqual(lists[0]);
  return platform.http.requests.slice(sentBefore).filter((r) => r.url.endsWith("/brands")).length;
}

describe("the brand list across starts", () => {
  test("the interval a start's session check brings is in force from the next start: a second visit sends nothing", async () => {
    const signIn = await signedInAt(service, "active@example.com");
    // The login reply carries no interval: the first start after it has none at load or at its check.
    expect(signIn.app.store.has("cache_interval")).toBe(false);

    const afterSignIn = await startOver(signIn.platform.storeBackend.values);
    expect(afterSignIn.app.vars.cacheIntervalMs).toBe(0);
    expect(await shoppingTwice(afterSignIn)).toBe(2);

    const next = await startOver(afterSignIn.platform.storeBackend.values);
    expect(next.app.vars.cacheIntervalMs).toBe(5 * 60 * 1000);
    expect(await shoppingTwice(next)).toBe(1);
    expect(next.platform.runStore.values.has("brands_1_4_1")).toBe(true);
  });
});
