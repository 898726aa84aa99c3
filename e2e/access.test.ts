import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { CURRENT, onDisplay, openPhone, type Phone, type Stack, startStack } from "./fixture.js";

/**
 * A member with a keyboard only, and a member with the text size at 200 %: each signs in, finds a brand
 * by the search, redeems a discount at it and reads the saving history. Every screen and dialog on the
 * way is scanned by axe-core as in every journey (fixture.ts).
 */

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

const TEXTS = {
  en: {
    query: "Najd",
    brand: "Najd Grill House",
    found: "2 results",
    saved: "Discount accepted and you saved : 30.00\u00a0SR",
  },
  ar: {
    query: "نجد",
    brand: "بيت نجد للمشويات",
    found: "نتيجتان",
    saved: "تم قبول الخصم ، وفرت : 30.00\u00a0ريال",
  },
} as const;

const RETURNING = { isFirstStart: "no", startCity: "1" };
const DIALOG = ".dialog.modal-in:not(.dialog-preloader)";

interface Focus {
  /** What has focus, for a message: its tag, classes and name. */
  at: string;
  matches: boolean;
  /** Why this focus is wrong, or null. */
  fault: string | null;
}

/**
 * Where focus is, and whether it may be there: on something visible, not behind the screen or dialog in
 * front, with a focus ring of at least 2 px whose colour stands out 3:1 from what is behind it.
 */
