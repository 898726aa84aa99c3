import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { CURRENT, onDisplay, openPhone, type Stack, signInAs, startStack } from "./fixture.js";
import {
  alertText,
  dialog,
  entryAnimationsDone,
  type Lang,
  press,
  settle,
  shot,
  signedIn,
  tab,
} from "./member.js";
import { stored, waitForScreen } from "./screens.js";

/**
 * What a member sees go wrong only on the screen: dialogs the back key must merely close, a profile
 * that must save as it is, and where things are drawn at 390 × 844 (inside their cards and dialogs,
 * an amount on the line of its currency, labels on one line, enough contrast). The checks of where
 * things are drawn are soft: a screen may show several faults, and each one is told.
 */

const TEXTS = {
  en: {
    codeDialog: "Insert Activation Code",
    success: "Success !",
    saved: "Your information has been saved.",
    invite: "Invite Friends",
  },
  ar: {
    codeDialog: "ادخل كود التفعيل",
    success: "نجح !",
    saved: "تم حفظ معلوماتك بنجاح",
    invite: "دعوة صديق",
  },
} as const;

const returning = { isFirstStart: "no", startCity: "1" };

/** The browser's back action, which the app takes for the hardware back key. */
async function backKey(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

/** Descendants of each element matching `boxes` drawn past its edges (by more than half a pixel). */
function outsideTheirBox(page: Page, boxes: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const found: string[] = [];
    for (const box of Array.from(document.querySelectorAll(selector))) {
      const outer = box.getBoundingClientRect();
      for (const el of Array.from(box.querySelectorAll("*"))) {
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        const past = Math.max(
          outer.left - r.left,
          r.right - outer.right,
          outer.top - r.top,
          r.bottom - outer.bottom,
        );
        if (past > 0.5)
          found.push(`${el.tagName.toLowerCase()}.${[...el.classList].join(".")} ${past.toFixed(1)}px`);
      }
    }
    return found;
  }, boxes);
}

/**
 * Amounts under `root` drawn on another line than their currency ("30.00" at the end of one line, "SR"
 * at the start of the next): each amount with its currency as one range, whose boxes must share a line.
 */
function splitAmounts(page: Page, root: string): Promise<string[]> {
  return page.evaluate((selector) => {
    const currency = /\d+(?:\.\d+)?[\s\u00a0]+(?:S\.R|SR|ريال)/g;
    const split: string[] = [];
    for (const scope of Array.from(document.querySelectorAll(selector))) {
      const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const text = node.textContent ?? "";
        for (const match of text.matchAll(currency)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.bottom)));
          if (tops.size > 1) split.push(match[0]);
        }
      }
    }
    return split;
  }, root);
}

/** Labels under `selector` that take more than one line, or are cut short to keep to one. */
function wrappedLabels(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const wrapped: string[] = [];
    for (const el of Array.from(document.querySelectorAll(sel))) {
      const range = document.createRange();
      range.selectNodeContents(el);
      const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.bottom)));
      if (lines.size > 1 || el.scrollWidth > el.clientWidth)
        wrapped.push(`${(el.textContent ?? "").trim()} (${el.scrollWidth} px in ${el.clientWidth})`);
    }
    return wrapped;
  }, selector);
}

/** Relative luminance of a CSS rgb()/rgba() colour, and its alpha. */
function luminance(color: string): { l: number; alpha: number } {
  const [r = 0, g = 0, b = 0, alpha = 1] = (color.match(/[\d.]+/g) ?? []).map(Number);
  const lin = (c: number) => (c / 255 <= 0.04045 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
  return { l: 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b), alpha };
}

/**
 * The navbar's icon buttons on the screen in view whose sign is too faint on its bubble: a see-through
 * bubble takes the colour of whatever is behind it, so it must be opaque, and the sign must stand at
 * 4.5 : 1 at least against it.
 */
