/*
 * Follows one brand's heart through the app in English and in Arabic: it is pressed on the brand
 * screen, found again on the category tile and in the Favourites list, and taken off at the end,
 * with the share button tried on the way. One service serves the file, and each language keeps a
 * single phone for its whole run. The steps of the long test build on each other: the favourite
 * saved at the start is what the tile, the list and the catalogue step rely on, so their order
 * matters.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import {
  brandIdOf,
  CURRENT,
  onDisplay,
  openPhone,
  type Phone,
  type Stack,
  signInAs,
  startStack,
} from "./fixture.js";

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  // If the service failed to start, stack is still undefined; the optional call keeps this hook
  // from adding a second error.
  await stack?.stop();
});

const TEXTS = {
  en: {
    favourite: "Favourite",
    name: "Najd Grill House",
    empty: "No favourites yet",
    goneStart: "No longer in the catalogue",
  },
  ar: {
    favourite: "مفضلة",
    name: "بيت نجد للمشويات",
    empty: "لا توجد ماركات مفضلة بعد",
    goneStart: "لم تعد ضمن الماركات المتاحة",
  },
} as const;

/**
 * Works from whichever screen is on display, as long as that screen has the menu tab. The entry is
 * clicked only once the panel has slid in and is visible.
 */
async function openFavouritesScreen(phone: Phone): Promise<void> {
  const { page } = phone;
  await page.locator(`${CURRENT} .zf-tab-menu`).click();
  await page.locator(".panel.panel-in").waitFor({ state: "visible" });
  await page.locator('.panel.panel-in .zf-menu-entry[data-highlight="favourites"] .zf-menu-link').click();
  await onDisplay(page, "favourites");
}