function focusNow(page: Page, selector: string): Promise<Focus> {
  return page.evaluate(async (sel) => {
    const el = document.activeElement;
    if (!(el instanceof HTMLElement) || el === document.body)
      return { at: "body", matches: false, fault: null };
    const name =
      el.getAttribute("aria-label") ?? el.textContent?.replace(/\s+/g, " ").trim().slice(0, 30) ?? "";
    const at = `${el.tagName.toLowerCase()}.${[...el.classList].join(".")} "${name}"`;
    if (el.closest("[inert], [aria-hidden='true'], [hidden]") || el.getClientRects().length === 0) {
      return { at, matches: false, fault: "behind the screen or hidden" };
    }
    const front = document.querySelector(".dialog.modal-in, .popover.modal-in, .panel.panel-in");
    if (front && !front.contains(el)) return { at, matches: false, fault: "outside the dialog in front" };
    // The ring as it ends up: a control's own transitions may be drawing it in.
    await Promise.all(el.getAnimations().map((a) => a.finished.catch(() => {})));
    const style = getComputedStyle(el);
    if (style.outlineStyle === "none" || Number.parseFloat(style.outlineWidth) < 2) {
      return { at, matches: false, fault: "no focus ring" };
    }
    const rgb = (c: string): number[] => (c.match(/[\d.]+/g) ?? []).map(Number);
    const luminance = ([r = 0, g = 0, b = 0]: number[]): number => {
      const lin = (v: number) => (v / 255 <= 0.03928 ? v / 255 / 12.92 : ((v / 255 + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    // The ring sits on the control's own background when drawn inside it, else on what is around it.
    let behind: Element | null = Number.parseFloat(style.outlineOffset) < 0 ? el : el.parentElement;
    let background: number[] | null = null;
    for (; behind; behind = behind.parentElement) {
      const b = getComputedStyle(behind);
      if (b.backgroundImage !== "none") break;
      const c = rgb(b.backgroundColor);
      if (c.length === 3 || (c[3] ?? 0) === 1) {
        background = c;
        break;
      }
    }
    if (background) {
      const [hi, lo] = [luminance(rgb(style.outlineColor)), luminance(background)].sort((a, b) => b - a);
      const ratio = ((hi ?? 0) + 0.05) / ((lo ?? 0) + 0.05);
      if (ratio < 3) return { at, matches: false, fault: `a focus ring of ${ratio.toFixed(2)}:1` };
    }
    return { at, matches: el.matches(sel), fault: null };
  }, selector);
}

/** Presses Tab (or Shift-Tab) until focus is on `selector`, checking every stop; returns the stops. */
async function tabTo(page: Page, selector: string, back = false, most = 40): Promise<string[]> {
  const stops: string[] = [];
  for (let i = 0; i < most; i++) {
    await page.keyboard.press(back ? "Shift+Tab" : "Tab");
    const focus = await focusNow(page, selector);
    stops.push(focus.at);
    if (focus.fault) throw new Error(`Focus on ${focus.at} is ${focus.fault} (after ${stops.join(" → ")})`);
    if (focus.matches) return stops;
  }
  throw new Error(`Tab never reached ${selector}: ${stops.join(" → ")}`);
}

/** Waits until focus is inside the element matched, the dialog or screen that should have taken it. */
async function focusIn(page: Page, selector: string): Promise<void> {
  await page.waitForFunction((sel) => document.activeElement?.closest(sel) != null, selector);
}

const announced = (page: Page) =>
  page.evaluate(() => document.querySelector(".zf-announcer")?.textContent?.trim() ?? "");

describe.each(["en", "ar"] as const)("with a keyboard only (%s)", (lang) => {
  const t = TEXTS[lang];

  test("signs in, finds a brand by the search, redeems a discount and reads the history", async () => {
    const phone = await openPhone(stack.baseUrl, { lang, store: RETURNING });
    try {
      const { page } = phone;
      await onDisplay(page, "login");
      // Every control of the login screen is reached, the links and the language button too.
      const loop = await tabTo(page, `${CURRENT} .login-button`);
      const more = await tabTo(page, `${CURRENT} .login-button`);
      const all = [...loop, ...more].join(" ");
      for (const control of ["login-lang", "login-register", "login-forgot", "input.", "login-button"]) {
        expect(all).toContain(control);
      }
      await tabTo(page, `${CURRENT} input[name=username]`);
      await page.keyboard.type("active@example.com");
      await tabTo(page, `${CURRENT} input[name=password]`);
      await page.keyboard.type("demo1234");
      await tabTo(page, `${CURRENT} .login-button`);
      await page.keyboard.press("Enter");
      await onDisplay(page, "start");

      // Nothing of the login screen behind Home is reached any more.
      await tabTo(page, `${CURRENT} .zf-show-brands`);
      await page.keyboard.press("Enter");
      await onDisplay(page, "categories");
      await tabTo(page, `${CURRENT} .zf-search input`);
      await page.keyboard.type(t.query);
      const result = page.locator(`${CURRENT} .zf-search-item[data-brand-id]:not(.hidden-by-searchbar)`);
      await result.first().waitFor();
      // The brand and an offer of it: the count is said.
      await expect.poll(() => result.count()).toBe(1);
      await expect(
        page.locator(`${CURRENT} .zf-search-item:not(.hidden-by-searchbar)`).count(),
      ).resolves.toBe(2);
      await expect.poll(() => announced(page)).toBe(t.found);
      await tabTo(page, `${CURRENT} .zf-search-item[data-brand-id]:not(.hidden-by-searchbar)`);
      await page.keyboard.press("Enter");
      await page.locator(`${CURRENT}[data-screen="brandDetails"]`).waitFor();
      // The new screen's title is said, and focus has moved onto the new screen.
      await expect.poll(() => announced(page)).toContain(t.brand);
      await focusIn(page, CURRENT);

      // The tab bar's buttons follow the reading direction: left to right in English, right to left in Arabic.
      const xs = await page
        .locator(`${CURRENT} .tab-link`)
        .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().x));
      expect(xs).toEqual([...xs].sort((a, b) => (lang === "en" ? a - b : b - a)));
      await tabTo(page, `${CURRENT} .zf-tab-discount`);
      await page.keyboard.press("Enter");
      await page.locator(`${CURRENT}[data-screen="getDiscount"]`).waitFor();

      // A dialog takes focus, holds it, and answers Enter.
      await tabTo(page, `${CURRENT} .zf-getdiscount-code`);
      await page.keyboard.press(" ");
      await focusIn(page, `${DIALOG} input[name="code"]`);
      await page.keyboard.type("1111");
      await tabTo(page, `${DIALOG} [data-button="confirm"]`);
      // Past its last control focus comes round to its first again, never to the screen behind.
      await tabTo(page, `${DIALOG} input[name="code"]`);
      await tabTo(page, `${DIALOG} [data-button="confirm"]`, true);
      await page.keyboard.press("Enter");
      await focusIn(page, `${DIALOG} input[name="bill"]`);
      await page.keyboard.type("150");
      await tabTo(page, `${DIALOG} [data-button="confirm"]`);
      await page.keyboard.press("Enter");
      const saved = page.locator(`${DIALOG} .zf-dialog-text`);
      await saved.waitFor();
      await expect(saved.innerText()).resolves.toContain(t.saved);
      await focusIn(page, DIALOG);
      await page.keyboard.press("Enter");
      await page.locator(DIALOG).waitFor({ state: "detached" });
      // Focus comes back to the screen the dialogs stood in front of.
      await focusIn(page, CURRENT);

      await tabTo(page, `${CURRENT} .zf-getdiscount-close`);
      await page.keyboard.press("Enter");
      await page.locator(`${CURRENT}[data-screen="brandDetails"]`).waitFor();
      await tabTo(page, `${CURRENT} .zf-tab-history`);
      await page.keyboard.press("Enter");
      await onDisplay(page, "history");
      const month = page.locator(`${CURRENT} .accordion-item`).first();
      await expect(month.locator(".zf-saving").first().innerText()).resolves.toContain(t.brand);
      // A month's header opens and closes with Space and says so.
      const header = `${CURRENT} .accordion-item:first-child > .item-link`;
      await tabTo(page, header);
      await expect(page.locator(header).getAttribute("aria-expanded")).resolves.toBe("true");
      await page.keyboard.press(" ");
      await expect.poll(() => page.locator(header).getAttribute("aria-expanded")).toBe("false");

      // The side menu holds focus as a dialog does, and Escape closes it as the back key does.
      await tabTo(page, `${CURRENT} .zf-tab-menu`);
      await page.keyboard.press("Enter");
      await page.locator(".panel.panel-in").waitFor();
      await focusIn(page, ".panel");
      await tabTo(page, ".panel .zf-menu-link");
      await page.keyboard.press("Escape");
      await page.locator(".panel.panel-in").waitFor({ state: "detached" });
      await focusIn(page, `${CURRENT} .zf-tab-menu`);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});

/**
 * Text that a box with hidden overflow (or the screen's edge) cuts, on the screen in view and the dialog in
 * front: what a member with large text would not see.
 */
function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const front = document.querySelector<HTMLElement>(".dialog.modal-in:not(.dialog-preloader)");
    const scope = front ?? document.querySelector<HTMLElement>(".view-main > .page-current");
    if (!scope) return ["no screen"];
    const cut: string[] = [];
    const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
    const width = document.documentElement.clientWidth;
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim() ?? "";
      const parent = node.parentElement;
      if (
        text === "" ||
        !parent ||
        // Folded away (a closed month), or there to be read out only: not cut.
        parent.closest(
          ".toolbar-hidden, [aria-hidden='true'], .zf-visually-hidden, .accordion-item:not(.accordion-item-opened)",
        )
      )
        continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const rect of range.getClientRects()) {
        if (rect.width === 0) continue;
        let why = rect.left < -1 || rect.right > width + 1 ? "the screen's edge" : "";
        // Past a box that scrolls, what lies beyond the boxes around it is scrolled to, not cut.
        let scrolledX = false;
        let scrolledY = false;
        for (
          let box: HTMLElement | null = parent;
          !why && box && box !== document.body && !(scrolledX && scrolledY);
          box = box.parentElement
        ) {
          const style = getComputedStyle(box);
          const edge = box.getBoundingClientRect();
          // A line's glyph box may reach past a tight line height: a line is cut when its middle is.
          const middle = (rect.top + rect.bottom) / 2;
          const hidesX = style.overflowX === "hidden" || style.overflowX === "clip";
          const hidesY = style.overflowY === "hidden" || style.overflowY === "clip";
          if (!scrolledX && hidesX && (rect.left < edge.left - 1 || rect.right > edge.right + 1))
            why = box.className;
          if (!scrolledY && hidesY && (middle < edge.top || middle > edge.bottom)) why = box.className;
          if (style.overflowX === "auto" || style.overflowX === "scroll") scrolledX = true;
          if (style.overflowY === "auto" || style.overflowY === "scroll") scrolledY = true;
        }
        if (
          parent.scrollWidth > parent.clientWidth + 1 &&
          getComputedStyle(parent).textOverflow === "ellipsis"
        )
          why ||= "an ellipsis";
        if (why) {
          cut.push(`"${text.slice(0, 40)}" cut by ${why}`);
          break;
        }
      }
    }
    return cut;
  });
}