async function navbarButtonsContrast(page: Page): Promise<string[]> {
  const buttons = await page.evaluate((sel) => {
    return [...document.querySelectorAll(`${sel} .navbar .left, ${sel} .navbar .right`)]
      .filter((side) => side.querySelector(".link") !== null && side.getBoundingClientRect().width > 0)
      .map((side) => ({
        bubble: getComputedStyle(side).backgroundColor,
        // The sign is the icon inside the link, which may have a colour of its own.
        sign: getComputedStyle(
          side.querySelector(".link i, .link .zf-icon, .link svg") ??
            (side.querySelector(".link") as Element),
        ).color,
        name: side.querySelector(".link")?.getAttribute("aria-label") ?? "",
      }));
  }, CURRENT);
  expect(buttons.length).toBeGreaterThan(0);
  return buttons.flatMap(({ bubble, sign, name }) => {
    const back = luminance(bubble);
    const fore = luminance(sign);
    const ratio = (Math.max(back.l, fore.l) + 0.05) / (Math.min(back.l, fore.l) + 0.05);
    return back.alpha < 1 || ratio < 4.5 ? [`${name}: ${sign} on ${bubble} (${ratio.toFixed(2)} : 1)`] : [];
  });
}

/** A form post to the service, as the app sends one; the reply's data. */
async function post(baseUrl: string, endpoint: string, fields: Record<string, string>) {
  const reply = await fetch(`${baseUrl}api/api/${endpoint}`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams(fields),
  });
  const body = (await reply.json()) as { response: { status: string; data: Record<string, unknown> } };
  expect(body.response.status).toBe("success");
  return body.response.data;
}

async function openProfile(page: Page): Promise<void> {
  await page.locator(`${CURRENT} .zf-tab-menu`).click();
  await page.locator(".panel.panel-in .setting-lnk .zf-menu-link").click();
  await waitForScreen(page, "setting");
  await page.click(`${CURRENT} [data-row=account]`);
  await waitForScreen(page, "profile");
}