describe.each(["en", "ar"] as const)("favourites and sharing in %s", (lang) => {
  const t = TEXTS[lang];
  let phone: Phone;
  beforeAll(async () => {
    phone = await openPhone(stack.baseUrl, {
      lang,
      store: { isFirstStart: "no", startCity: "1" },
      // The share sheet this browser offers, recorded: what the member would send.
      beforeLoad: (context) =>
        context.addInitScript(() => {
          // The script runs again in every new document, so the record starts empty at each full
          // load. The test loads the brand's link before it shares, and can therefore expect
          // exactly one entry.
          const shared: ShareData[] = [];
          Object.assign(window, { zfShared: shared });
          // Defined on navigator itself, it takes the place of the browser's own share. The
          // promise resolves at once, so the app sees a share that went through.
          Object.defineProperty(navigator, "share", {
            value: (data: ShareData) => {
              shared.push(data);
              return Promise.resolve();
            },
          });
        }),
    });
    // Each language signs in its own member: both runs use one database, and a favourite left by
    // one would break the other's expectation of an unpressed heart.
    await signInAs(phone.page, lang === "en" ? "active@example.com" : "trial@example.com");
    await onDisplay(phone.page, "start");
  });
  afterAll(async () => {
    // Closing scans the open screens once more and throws on accessibility faults, so those fail
    // here and not inside the test.
    await phone?.close();
  });

  test("a brand's link opens it; its heart keeps it on the Favourites screen, and takes it off again", async () => {
    const { page } = phone;
    // The lookup asks for the English list, hence the English name in the Arabic run too.
    const brandId = await brandIdOf(stack.baseUrl, "Najd Grill House");
    await page.goto(`${stack.baseUrl}?brand=${brandId}`);
    await onDisplay(page, "branches");
    const heart = page.locator(`${CURRENT} .zf-brand-actions .zf-fav-heart`);
    await expect.poll(() => heart.getAttribute("aria-label")).toBe(t.favourite);
    // The starting state is checked first; otherwise the click below could be taking a favourite
    // off.
    expect(await heart.getAttribute("aria-pressed")).toBe("false");
    await heart.click();
    await expect.poll(() => heart.getAttribute("aria-pressed")).toBe("true");
    await phone.shot("brand-favourite");

    await page.locator(`${CURRENT} .zf-brand-share`).click();
    const shared = await page.evaluate(() => Reflect.get(window, "zfShared") as ShareData[]);
    expect(shared).toHaveLength(1);
    expect(shared[0]?.url).toBe(`${stack.baseUrl}?brand=${brandId}`);
    expect(shared[0]?.text).toContain(t.name);

    // The brand's tile in its category shows the heart pressed too, named with the brand.
    await page.locator(`${CURRENT} .toolbar.tabbar .tab-link`).first().click();
    await onDisplay(page, "start");
    await page.locator(`${CURRENT} .zf-show-brands`).click();
    await onDisplay(page, "categories");
    await page.locator(`${CURRENT} .zf-round-tile[data-cat-id="5"]`).click();
    await onDisplay(page, "brands");
    await page.locator(`${CURRENT} .zf-all-brands`).click();
    await onDisplay(page, "allSubBrands");
    const tileHeart = page.locator(`${CURRENT} .zf-fav-cell .zf-fav-heart[data-brand-id="${brandId}"]`);
    await tileHeart.scrollIntoViewIfNeeded();
    expect(await tileHeart.getAttribute("aria-pressed")).toBe("true");
    expect(await tileHeart.getAttribute("aria-label")).toBe(`${t.favourite}: ${t.name}`);
    await page.waitForTimeout(800);
    await phone.shot("brand-tiles-hearts");

    await openFavouritesScreen(phone);
    // A locator is looked up anew at each use, so rows and rowHeart still work after the screen
    // has been left and opened again.
    const rows = page.locator(`${CURRENT} .zf-fav-row`);
    await expect.poll(() => rows.count()).toBe(1);
    expect(await rows.first().locator(".zf-fav-name").innerText()).toBe(t.name);
    const rowHeart = rows.first().locator(".zf-fav-heart");
    expect(await rowHeart.getAttribute("aria-label")).toBe(`${t.favourite}: ${t.name}`);
    expect(await rowHeart.getAttribute("aria-pressed")).toBe("true");
    expect(await page.getAttribute("html", "dir")).toBe(lang === "ar" ? "rtl" : "ltr");
    // The rows pop in: let them settle before the picture.
    await page.waitForTimeout(800);
    await phone.shot("favourites-list");

    // The brand leaves the catalogue (the service's next list says so): the line names it from the last list.
    await page.route("**/api/api/favourites", async (route) => {
      // The request still reaches the service, and only the data of its reply is replaced: no
      // records, and this brand's id, as a number, among the gone.
      const reply = await route.fetch();
      const body = (await reply.json()) as { response: { data: Record<string, unknown> } };
      body.response.data = { records: [], gone: [Number(brandId)] };
      await route.fulfill({ response: reply, json: body });
    });
    // Leaving and opening the screen again brings the altered reply into play; back leads to the
    // brand list, where the menu was opened.
    await page.locator(`${CURRENT} .navbar .link`).first().click();
    await onDisplay(page, "allSubBrands");
    await openFavouritesScreen(phone);
    await expect.poll(() => page.locator(`${CURRENT} .zf-fav-gone`).innerText()).toContain(t.name);
    expect(await page.locator(`${CURRENT} .zf-fav-gone`).innerText()).toContain(t.goneStart);
    await phone.shot("favourites-gone");
    // The saved favourite was never touched, so with the real reply back the row returns.
    await page.unroute("**/api/api/favourites");
    await page.locator(`${CURRENT} .navbar .link`).first().click();
    await onDisplay(page, "allSubBrands");
    await openFavouritesScreen(phone);
    await expect.poll(() => rows.count()).toBe(1);

    // The row stays in place with its heart unpressed, which is why it can still be opened on the
    // next step.
    await rowHeart.click();
    await expect.poll(() => rowHeart.getAttribute("aria-pressed")).toBe("false");
    await page.locator(`${CURRENT} .zf-fav-open`).click();
    await onDisplay(page, "branches");
    expect(
      await page.locator(`${CURRENT} .zf-brand-actions .zf-fav-heart`).getAttribute("aria-pressed"),
    ).toBe("false");
    await openFavouritesScreen(phone);
    await expect.poll(() => page.locator(`${CURRENT} .zf-fav-empty`).innerText()).toContain(t.empty);
    await phone.shot("favourites-empty");
    expect(phone.errors).toEqual([]);
  });
});
