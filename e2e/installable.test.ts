// The built app as a browser judges it for installing: Chromium's own installability check finds no
// fault, its manifest parses without errors and carries the name, start address, display, colours and
// icons, and every icon it names is a picture of the size it says.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type BrowserContext, chromium, type Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { chromiumPath, launchFlags, onDisplay, type Stack, startStack } from "./fixture.js";

interface ManifestIcon {
  src: string;
  sizes: string;
  type: string;
  purpose?: string;
}

interface Manifest {
  name: string;
  short_name: string;
  start_url: string;
  scope: string;
  display: string;
  theme_color: string;
  background_color: string;
  icons: ManifestIcon[];
}

describe("the installable web app", () => {
  let stack: Stack;
  let profile: string;
  let context: BrowserContext;
  let page: Page;
  const errors: string[] = [];
  beforeAll(async () => {
    stack = await startStack();
    // A browser profile of its own: Chromium never offers to install from a private window.
    profile = mkdtempSync(join(tmpdir(), "zafrel-install-"));
    context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      args: launchFlags(),
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
    });
    page = context.pages()[0] ?? (await context.newPage());
    page.on("pageerror", (error) => errors.push(error.message));
    page.on("response", (response) => {
      if (response.status() >= 400) errors.push(`${response.status()} ${response.url()}`);
    });
    await context.addInitScript(() => localStorage.setItem("isFirstStart", "no"));
    await page.goto(stack.baseUrl);
  });
  afterAll(async () => {
    await context?.close();
    await stack?.stop();
    if (profile) rmSync(profile, { recursive: true, force: true });
  });

  test("Chromium finds nothing that stops it being installed", async () => {
    await onDisplay(page, "login");
    // The worker has taken the page: what an installed app starts offline from.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, {
      timeout: 30_000,
    });
    const cdp = await page.context().newCDPSession(page);
    try {
      const { installabilityErrors } = (await cdp.send("Page.getInstallabilityErrors")) as {
        installabilityErrors: Array<{ errorId: string; errorArguments: unknown[] }>;
      };
      expect(installabilityErrors).toEqual([]);

      const { url, errors, data } = (await cdp.send("Page.getAppManifest")) as {
        url: string;
        errors: Array<{ message: string; critical: number }>;
        data?: string;
      };
      expect(errors).toEqual([]);
      expect(new URL(url).origin).toBe(new URL(stack.baseUrl).origin);
      const manifest = JSON.parse(data ?? "null") as Manifest;
      expect(manifest).toMatchObject({
        name: "Zafrel Cards",
        short_name: "Zafrel",
        start_url: "./",
        scope: "./",
        display: "standalone",
        theme_color: "#1b0c75",
        background_color: "#1b0c75",
      });
      const sizes = (purpose: string) =>
        manifest.icons.filter((icon) => (icon.purpose ?? "any") === purpose).map((icon) => icon.sizes);
      // What the stores and browsers ask for: 192 and 512 at least, and a maskable pair for Android.
      expect(sizes("any")).toEqual(expect.arrayContaining(["192x192", "512x512"]));
      expect(sizes("maskable")).toEqual(["192x192", "512x512"]);

      const drawn = await page.evaluate(
        async ({ base, icons }) =>
          Promise.all(
            icons.map(async (icon) => {
              const reply = await fetch(new URL(icon.src, base));
              const bitmap = await createImageBitmap(await reply.blob());
              return {
                src: icon.src,
                type: reply.headers.get("content-type"),
                sizes: `${bitmap.width}x${bitmap.height}`,
              };
            }),
          ),
        { base: url, icons: manifest.icons },
      );
      expect(drawn).toEqual(
        manifest.icons.map((icon) => ({ src: icon.src, type: icon.type, sizes: icon.sizes })),
      );
    } finally {
      await cdp.detach();
    }
    expect(errors).toEqual([]);
  });
});
