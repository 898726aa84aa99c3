/*
 * Drives the app in a browser against one stack, sends push messages with the operator's command
 * and checks what the member meets: a banner, a system notification, an opened screen or a card in
 * the list. A test first brings a member to the home screen, which completes once the push
 * subscription and stream have answered, and then runs the command, so the message has a receiver.
 * The command works on the stack's own database, which is how its messages reach the served app.
 * The stack and its accounts are shared, so messages and deletions of one test are still there for
 * the next.
 */
import { execFile } from "node:child_process";
import { promisify } from "node:util";
import { offer as offerContract } from "@zafrel/contracts";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import {
  CURRENT,
  brandIdOf as demoBrandId,
  onDisplay,
  openPhone,
  type Phone,
  repoRoot,
  type Stack,
  signInAs,
  startStack,
} from "./fixture.js";

/**
 * Rejects when the command exits with a non-zero code, so a failed send stops the test at the call
 * and not later at a missing banner.
 */
const run = promisify(execFile);

/**
 * Assigned in beforeAll, so it can be read inside hooks, tests and the helpers they call, but not
 * while the describe blocks are being collected.
 */
let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
// If startStack rejects, the variable is still undefined here; the optional call keeps this hook
// from adding a second error.
afterAll(async () => {
  await stack?.stop();
});

/** The operator's command, as the README shows it, against this stack's database. */
async function notify(...args: string[]): Promise<string> {
  // `--silent` keeps npm's own lines out of the output, so a pattern anchored at its start can
  // match the command's reply. What follows `--` goes to the script as separate arguments, so
  // texts with spaces or Arabic letters need no quoting here.
  const { stdout } = await run("npm", ["run", "--silent", "notify", "--", ...args], {
    cwd: repoRoot,
    env: { ...process.env, DATABASE_PATH: stack.databasePath },
  });
  return stdout;
}

const brandIdOf = (name: string): Promise<string> => demoBrandId(stack.baseUrl, name);

/** A new-brand message about a demo brand to everybody without a partner. */
async function notifyNewBrand(name: string, message: string): Promise<string> {
  // No title is given to the command: the tests expect the brand's name as the title of what is
  // shown.
  return notify(
    "--topic",
    "zafrelTopic",
    "--type",
    "brand",
    "--brand",
    await brandIdOf(name),
    "--message",
    message,
  );
}

/**
 * A signed-in member on the home screen whose app follows `topic` on the service's push channel: the
 * subscription is what the message is sent to, so the test waits for it.
 */
async function memberOnHome(email: string, topic: string, lang: "en" | "ar" = "en"): Promise<Phone> {
  const phone = await openPhone(stack.baseUrl, { lang, store: { isFirstStart: "no" } });
  const { page } = phone;
  // Both waits are set up before signing in, because waitForResponse sees only what arrives after
  // it is called; set up later, it could miss the answer and run into its 30 s limit.
  const followed = page.waitForResponse(
    (r) => r.url().endsWith("/push_subscribe") && (r.request().postData() ?? "").includes(`topic=${topic}`),
    { timeout: 30_000 },
  );
  // The stream's head comes once the service is sending to it: a message sent after both reaches the app.
  const streaming = page.waitForResponse((r) => new URL(r.url()).pathname.endsWith("/push_stream"), {
    timeout: 30_000,
  });
  await signInAs(page, email);
  await onDisplay(page, "start");
  await followed;
  await streaming;
  return phone;
}

/**
 * `modal-in` is part of the selector, so a banner that has lost this class counts as gone even if
 * its element is still in the document.
 */
const BANNER = ".notification.zf-banner.modal-in";
const banner = (page: Page) => page.locator(BANNER);

/**
 * Starts timing the next banner by the page's own clock, from the moment it is on display to the moment
 * it is gone: a busy machine may slow the test's view of the page, never the page's timers. The function
 * returned gives how long it was on display, once it is gone.
 */
async function timeBanner(page: Page): Promise<() => Promise<number>> {
  // Await this before sending the message, or the banner's first change could pass unrecorded and
  // the time come out short. The callback runs in the page and cannot see the test's constants,
  // hence the selector as an argument.
  await page.evaluate((selector) => {
    const times: { shown?: number; gone?: number } = {};
    // Kept on window because the second evaluate call has to find the times again; a reload in
    // between would lose them.
    Object.assign(window, { zfBannerTimes: times });
    // Any change under body tests the selector again, whichever element changed. A banner first
    // seen at 1200 ms and missed at 9300 ms gives 8100.
    const observer = new MutationObserver(() => {
      const onDisplay = document.querySelector(selector) !== null;
      if (onDisplay && times.shown === undefined) times.shown = performance.now();
      if (!onDisplay && times.shown !== undefined) {
        // Disconnecting limits the measure to one banner: a second one on the same page leaves the
        // times as they are.
        times.gone = performance.now();
        observer.disconnect();
      }
    });
    // Attributes are watched too, since a banner can come or go by a change of its class alone.
    observer.observe(document.body, { subtree: true, childList: true, attributes: true });
  }, BANNER);
  return async () => {
    const times = await page.evaluate(
      () => (window as unknown as { zfBannerTimes: { shown?: number; gone?: number } }).zfBannerTimes,
    );
    // This does not wait for the banner to go. Without the check a missing time would give NaN,
    // and the range checks would fail without saying why.
    if (times.shown === undefined || times.gone === undefined)
      throw new Error("the banner was not seen come and go");
    return times.gone - times.shown;
  };
}

