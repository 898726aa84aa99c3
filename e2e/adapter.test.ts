/*
 * Drives the screen adapter in a real browser page and checks what it leaves in the DOM, in the
 * recorded hook log and in the page's errors. One Vite server is started for the whole run and
 * shared by the tests, while each test opens its own page through openHarness and closes it in a
 * finally block. Tests act on window.harness from inside page.evaluate, so DOM elements and
 * functions stay in the page and only serialisable values come back to be compared.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { createServer, type ViteDevServer } from "vite";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { openPhone, type Phone, repoRoot } from "./fixture.js";

/** What the harness page (app/src/ui/testing/adapterHarness.ts) puts on the window; only what is used here. */
interface HarnessUi {
  /**
   * The promise marks the end of the change, so awaiting it is enough before reading current(). It
   * resolves even when the screen cannot be drawn: the throwing-template test awaits it without a
   * catch.
   */
  load(name: string, context: object, options: { animate: boolean }): Promise<void>;
  back(): Promise<void>;
  current(): { name: string; noSwipeBack: boolean } | null;
  /**
   * An element cannot cross page.evaluate, so callers read what they need from it, such as
   * data-name, inside the page.
   */
  settledPage(): Promise<HTMLElement | null>;
  alert(text: string, title?: string): Promise<void>;
  /**
   * Resolves to false when the dialog is closed without a button being pressed.
   */
  confirm(text: string, title?: string): Promise<boolean>;
  closeDialog(): void;
  isDialogOpen(): boolean;
  /**
   * Settles once the dialog is closed, with the id of the pressed button. The values are strings
   * even for number inputs, and hold the inputs but not the outputs.
   */
  dialog(model: object): Promise<{ button: string; values: Record<string, string> }>;
}
declare global {
  interface Window {
    /**
     * Optional because it exists only once the page's script has run; openHarness waits for it
     * before a test starts.
     */
    harness?: {
      ui: HarnessUi;
      log: string[];
      changes: Array<{ to: string; from: string | null; swipeBack: boolean }>;
      /**
       * A live set of screen names: a screen listed here throws when it is built, until its name
       * is deleted again.
       */
      failing: Set<string>;
      /**
       * Two lengths that have to stay equal, one entry in each for every screen that can still be
       * returned to, plus the current one.
       */
      historyLengths(): { history: number; props: number };
      sanitize(html: string): string;
    };
  }
}

// The Framework7 adapter alone, served from source by Vite, with recording screens and hooks.
let server: ViteDevServer;
let harnessUrl: string;
// The dev server's own prepared dependencies: another dev server may be preparing the app's at once.
let cacheDir: string;

beforeAll(async () => {
  cacheDir = mkdtempSync(join(tmpdir(), "zafrel-e2e-vite-"));
  // The root is the app directory, but the harness page lies outside it, so fs.allow is widened to
  // the whole repository. Port 0 takes any free port, which lets runs go side by side.
  server = await createServer({
    root: join(repoRoot, "app"),
    configFile: join(repoRoot, "app", "vite.config.ts"),
    cacheDir,
    logLevel: "silent",
    server: { host: "127.0.0.1", port: 0, strictPort: false, fs: { allow: [repoRoot] } },
  });
  // resolvedUrls is filled in only after listening starts, so the address must be read after this
  // call.
  await server.listen();
  const local = server.resolvedUrls?.local[0];
  if (!local) throw new Error("The dev server gave no address");
  harnessUrl = new URL(`@fs${join(repoRoot, "e2e", "harness", "adapter.html")}`, local).href;
});

afterAll(async () => {
  // The server is closed before its cache directory is deleted, so it cannot still be using the
  // files. Both steps tolerate a beforeAll that failed before setting its variable.
  await server?.close();
  if (cacheDir) rmSync(cacheDir, { recursive: true, force: true });
});

async function openHarness(): Promise<Phone> {
  const phone = await openPhone(harnessUrl);
  // Two waits are needed: the harness object first, then the index screen as the current page.
  // Otherwise a test could ask for a change, or clear the log, while the first screen is still
  // being set up.
  await phone.page.waitForFunction(() => window.harness !== undefined);
  await phone.page.waitForSelector('.view-main > .page-current[data-name="index"]');
  return phone;
}

/** A finger dragged from the start edge of the screen to its middle, as trusted touch events. */
async function swipeBack(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const y = 400;
  // The protocol wants an empty list of points for touchEnd, so the x passed with that type goes
  // unused.
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", x: number) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: type === "touchEnd" ? [] : [{ x, y }] });
  await touch("touchStart", 4);
  // Sends sixteen moves, from 20 to 320 in steps of 20, so that the gesture reads as a drag and
  // not as a jump.
  for (let x = 20; x <= 320; x += 20) await touch("touchMove", x);
  await touch("touchEnd", 320);
  await cdp.detach();
}

