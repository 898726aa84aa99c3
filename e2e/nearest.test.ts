// Nearest branches first, as a member meets it: nothing is asked at start nor on the way to a brand; the
// Nearest choice asks for the position, orders the branches by their distance (worked out in the page)
// and shows it; refused, the city order and a line saying why. In both languages.
import { branchesInCity } from "@zafrel/contracts";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { brandIdOf, openPhone, type Phone, type Stack, signInAs, startStack } from "./fixture.js";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

const current = (page: Page) => page.locator(".view-main .page-current");

async function onScreen(page: Page, pageName: string): Promise<void> {
  await page.waitForSelector(`.view-main .page-current[data-name="${pageName}"]`, { timeout: 30_000 });
  await page.waitForFunction(
    () => !document.querySelector(".view-main .page-previous.page-transitioning, .router-transition"),
  );
  await page.waitForTimeout(900);
}

interface BranchRecord {
  branchname: string;
  latitude: number;
  longitude: number;
}

/**
 * A signed-in member of Riyadh on Najd Grill House's branches, through Dining's brands. The page counts
 * its own calls for the position, so a prompt at start or on the way would show.
 */
async function onDiningBrands(lang: "en" | "ar"): Promise<Phone> {
  const phone = await openPhone(stack.baseUrl, {
    lang,
    store: { isFirstStart: "no", startCity: "1" },
    beforeLoad: (context) =>
      context.addInitScript(() => {
        const geolocation = navigator.geolocation;
        const own = geolocation.getCurrentPosition.bind(geolocation);
        (window as unknown as { positionAsked: number }).positionAsked = 0;
        geolocation.getCurrentPosition = (...args: Parameters<Geolocation["getCurrentPosition"]>) => {
          (window as unknown as { positionAsked: number }).positionAsked += 1;
          own(...args);
        };
      }),
  });
  const { page } = phone;
  await signInAs(page, "active@example.com");
  await onScreen(page, "start");
  await current(page).locator(".zf-show-brands").click();
  await onScreen(page, "categories");
  await current(page).locator('.zf-round-tile[data-cat-id="5"]').click();
  await onScreen(page, "brands");
  await current(page).locator(".zf-all-brands").click();
  await onScreen(page, "allSubBrands");
  return phone;
}

/** A brand's tile tapped (Najd Grill House's unless told): its Riyadh branches, as the service sent them. */
async function openNajd(page: Page, brandId?: string): Promise<BranchRecord[]> {
  const tile = current(page).locator(
    `.zf-brand-tile[data-brand-id="${brandId ?? (await brandIdOf(stack.baseUrl, "Najd Grill House"))}"]`,
  );
  await tile.scrollIntoViewIfNeeded();
  const reply = page.waitForResponse((r) => r.url().endsWith(`/api/api/${branchesInCity.name}`));
  await tile.click();
  const body = (await (await reply).json()) as { response: { data: { records: BranchRecord[] } } };
  await onScreen(page, "branches");
  return body.response.data.records;
}

async function onNajdBranches(lang: "en" | "ar"): Promise<{ phone: Phone; branches: BranchRecord[] }> {
  const phone = await onDiningBrands(lang);
  return { phone, branches: await openNajd(phone.page) };
}

/** The branch list in the middle of the screen, clear of the bars, for the picture. */
async function showList(page: Page): Promise<void> {
  await current(page)
    .locator(".zf-branches")
    .evaluate((el) => el.scrollIntoView({ block: "center" }));
  await page.waitForTimeout(300);
}

const asked = (page: Page) =>
  page.evaluate(() => (window as unknown as { positionAsked: number }).positionAsked);
const names = (page: Page) => current(page).locator(".zf-branch .item-title").allInnerTexts();
const distances = (page: Page) => current(page).locator(".zf-branch-distance").allInnerTexts();

function metres(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const h =
    Math.sin(rad(b.latitude - a.latitude) / 2) ** 2 +
    Math.cos(rad(a.latitude)) * Math.cos(rad(b.latitude)) * Math.sin(rad(b.longitude - a.longitude) / 2) ** 2;
  return 2 * 6_371_008.8 * Math.asin(Math.sqrt(h));
}

const TEXTS = {
  en: {
    nearest: "Nearest",
    refused: "Location not allowed: branches in the city order.",
    form: /^\d+(\.\d)?\s(m|km)$/,
  },
  ar: {
    nearest: "الأقرب",
    refused: "لم يُسمح بالوصول إلى موقعك: الفروع بترتيب المدينة.",
    form: /^[\u0660-\u0669]+(\u066b[\u0660-\u0669])?\s(م|كم)$/,
  },
} as const;