async function shotWhole(phone: Phone, name: string): Promise<void> {
  await phone.page.waitForFunction(() => document.querySelector("#splash:not([hidden])") === null);
  await phone.page.evaluate(async () => {
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    await Promise.all(
      document
        .getAnimations()
        .map((a) => (a.effect?.getTiming().iterations === Infinity ? null : a.finished.catch(() => {}))),
    );
  });
  await phone.shot(name);
  expect(await clippedTexts(phone.page), name).toEqual([]);
}

describe.each(["en", "ar"] as const)("at twice the text size (%s)", (lang) => {
  const t = TEXTS[lang];

  test("the same way, with nothing cut off on any screen or dialog", async () => {
    const phone = await openPhone(stack.baseUrl, { lang, store: RETURNING, textSize: 200 });
    try {
      const { page } = phone;
      await onDisplay(page, "login");
      // Text follows the browser's size: the login button's words are twice the usual size.
      const size = await page
        .locator(`${CURRENT} .login-button`)
        .evaluate((el) => Number.parseFloat(getComputedStyle(el).fontSize));
      expect(size).toBeGreaterThanOrEqual(2 * 15);
      await shotWhole(phone, "text200-login");
      await page.fill(`${CURRENT} input[name=username]`, "active@example.com");
      await page.fill(`${CURRENT} input[name=password]`, "demo1234");
      await page.click(`${CURRENT} .login-button`);
      await onDisplay(page, "start");
      await shotWhole(phone, "text200-home");

      await page.click(`${CURRENT} .zf-show-brands`);
      await onDisplay(page, "categories");
      await shotWhole(phone, "text200-categories");
      await page.click(`${CURRENT} .zf-search input`);
      await page.keyboard.type(t.query);
      const result = page.locator(`${CURRENT} .zf-search-item[data-brand-id]:not(.hidden-by-searchbar)`);
      await result.first().waitFor();
      await shotWhole(phone, "text200-search");
      await result.first().click();
      await page.locator(`${CURRENT}[data-screen="brandDetails"]`).waitFor();
      await onDisplay(
        page,
        await page
          .locator(CURRENT)
          .getAttribute("data-name")
          .then((n) => n ?? ""),
      );
      await shotWhole(phone, "text200-brand");

      await page.click(`${CURRENT} .zf-tab-discount`);
      await page.locator(`${CURRENT}[data-screen="getDiscount"]`).waitFor();
      await onDisplay(page, "credit");
      await shotWhole(phone, "text200-get-discount");
      await page.click(`${CURRENT} .zf-getdiscount-code`);
      await page.locator(`${DIALOG} input[name="code"]`).fill("1111");
      await shotWhole(phone, "text200-code-dialog");
      await page.click(`${DIALOG} [data-button="confirm"]`);
      const bill = page.locator(`${DIALOG} input[name="bill"]`);
      await bill.fill("150");
      await bill.dispatchEvent("change");
      await shotWhole(phone, "text200-bill-dialog");
      await page.click(`${DIALOG} [data-button="confirm"]`);
      const saved = page.locator(`${DIALOG} .zf-dialog-text`);
      await saved.waitFor();
      await expect(saved.innerText()).resolves.toContain(t.saved);
      await shotWhole(phone, "text200-saved");
      // The saving's proof, read at arm's length: its large figures fit too.
      await page.click(`${DIALOG} [data-button="choice"]`);
      await page.locator(DIALOG).waitFor({ state: "detached" });
      await onDisplay(page, "savingProof");
      await shotWhole(phone, "text200-proof");
      await page.click(`${CURRENT} .zf-proof-close`);
      await onDisplay(page, "credit");

      await page.click(`${CURRENT} .zf-getdiscount-close`);
      await page.locator(`${CURRENT}[data-screen="brandDetails"]`).waitFor();
      await page.click(`${CURRENT} .zf-tab-history`);
      await onDisplay(page, "history");
      await expect(
        page.locator(`${CURRENT} .accordion-item`).first().locator(".zf-saving").first().innerText(),
      ).resolves.toContain(t.brand);
      await shotWhole(phone, "text200-history");
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