const logOf = (page: Page): Promise<string[]> => page.evaluate(() => [...(window.harness?.log ?? [])]);
/**
 * Lists the names of the pages present in the main view, in DOM order. This is not the router's
 * own history: a screen that was cleaned up but can still be gone back to does not appear.
 */
const history = (page: Page): Promise<Array<string | null>> =>
  page.evaluate(() =>
    [...document.querySelectorAll(".view-main > .page")].map((p) => p.getAttribute("data-name")),
  );

describe("screen changes", () => {
  test("a load asked for during a transition waits for it; hooks run in order for each screen", async () => {
    const phone = await openHarness();
    const { page } = phone;
    try {
      await page.evaluate(async () => {
        const ui = window.harness?.ui;
        if (!ui) throw new Error("no harness");
        // Empties the array in place, so the harness goes on recording into the same one and the
        // entries from the index screen's start are gone.
        window.harness?.log.splice(0);
        // Both asked for at once: the second must neither overlap the first nor be dropped.
        await Promise.all([
          ui.load("guide", {}, { animate: true }),
          ui.load("guide2", {}, { animate: true }),
        ]);
      });
      // The exact order proves the queueing: every hook of guide, and the cleanup of index, comes
      // before the first hook of guide2.
      expect(await logOf(page)).toEqual([
        "beforeInit guide",
        "init guide",
        "screen-init guide",
        "beforeAnimation guide from-another",
        "afterAnimation guide",
        // Only the screen just behind stays in the page; the one two back is rebuilt when gone back to.
        "cleanup index",
        "beforeInit guide2",
        "init guide2",
        "screen-init guide2",
        "beforeAnimation guide2 from-another",
        "afterAnimation guide2",
      ]);
      expect(await page.evaluate(() => window.harness?.ui.current()?.name)).toBe("guide2");

      // Back twice: the second back builds the first screen again from its kept context.
      await page.evaluate(async () => {
        const ui = window.harness?.ui;
        await Promise.all([ui?.back(), ui?.back()]);
      });
      expect(await page.evaluate(() => window.harness?.ui.current()?.name)).toBe("index");
      const log = await logOf(page);
      expect(log).toContain("cleanup guide2");
      expect(await history(page)).toContain("index");
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  test("the settled page asked for while a screen slides in is that screen's, not the one leaving", async () => {
    const phone = await openHarness();
    try {
      const seen = await phone.page.evaluate(async () => {
        const ui = window.harness?.ui;
        if (!ui) throw new Error("no harness");
        // Deliberately not awaited, so the lines below run while the screen is still sliding in.
        const loading = ui.load("guide", {}, { animate: true });
        const sliding = () => document.querySelector(".view-main.router-transition") !== null;
        // Waits frame by frame for the transition to begin, at most 60 frames. If it never begins,
        // midway comes back false and the test fails instead of hanging.
        for (let frame = 0; frame < 60 && !sliding(); frame++)
          await new Promise((done) => requestAnimationFrame(done));
        const midway = sliding();
        const settled = await ui.settledPage();
        await loading;
        return { midway, settled: settled?.dataset.name, current: ui.current()?.name };
      });
      expect(seen).toEqual({ midway: true, settled: "guide", current: "guide" });
    } finally {
      await phone.close();
    }
  });

  test("a no-swipe-back screen is marked so the framework's swipe back cannot leave it", async () => {
    const phone = await openHarness();
    try {
      await phone.page.evaluate(() =>
        window.harness?.ui.load("login", { isNoSwipeBack: true, is_login: false }, { animate: false }),
      );
      // The mark is checked twice: as the class Framework7 looks for on the page, and in the
      // adapter's own record of the current screen.
      const classes = await phone.page.getAttribute('.view-main > .page-current[data-name="login"]', "class");
      expect(classes).toContain("no-swipeback");
      expect(await phone.page.evaluate(() => window.harness?.ui.current()?.noSwipeBack)).toBe(true);
    } finally {
      await phone.close();
    }
  });

  test("a screen whose template throws leaves the current one in place and later changes go on", async () => {
    const phone = await openHarness();
    const { page } = phone;
    try {
      await page.evaluate(async () => {
        const harness = window.harness;
        harness?.failing.add("guide");
        await harness?.ui.load("guide", {}, { animate: true });
      });
      expect(await page.evaluate(() => window.harness?.ui.current()?.name)).toBe("index");
      // The failure has to be reported, not swallowed, so this test expects an error where others
      // demand an empty list.
      expect(phone.errors.some((e) => e.includes("guide cannot be drawn"))).toBe(true);

      await page.evaluate(async () => {
        const harness = window.harness;
        harness?.failing.delete("guide");
        await harness?.ui.load("guide", {}, { animate: false });
        await harness?.ui.load("guide2", {}, { animate: false });
        // The first screen has left the page and cannot be built again: the second back stays.
        harness?.failing.add("index");
        // The history is index, guide, guide2. The first back reaches guide, which is still in the
        // page; the second needs index rebuilt, fails, and leaves guide current.
        await harness?.ui.back();
        await harness?.ui.back();
      });
      expect(await page.evaluate(() => window.harness?.ui.current()?.name)).toBe("guide");
      await page.evaluate(async () => {
        const harness = window.harness;
        harness?.failing.delete("index");
        // Reaching index now shows that the failed back did not use up its history entry.
        await harness?.ui.back();
      });
      expect(await page.evaluate(() => window.harness?.ui.current()?.name)).toBe("index");
    } finally {
      await phone.close();
    }
  });

  test("a swipe back shows the screen behind, and the history stays whole for the next changes", async () => {
    const phone = await openHarness();
    const { page } = phone;
    try {
      await page.evaluate(async () => {
        const ui = window.harness?.ui;
        await ui?.load("guide", {}, { animate: false });
        await ui?.load("guide2", {}, { animate: false });
        window.harness?.log.splice(0);
      });
      await swipeBack(page);
      // The gesture bypasses the harness's methods, so there is no promise to await and the
      // outcome is polled for.
      await page.waitForFunction(() => window.harness?.ui.current()?.name === "guide");
      // The framework preloads the screen behind once the swipe has settled.
      await page.waitForFunction(() => window.harness?.log.includes("cleanup guide2"));
      await page.waitForFunction(() => document.querySelector(".view-main > .page-previous") !== null);
      expect(await logOf(page)).toContain("beforeAnimation guide from-another");
      // The screen-visit hooks learn the screen left and that the change was a swipe back.
      expect(await page.evaluate(() => window.harness?.changes.slice(-3))).toEqual([
        { to: "guide", from: "index", swipeBack: false },
        { to: "guide2", from: "guide", swipeBack: false },
        { to: "guide", from: "guide2", swipeBack: true },
      ]);
      expect(await page.evaluate(() => window.harness?.historyLengths())).toEqual({ history: 2, props: 2 });

      // Forward and back again through the router's own history.
      await page.evaluate(async () => {
        const ui = window.harness?.ui;
        // Goes from two entries to three, then two backs leave one, with index as the only page in
        // the DOM.
        await ui?.load("guide2", {}, { animate: false });
        await ui?.back();
        await ui?.back();
      });
      expect(await page.evaluate(() => window.harness?.ui.current()?.name)).toBe("index");
      expect(await page.evaluate(() => window.harness?.historyLengths())).toEqual({ history: 1, props: 1 });
      expect(await history(page)).toEqual(["index"]);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});

describe("the side menu", () => {
  test("what is asked of it before it has been drawn holds once it is", async () => {
    const phone = await openHarness();
    try {
      const entries = await phone.page.locator(".panel .zf-menu-entry").evaluateAll((els) =>
        els.map((el) => ({
          name: el.textContent?.trim(),
          hidden: (el as HTMLElement).hidden,
          active: el.classList.contains("zf-menu-active"),
        })),
      );
      expect(entries).toEqual([
        { name: "Sign In", hidden: true, active: false },
        { name: "Guide", hidden: false, active: true },
      ]);
    } finally {
      await phone.close();
    }
  });
});

describe("dialogs", () => {
  test("texts are shown as text, and a dialog opened while another shows waits its turn", async () => {
    const phone = await openHarness();
    const { page } = phone;
    try {
      const evil = '<img src=x onerror="window.pwned=1">';
      await page.evaluate((text: string) => {
        const ui = window.harness?.ui;
        // Not awaited, because these promises settle only when the dialogs close, and evaluate
        // would then never return for the test to click.
        void ui?.alert(text, text);
        void ui?.confirm("Second?", "Question");
      }, evil);
      await page.waitForSelector(".dialog.modal-in");
      expect(await page.locator(".dialog.modal-in").count()).toBe(1);
      expect(await page.locator(".dialog.modal-in .dialog-text").textContent()).toBe(evil);
      // Had the text been parsed as HTML, an image element would exist and its handler would have
      // set window.pwned.
      expect(await page.locator(".dialog.modal-in img").count()).toBe(0);
      expect(await page.evaluate(() => "pwned" in window)).toBe(false);

      await page.locator(".dialog.modal-in .dialog-button").click();
      await page.waitForFunction(
        () => document.querySelector(".dialog.modal-in .dialog-title")?.textContent?.trim() === "Question",
      );
      expect(await page.locator(".dialog.modal-in").count()).toBe(1);

      // Closed by the back key (no button): the confirm answers no.
      const answer = page.evaluate(() => window.harness?.ui.confirm("Third?"));
      await page.evaluate(() => window.harness?.ui.closeDialog());
      await page.waitForFunction(
        () => document.querySelector(".dialog.modal-in .dialog-text")?.textContent === "Third?",
      );
      await page.evaluate(() => window.harness?.ui.closeDialog());
      expect(await answer).toBe(false);
      expect(await page.evaluate(() => window.harness?.ui.isDialogOpen())).toBe(false);
    } finally {
      await phone.close();
    }
  });

  test("a dialog's fields, live outputs and the pressed button come back", async () => {
    const phone = await openHarness();
    const { page } = phone;
    try {
      // Held unawaited while the fields are filled. The model is built inside the page because its
      // onInput function could not be passed in as an argument.
      const result = page.evaluate(() =>
        window.harness?.ui.dialog({
          titleLogo: true,
          parts: [
            { kind: "input", name: "bill", type: "number", inputmode: "decimal" },
            { kind: "output", name: "after", label: "After", value: "0.00" },
          ],
          buttons: [
            { id: "cancel", text: "Cancel" },
            { id: "ok", text: "Ok", bold: true },
          ],
          // The returned keys name the outputs to update: a bill of 100 gives 100 * 0.8, shown as
          // "80.00".
          onInput: (values: Record<string, string>) => ({ after: (Number(values.bill) * 0.8).toFixed(2) }),
        }),
      );
      await page.locator(".dialog.modal-in input[name=bill]").fill("100");
      expect(await page.locator(".dialog.modal-in output").textContent()).toBe("80.00");
      await page.locator('.dialog.modal-in .dialog-button[data-button="ok"]').click();
      expect(await result).toEqual({ button: "ok", values: { bill: "100" } });
    } finally {
      await phone.close();
    }
  });
});

describe("rich text from the service", () => {
  test("keeps formatting and openable links, drops scripts, handlers, frames and other links", async () => {
    const phone = await openHarness();
    try {
      const cleaned = await phone.page.evaluate(() => {
        const clean = (html: string): HTMLElement => {
          const host = document.createElement("div");
          host.innerHTML = window.harness?.sanitize(html) ?? "";
          return host;
        };
        // The two paragraphs differ in style: a plain colour is kept, while one that would fetch a
        // remote image loses the whole attribute. The script's source must vanish too, so the
        // remaining text is exactly "Save 20%x".
        const rich = clean(
          '<p style="color:red"><b>Save</b> 20%<script>window.pwned=1</script><img src="x" onerror="window.pwned=1"></p>' +
            '<iframe src="https://a.test"></iframe><p style="background:url(https://track.test/p.gif)">x</p>',
        );
        const hrefs = [
          "https://najd.test/menu",
          "tel:+966500000000",
          "mailto:x@najd.test",
          "javascript:alert(1)",
          "data:text/html,x",
        ].map((href) => {
          const link = clean(`<a href="${href}" onclick="window.pwned=1">Go</a>`).querySelector("a");
          // Missing attributes become null, so each link gives a comparable triple of text,
          // address and rel.
          return [link?.textContent, link?.getAttribute("href") ?? null, link?.getAttribute("rel") ?? null];
        });
        const [first, second] = [...rich.querySelectorAll("p")];
        return {
          bold: rich.querySelector("b")?.textContent,
          style: first?.getAttribute("style"),
          tracking: second?.hasAttribute("style"),
          active: rich.querySelectorAll("script, iframe, [onerror], [onclick]").length,
          text: rich.textContent,
          hrefs,
        };
      });
      expect(cleaned).toEqual({
        bold: "Save",
        style: "color:red",
        tracking: false,
        active: 0,
        text: "Save 20%x",
        hrefs: [
          ["Go", "https://najd.test/menu", "noopener noreferrer"],
          ["Go", "tel:+966500000000", "noopener noreferrer"],
          // Schemes the app cannot open keep their text without an address.
          ["Go", null, null],
          ["Go", null, null],
          ["Go", null, null],
        ],
      });
    } finally {
      await phone.close();
    }
  });
});