describe.each(["en", "ar"] as const)("as a member sees it (%s)", (lang: Lang) => {
  const t = TEXTS[lang];
  // A service of this language's own: the expiry is told to the expired member once per service.
  let stack: Stack;
  beforeAll(async () => {
    stack = await startStack();
  });
  afterAll(async () => {
    await stack?.stop();
  });

  test("the back key closes the expiry's code dialog and leaves the member signed in", async () => {
    const phone = await openPhone(stack.baseUrl, { lang, store: returning });
    const { page } = phone;
    try {
      await signInAs(page, "expired@example.com");
      await onDisplay(page, "start");
      await settle(phone);
      // The next session check tells of the expiry, then asks for a code.
      await page.click(`${CURRENT} .zf-tab-home`);
      await dialog(phone).locator(".dialog-title").waitFor();
      await press(phone, "ok");
      await expect.poll(() => dialog(phone).locator(".dialog-title").innerText()).toBe(t.codeDialog);
      await shot(phone, "layout-code-dialog");
      const shown = await dialog(phone).elementHandle();
      await backKey(page);
      await page.waitForFunction((el) => el === null || !el.isConnected, shown);
      await settle(phone);
      await onDisplay(page, "start");
      expect(await stored(page, "userid")).not.toBeNull();
      // Still a member: the history tab opens the history, not the login screen.
      await tab(phone, "history").click();
      await onDisplay(page, "history");
      expect(await stored(page, "userid")).not.toBeNull();
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  test("a seeded member whose name has a hyphen saves his profile unchanged", async () => {
    const phone = await openPhone(stack.baseUrl, { lang, store: returning });
    const { page } = phone;
    try {
      await signInAs(page, "majed@example.com");
      await onDisplay(page, "start");
      await settle(phone);
      await openProfile(page);
      expect(await page.inputValue(`${CURRENT} input[name=name]`)).toBe("Majed Al-Mutairi");
      await page.click(`${CURRENT} .zf-profile-update`);
      expect(await dialog(phone).locator(".dialog-title").innerText()).toBe(t.success);
      expect(await alertText(phone)).toBe(t.saved);
      await press(phone, "ok");
      await onDisplay(page, "start");
      await expect.poll(() => stored(page, "membername")).toBe("Majed Al-Mutairi");
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  test("Notifications: every block of every card inside its card", async () => {
    const phone = await signedIn(stack.baseUrl, lang, "active@example.com");
    const { page } = phone;
    try {
      await page.locator(`${CURRENT} .zf-tab-menu`).click();
      await page.locator(".panel.panel-in").waitFor({ state: "visible" });
      await page.locator('.panel.panel-in .zf-menu-entry[data-highlight="notify"] .zf-menu-link').click();
      await onDisplay(page, "notify");
      await entryAnimationsDone(phone);
      expect.soft(await navbarButtonsContrast(page)).toEqual([]);
      expect(await page.locator(`${CURRENT} .zf-notify-plain`).count()).toBeGreaterThan(0);
      await page.locator(`${CURRENT} .zf-notify-plain`).first().scrollIntoViewIfNeeded();
      await entryAnimationsDone(phone);
      await shot(phone, "layout-notify");
      expect.soft(await outsideTheirBox(page, `${CURRENT} .zf-notify-card`)).toEqual([]);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  test("redeeming: bar buttons that stand out, the dialog's buttons within its fields, the saving on the line of its currency", async () => {
    const phone = await signedIn(stack.baseUrl, lang, "active@example.com");
    const { page } = phone;
    try {
      await tab(phone, "discount").click();
      await page.locator('.page-current[data-screen="getDiscount"]').waitFor();
      await settle(phone);
      expect.soft(await navbarButtonsContrast(page)).toEqual([]);
      await page.locator(".page-current .zf-getdiscount-code").click();
      await dialog(phone).locator('input[name="code"]').fill("1111");
      await press(phone, "confirm");
      const bill = dialog(phone).locator('input[name="bill"]');
      await bill.fill("150");
      await bill.dispatchEvent("change");
      await shot(phone, "layout-discount-dialog");
      // The row of buttons spans no wider than the fields above it.
      const across = (selector: string) =>
        dialog(phone)
          .locator(selector)
          .evaluateAll((els) => {
            const boxes = els.map((el) => el.getBoundingClientRect());
            return {
              left: Math.min(...boxes.map((r) => r.left)),
              right: Math.max(...boxes.map((r) => r.right)),
            };
          });
      const buttons = await across(".dialog-button");
      const fields = await across("input");
      expect.soft(buttons.left).toBeGreaterThanOrEqual(fields.left - 0.5);
      expect.soft(buttons.right).toBeLessThanOrEqual(fields.right + 0.5);
      await press(phone, "confirm");
      await alertText(phone);
      await shot(phone, "layout-discount-saved");
      expect.soft(await splitAmounts(page, ".dialog.modal-in")).toEqual([]);
      expect.soft(await outsideTheirBox(page, ".dialog.modal-in")).toEqual([]);
      await press(phone, "ok");
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  test("history: bar buttons that stand out, nothing behind the total bar, the total on one line, the tab labels on one line", async () => {
    const phone = await signedIn(stack.baseUrl, lang, "active@example.com");
    const { page } = phone;
    try {
      await tab(phone, "history").click();
      await onDisplay(page, "history");
      await settle(phone);
      expect.soft(await navbarButtonsContrast(page)).toEqual([]);
      await shot(phone, "layout-history");
      // Every month open, scrolled to the end: the list ends above the total bar.
      const closed = page.locator(`${CURRENT} .zf-history-month:not(.accordion-item-opened) .item-link`);
      for (const header of await closed.elementHandles()) await header.click();
      await page.waitForFunction(
        (sel) =>
          [...document.querySelectorAll(sel)].every((el) => el.getAnimations({ subtree: true }).length === 0),
        `${CURRENT} .zf-history-month`,
      );
      await page.locator(`${CURRENT} .page-content`).evaluate((el) => el.scrollTo(0, el.scrollHeight));
      await page.waitForFunction((sel) => {
        const el = document.querySelector(sel);
        return el !== null && Math.abs(el.scrollHeight - el.clientHeight - el.scrollTop) < 1;
      }, `${CURRENT} .page-content`);
      await shot(phone, "layout-history-end");
      const total = await page.locator(`${CURRENT} .zf-history-total`).boundingBox();
      const list = await page.locator(`${CURRENT} .zf-history-list`).boundingBox();
      const scroller = await page.locator(`${CURRENT} .page-content`).boundingBox();
      expect(total).not.toBeNull();
      expect.soft((list?.y ?? 0) + (list?.height ?? 0)).toBeLessThanOrEqual((total?.y ?? 0) + 0.5);
      // Nor on the way there: the list scrolls inside a box that ends where the bar begins.
      expect.soft((scroller?.y ?? 0) + (scroller?.height ?? 0)).toBeLessThanOrEqual((total?.y ?? 0) + 0.5);
      expect.soft(await splitAmounts(page, `${CURRENT} .zf-history-total`)).toEqual([]);
      expect.soft(await wrappedLabels(page, `${CURRENT} .zf-tab .tabbar-label`)).toEqual([]);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  test("Invite Friends has a back button, as every other pushed screen", async () => {
    const phone = await signedIn(stack.baseUrl, lang, "active@example.com");
    const { page } = phone;
    try {
      // As a member taps: the menu slides in, then its entry.
      await page.locator(`${CURRENT} .zf-tab-menu`).click();
      await page.waitForFunction(() => {
        const panel = document.querySelector(".panel.panel-in");
        return panel !== null && panel.getAnimations({ subtree: true }).length === 0;
      });
      await page.locator(".panel.panel-in .zf-menu-link", { hasText: t.invite }).click();
      await waitForScreen(page, "share");
      await page.waitForFunction(() => document.querySelector(".panel-backdrop-in, .panel-in") === null);
      await settle(phone);
      await shot(phone, "layout-share");
      expect.soft(await navbarButtonsContrast(page)).toEqual([]);
      expect.soft(await page.locator(`${CURRENT} .navbar .zf-info-menu`).count()).toBe(0);
      await page.click(`${CURRENT} .navbar .zf-info-back`);
      await waitForScreen(page, "start");
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  test("the outbox page: each time reads date then clock, left to right, said to be Riyadh time", async () => {
    const mobile = lang === "en" ? "0569990201" : "0569990202";
    const data = await post(stack.baseUrl, "register", {
      languageId: lang === "en" ? "1" : "2",
      memberName: "Lina Harbi",
      memberEmail: `lina.outbox.${lang}@example.com`,
      memberDob: "2000-01-01",
      memberPassword: "lina-pass-42",
      memberMobile: `966${mobile}`,
      referalCode: "",
      terms: "true",
    });
    await post(stack.baseUrl, "resendActivationCode", {
      mobile,
      originalEmail: String(data.memberemail),
      languageid: lang === "en" ? "1" : "2",
      email: "",
      pendingToken: String(data.pending_token),
    });
    const phone = await openPhone(`${stack.baseUrl}outbox?lang=${lang}`, { lang });
    const { page } = phone;
    try {
      const when = page.locator("article.message time").first();
      const shown = (await when.innerText()).trim();
      expect(shown).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
      // Where the date and the clock are drawn: the date first, on the left, in both directions.
      const [dateLeft, clockLeft] = await when.evaluate((el) => {
        const text = el.firstChild as Text;
        const part = (from: number, to: number) => {
          const range = document.createRange();
          range.setStart(text, from);
          range.setEnd(text, to);
          return range.getBoundingClientRect().left;
        };
        return [part(0, 10), part(11, 19)];
      });
      expect(dateLeft).toBeLessThan(clockLeft);
      await expect(page.locator("header p").innerText()).resolves.toContain(
        lang === "en" ? "Riyadh time" : "بتوقيت الرياض",
      );
      await phone.shot("layout-outbox");
    } finally {
      await phone.close();
    }
  });
});