describe.each(["en", "ar"] as const)("nearest branches (%s)", (lang) => {
  const t = TEXTS[lang];

  test("allowed: asked on the tap only, nearest first with the distance, nothing sent", async () => {
    const { phone, branches } = await onNajdBranches(lang);
    const { page, context } = phone;
    try {
      expect(branches.length).toBe(3);
      expect(await names(page)).toEqual(branches.map((b) => b.branchname));
      expect(await asked(page)).toBe(0);
      expect(await distances(page)).toEqual([]);

      // Half a kilometre north of the city order's last branch.
      const last = branches[2] as BranchRecord;
      const here = { latitude: last.latitude + 0.0045, longitude: last.longitude };
      await context.grantPermissions(["geolocation"], { origin: new URL(stack.baseUrl).origin });
      await context.setGeolocation(here);
      const sent: string[] = [];
      page.on("request", (r) => sent.push(`${r.url()} ${r.postData() ?? ""}`));

      const button = current(page).locator(".zf-nearest");
      expect((await button.innerText()).trim()).toBe(t.nearest);
      await button.click();
      await expect.poll(() => button.getAttribute("aria-pressed")).toBe("true");

      const expected = [...branches]
        .sort((a, b) => metres(here, a) - metres(here, b))
        .map((b) => b.branchname);
      expect(expected[0]).toBe(last.branchname);
      expect(await names(page)).toEqual(expected);
      const shown = await distances(page);
      expect(shown).toHaveLength(3);
      for (const text of shown) expect(text).toMatch(t.form);
      expect(shown[0]).toBe(lang === "en" ? "500\u00a0m" : "٥٠٠\u00a0م");
      expect(await asked(page)).toBe(1);
      // The position never leaves the page: no request at all carries it.
      const latitude = String(here.latitude).slice(0, 6);
      expect(sent.filter((s) => s.includes(latitude))).toEqual([]);
      await showList(page);
      await phone.shot("nearest-branches");
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  test("refused: the city order as before, and a line saying why", async () => {
    const { phone, branches } = await onNajdBranches(lang);
    const { page, context } = phone;
    try {
      await context.clearPermissions();
      await current(page).locator(".zf-nearest").click();
      const note = current(page).locator(".zf-nearest-note");
      await expect.poll(() => note.innerText()).toBe(t.refused);
      expect(await names(page)).toEqual(branches.map((b) => b.branchname));
      expect(await distances(page)).toEqual([]);
      expect(await current(page).locator(".zf-nearest").getAttribute("aria-pressed")).toBe("false");
      await showList(page);
      await phone.shot("nearest-refused");
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  test("a brand list: nearest first with the distance on the tiles, and the branches after it too", async () => {
    const phone = await onDiningBrands(lang);
    const { page, context } = phone;
    try {
      const before = await current(page)
        .locator(".zf-brand-tile")
        .evaluateAll((els) => els.map((el) => el.getAttribute("data-brand-id")));
      expect(await asked(page)).toBe(0);
      // At the door of the list's last brand in Riyadh (its first branch there, as its branch list gives it).
      const last = before.at(-1) ?? "";
      const branches = await openNajd(page, last);
      await current(page).locator(".zf-back").click();
      await onScreen(page, "allSubBrands");
      const door = branches[0] as BranchRecord;
      await context.grantPermissions(["geolocation"], { origin: new URL(stack.baseUrl).origin });
      await context.setGeolocation({ latitude: door.latitude, longitude: door.longitude });

      await current(page).locator(".zf-nearest").click();
      await expect.poll(() => current(page).locator(".zf-nearest").getAttribute("aria-pressed")).toBe("true");
      const first = current(page).locator(".zf-brand-tile").first();
      expect(await first.getAttribute("data-brand-id")).toBe(last);
      expect(await first.locator(".zf-brand-distance").innerText()).toBe(
        lang === "en" ? "0\u00a0m" : "٠\u00a0م",
      );
      const shown = await current(page).locator(".zf-brand-distance").allInnerTexts();
      expect(shown.length).toBe(before.length);
      for (const text of shown) expect(text).toMatch(t.form);
      // The top of the list, with the Nearest bar.
      await current(page)
        .locator(".page-content")
        .evaluate((el) => el.scrollTo(0, 0));
      await page.waitForTimeout(300);
      await phone.shot("nearest-brands");

      // Chosen once, the brand's branches open nearest first without another tap.
      await openNajd(page, last);
      await expect.poll(() => current(page).locator(".zf-nearest").getAttribute("aria-pressed")).toBe("true");
      expect((await names(page))[0]).toBe(door.branchname);
      expect(await asked(page)).toBe(2);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});