/**
 * Works from a screen whose current page has the menu tab. Waiting for the open panel keeps the
 * next click from coming too early.
 */
async function openNotifications(phone: Phone): Promise<void> {
  const { page } = phone;
  await page.locator(`${CURRENT} .zf-tab-menu`).click();
  await page.locator(".panel.panel-in").waitFor({ state: "visible" });
  await page.locator('.panel.panel-in .zf-menu-entry[data-highlight="notify"] .zf-menu-link').click();
  await onDisplay(page, "notify");
}

describe("push messages", () => {
  test("a new-brand message sent with npm run notify shows its banner on the home screen for about 8 s; a tap opens the brand", async () => {
    const phone = await memberOnHome("active@example.com", "zafrelTopic");
    const { page } = phone;
    try {
      const shownFor = await timeBanner(page);
      const out = await notifyNewBrand("Crispy Corner", "Two meals and the third is free");
      expect(out).toMatch(/^Sent message \d+ to zafrelTopic/);
      await banner(page).waitFor({ state: "visible", timeout: 10_000 });
      expect(await banner(page).locator(".notification-title").innerText()).toBe("Crispy Corner");
      expect(await banner(page).locator(".notification-text").innerText()).toBe(
        "Two meals and the third is free",
      );
      await page.waitForTimeout(700);
      await phone.shot("push-banner");
      // The measured time may be asked for only after this wait, as the function throws while the
      // banner is up.
      await banner(page).waitFor({ state: "detached", timeout: 15_000 });
      const held = await shownFor();
      // The bounds leave room around 8 s for animation and timer delay: 8100 ms passes, 5000 or
      // 12000 fails.
      expect(held).toBeGreaterThanOrEqual(7000);
      expect(held).toBeLessThan(10_000);

      // Sent once the first banner is gone, so the locator matches a single element; a click on
      // two matches would be refused.
      await notifyNewBrand("Crispy Corner", "Tap me");
      await banner(page).waitFor({ state: "visible", timeout: 10_000 });
      await banner(page).click();
      await page.waitForSelector(`${CURRENT}[data-name="cities"], ${CURRENT}[data-name="branches"]`);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  test("a new-offer message opens the offer", async () => {
    const phone = await memberOnHome("active@example.com", "zafrelTopic");
    const { page } = phone;
    try {
      await notify(
        "--topic",
        "zafrelTopic",
        "--type",
        "offer",
        "--offer",
        "1",
        "--message",
        "30% off the bill",
      );
      await banner(page).waitFor({ state: "visible", timeout: 10_000 });
      // The command was given just the offer's id and the text, so the title has to be derived
      // from the offer.
      expect(await banner(page).locator(".notification-title").innerText()).toBe("Najd Grill House");
      // Set up before the tap and awaited after it, since the answer may arrive before the click
      // has resolved.
      const offer = page.waitForResponse((r) => r.url().endsWith(`/api/api/${offerContract.name}`));
      await banner(page).click();
      expect(new URLSearchParams((await offer).request().postData() ?? "").get("offerId")).toBe("1");
      await onDisplay(page, "offers");
      await phone.shot("push-offer");
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  test("a partner member gets the partner topic's message; a member without a partner does not", async () => {
    // Both members follow their topics before the message goes out; otherwise a missing banner on
    // the second phone would prove nothing.
    const partner = await memberOnHome("partner@example.com", "GoldClub7", "ar");
    const plain = await memberOnHome("trial@example.com", "zafrelTopic");
    try {
      await notify(
        "--topic",
        "GoldClub7",
        "--type",
        "notify",
        "--title",
        "النادي الذهبي",
        "--message",
        "أمسية الأعضاء يوم الخميس",
      );
      await banner(partner.page).waitFor({ state: "visible", timeout: 10_000 });
      expect(await banner(partner.page).locator(".notification-text").innerText()).toBe(
        "أمسية الأعضاء يوم الخميس",
      );
      // In Arabic the banner reads from the right.
      expect(await banner(partner.page).evaluate((el) => getComputedStyle(el).direction)).toBe("rtl");
      await partner.page.waitForTimeout(700);
      await partner.shot("push-banner");
      // An absence cannot be waited for, so the other phone is checked 700 + 1500 ms after the
      // partner's banner was seen.
      await partner.page.waitForTimeout(1500);
      expect(await banner(plain.page).count()).toBe(0);
    } finally {
      await partner.close();
      await plain.close();
    }
  });
});

describe("a hidden page", () => {
  test("a message that comes while the page is hidden goes to the system tray; its tap opens the app on the brand", async () => {
    const phone = await memberOnHome("active@example.com", "zafrelTopic");
    const { page, context } = phone;
    let opened: Page | null = null;
    try {
      // Permission is granted per origin, without a path, and beforehand, as nobody is there to
      // answer a prompt.
      await context.grantPermissions(["notifications"], { origin: new URL(stack.baseUrl).origin });
      await page.evaluate(async () => {
        await navigator.serviceWorker.ready;
        // The member switched to another app: the page reports itself hidden.
        Object.defineProperty(document, "visibilityState", { configurable: true, get: () => "hidden" });
        // Redefining the property fires no event, so the page's listeners are told by hand.
        document.dispatchEvent(new Event("visibilitychange"));
      });
      const brandId = await brandIdOf("Crispy Corner");
      await notifyNewBrand("Crispy Corner", "Seen in the tray");
      // Only serialisable values come back from the page, so each Notification is reduced to plain
      // fields.
      const tray = () =>
        page.evaluate(async () => {
          const registration = await navigator.serviceWorker.ready;
          const shown = await registration.getNotifications();
          return shown.map((n) => ({ title: n.title, body: n.body, data: n.data as Record<string, string> }));
        });
      await expect.poll(async () => (await tray()).length, { timeout: 10_000 }).toBe(1);
      const [shown] = await tray();
      expect(shown).toMatchObject({
        title: "Crispy Corner",
        body: "Seen in the tray",
        data: { brand_id: brandId },
      });
      expect(await banner(page).count()).toBe(0);

      // With no window of the app left, the worker opens one with the tapped message in its address.
      await phone.page.close();
      opened = await context.newPage();
      // The data read from the tray is passed on as JSON, percent-encoded for its quotes and
      // braces. The new page is in the same context and so shares the member's stored sign-in.
      await opened.goto(`${stack.baseUrl}?zf-push-tap=${encodeURIComponent(JSON.stringify(shown?.data))}`);
      await opened.waitForSelector(`${CURRENT}[data-name="cities"], ${CURRENT}[data-name="branches"]`, {
        timeout: 30_000,
      });
      expect(new URL(opened.url()).searchParams.has("zf-push-tap")).toBe(false);
      expect(await banner(opened).count()).toBe(0);
    } finally {
      await opened?.close();
      await phone.close();
    }
  });
});

describe.each(["en", "ar"] as const)("the notifications screen (%s)", (lang) => {
  test("lists the sent messages; a deleted one stays gone after a reload and on the member's other device", async () => {
    const phone = await memberOnHome("active@example.com", "zafrelTopic", lang);
    const { page } = phone;
    let second: Phone | null = null;
    try {
      await openNotifications(phone);
      const cards = page.locator(`${CURRENT} .zf-notify-card`);
      expect(await cards.count()).toBeGreaterThanOrEqual(5);
      expect(await page.locator(`${CURRENT} .navbar .title`).innerText()).toBe(
        lang === "en" ? "Notifications" : "الإشعارات",
      );
      const plainBlock = page.locator(`${CURRENT} .zf-notify-card .zf-notify-brand-block`).filter({
        hasText: lang === "en" ? "New Brand" : "ماركة جديدة",
      });
      expect(await plainBlock.count()).toBeGreaterThanOrEqual(1);
      await page.waitForTimeout(1500);
      await phone.shot("notify");

      // Read before the deletion, because afterwards `first()` means another card; the id follows
      // this one across the reload and the second phone.
      const firstId = await cards.first().getAttribute("data-id");
      await cards.first().locator(".zf-notify-delete").click();
      const dialog = page.locator(".dialog.modal-in");
      await dialog.waitFor();
      expect(await dialog.locator(".dialog-title").count()).toBe(0);
      await phone.shot("notify-delete");
      await dialog.locator(".dialog-button").first().click();
      await expect
        .poll(() => page.locator(`${CURRENT} .zf-notify-card[data-id="${firstId}"]`).count())
        .toBe(0);

      await page.reload();
      await onDisplay(page, "start");
      await openNotifications(phone);
      expect(await page.locator(`${CURRENT} .zf-notify-card[data-id="${firstId}"]`).count()).toBe(0);
      expect(await page.evaluate(() => localStorage.getItem("deletedNotify"))).toBeNull();

      second = await memberOnHome("active@example.com", "zafrelTopic", lang);
      await openNotifications(second);
      // Ruling out an empty list first gives the next check its meaning: a screen without cards
      // would also count zero for the deleted id.
      expect(await second.page.locator(`${CURRENT} .zf-notify-card`).count()).toBeGreaterThan(0);
      expect(await second.page.locator(`${CURRENT} .zf-notify-card[data-id="${firstId}"]`).count()).toBe(0);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
      await second?.close();
    }
  });
});
