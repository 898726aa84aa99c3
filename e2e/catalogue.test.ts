/*
 * Walks the app's catalogue in a browser, from the home screen's city picker through categories,
 * brands and cities to a brand's branches, and compares what is drawn with what was requested and
 * answered. One stack serves the whole file. The two tests of a language share a signed-in phone
 * and run in order, the second starting where the first stopped; the later tests open and close
 * their own phone. A step is a tap followed by a wait for the next screen's name, and requests are
 * collected by a listener that has to be attached before the tap that causes them. The brand text
 * tests answer the brand request themselves instead of asking the service.
 */
import { branchesInCity, brand as brandContract } from "@zafrel/contracts";
import type { Page, Request } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { brandIdOf as demoBrandId, openPhone, type Phone, type Stack, startStack } from "./fixture.js";

const DEMO = { email: "active@example.com", password: "demo1234" };

/**
 * Assigned in beforeAll, so it may be read only inside hooks, tests and the helpers they call, not
 * while the file is being collected.
 */
let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  // If startStack failed, stack is still undefined; the optional call keeps a second error from
  // covering the first.
  await stack?.stop();
});

/**
 * Scoped to the current page because the previous one can stay in the DOM beside it. The locator
 * is resolved anew at each use, so it follows the app to whichever page is current by then.
 */
const current = (page: Page) => page.locator(".view-main .page-current");

/**
 * Fails when the named page has not become current within 30 seconds, which makes it both the wait
 * and the check after a navigation.
 */
async function onScreen(page: Page, pageName: string): Promise<void> {
  await page.waitForSelector(`.view-main .page-current[data-name="${pageName}"]`, { timeout: 30_000 });
  // Let the page transition and the entry animations settle before looking.
  await page.waitForFunction(
    () => !document.querySelector(".view-main .page-previous.page-transitioning, .router-transition"),
  );
  // The wait above follows only the transition classes; this pause is for animations that set none
  // of them, so that taps, positions and pictures meet elements at rest.
  await page.waitForTimeout(900);
}

/** Signs the demo member in through the login screen; ends on the home screen. */
async function signIn(phone: Phone): Promise<void> {
  const { page } = phone;
  // Nothing here navigates to the login screen: the phone must open on it, or this wait times out.
  await onScreen(page, "login");
  await page.fill('input[name="username"]', DEMO.email);
  await page.fill('input[name="password"]', DEMO.password);
  await page.press('input[name="password"]', "Enter");
  await onScreen(page, "start");
}

/**
 * The caller owns the returned phone and has to close it.
 */
async function memberPhone(lang: "en" | "ar"): Promise<Phone> {
  const phone = await openPhone(stack.baseUrl, { lang, store: { isFirstStart: "no" } });
  await signIn(phone);
  return phone;
}

/** Turns the home screen's city picker to a row; every change is stored at once. */
async function pickCity(page: Page, row: number): Promise<void> {
  await current(page).locator(".zf-city-input").tap();
  // The row number is also the value the app stores: row 0, All Cities, ends up as "0" under
  // startCity.
  const item = page.locator(`.zf-city-picker .picker-item[data-picker-value="${row}"]`);
  await item.waitFor();
  await item.click();
  // Local storage holds text, hence String(r). A missing entry reads as null and keeps the wait
  // going.
  await page.waitForFunction((r) => localStorage.getItem("startCity") === String(r), row);
  await closePicker(page);
}

/** A tap outside the picker closes it. */
async function closePicker(page: Page): Promise<void> {
  // The point is in CSS pixels from the viewport's top left corner and has to stay outside the
  // open panel.
  await page.touchscreen.tap(200, 60);
  // Met as soon as no element matches, whether the popover has left the DOM or only lost its
  // modal-in class.
  await page.locator(".popover.modal-in").waitFor({ state: "detached" });
}

const brandIdOf = (name: string): Promise<string> => demoBrandId(stack.baseUrl, name);

/**
 * Takes the last segment of the path without the query: "/api/api/brands?x=1" gives "brands", and
 * a path ending in a slash gives an empty string.
 */
function endpointOf(request: Request): string {
  return new URL(request.url()).pathname.split("/").pop() ?? "";
}

/** Requests the app sent to the service, by endpoint with their form fields. */
function recordRequests(page: Page): Array<{ endpoint: string; fields: URLSearchParams }> {
  // The array is returned at once and filled as requests go out, so callers keep the reference and
  // read it after the screen has arrived. Requests sent before the call are not in it.
  const sent: Array<{ endpoint: string; fields: URLSearchParams }> = [];
  page.on("request", (request) => {
    if (request.method() === "POST" && request.url().includes("/api/api/")) {
      // The body is read as a URL-encoded form, keeping the order of its fields, which some tests
      // compare. A request without a body gives no fields.
      sent.push({ endpoint: endpointOf(request), fields: new URLSearchParams(request.postData() ?? "") });
    }
  });
  return sent;
}

async function tapTile(page: Page, selector: string): Promise<void> {
  // Of several matches the first in document order is taken, so ".zf-brand-tile" opens whichever
  // brand is listed first.
  const tile = current(page).locator(selector).first();
  await tile.scrollIntoViewIfNeeded();
  await tile.click();
}

describe.each(["en", "ar"] as const)("the catalogue walk (%s)", (lang) => {
  let phone: Phone;
  beforeAll(async () => {
    phone = await memberPhone(lang);
  });
  afterAll(async () => {
    await phone?.close();
  });

  test("Riyadh: categories, Dining, a sub-category, a brand and its branches with their map links", async () => {
    const { page } = phone;
    const sent = recordRequests(page);
    expect(await page.getAttribute("html", "dir")).toBe(lang === "ar" ? "rtl" : "ltr");
    // Polled, since the field's value may be filled in after the screen itself has appeared.
    await expect
      .poll(() => current(page).locator(".zf-city-input").inputValue())
      .toBe(lang === "en" ? "Riyadh" : "الرياض");
    expect(await current(page).locator(".zf-show-brands").innerText()).toBe(
      lang === "en" ? "Show Brands" : "عرض الجهات",
    );
    await phone.shot("home");

    await current(page).locator(".zf-city-input").tap();
    await page.locator(".zf-city-picker .picker-item").first().waitFor();
    await page.waitForTimeout(400);
    // The field stays in plain view: the panel's backdrop dims nothing.
    expect(
      await page.locator(".popover-backdrop").evaluate((el) => getComputedStyle(el).backgroundColor),
    ).toBe("rgba(0, 0, 0, 0)");
    await phone.shot("city-picker");
    // The panel hangs from the city box, as wide as it.
    const box = await current(page).locator(".zf-home-city").boundingBox();
    const panel = await page.locator(".popover.modal-in").boundingBox();
    // boundingBox gives null for an element that is not visible; the chain then yields null
    // instead of true, so a missing box fails the check.
    expect(box && panel && Math.abs(panel.x - box.x) < 2 && Math.abs(panel.width - box.width) < 2).toBe(true);
    // The panel's top must lie within 3 pixels of the box's bottom edge: for a box at y 100 with
    // height 50, between 147 and 153.
    expect(box && panel && Math.abs(panel.y - (box.y + box.height)) < 3).toBe(true);
    await closePicker(page);

    await current(page).locator(".zf-show-brands").click();
    await onScreen(page, "categories");
    await phone.shot("categories");
    // Mirrored in Arabic: the back button stands at the right, the first tile of a row at the right.
    const back = await current(page).locator(".zf-back").boundingBox();
    const tiles = current(page).locator(".zf-round-tile");
    const first = await tiles.nth(0).boundingBox();
    const second = await tiles.nth(1).boundingBox();
    // x grows to the right in both languages, so only the expected side flips. A first tile at x
    // 30 beside a second at x 150 passes in English and fails in Arabic.
    expect(back && (lang === "ar" ? back.x > 195 : back.x < 195)).toBe(true);
    expect(first && second && (lang === "ar" ? first.x > second.x : first.x < second.x)).toBe(true);
    const titles = await current(page).locator(".zf-round-title").allInnerTexts();
    expect(titles.length).toBeGreaterThan(3);
    expect(titles.join(" ")).toMatch(lang === "ar" ? /[\u0600-\u06FF]/ : /Dining/);

    await tapTile(page, '.zf-round-tile[data-cat-id="5"]');
    await onScreen(page, "brands");
    await phone.shot("category-dining");

    // The first sub-category that has brands in Riyadh.
    const subTiles = current(page).locator(".zf-round-tile:not(.zf-all-brands)");
    const count = await subTiles.count();
    expect(count).toBeGreaterThan(0);
    let found = false;
    // The loop has to end on the sub-category's own screen, as the steps below tap a brand there;
    // that is why it goes back only after an empty one.
    for (let i = 0; i < count && !found; i++) {
      // Looked up again by index on each round, because the app has left the list and returned to
      // it in between.
      await current(page).locator(".zf-round-tile:not(.zf-all-brands)").nth(i).click();
      await onScreen(page, "subCats");
      if ((await current(page).locator(".zf-brand-tile").count()) > 0) {
        found = true;
      } else {
        await current(page).locator(".zf-back").click();
        await onScreen(page, "brands");
      }
    }
    expect(found).toBe(true);
    await phone.shot("sub-category");

    // Started before the tap and awaited after it: awaiting here would block the tap that triggers
    // the reply, and starting later could miss it.
    const branchesReply = page.waitForResponse((r) => r.url().endsWith(`/api/api/${branchesInCity.name}`));
    await tapTile(page, ".zf-brand-tile");
    const reply: unknown = await (await branchesReply).json();
    await onScreen(page, "branches");
    await phone.shot("brand-details");

    // The last matching request is taken, the one that belongs to the brand just opened.
    const brandRequest = sent.filter((s) => s.endpoint === "brand").at(-1);
    // Comparing arrays checks the order of the fields as well as their names.
    expect(brandRequest ? [...brandRequest.fields.keys()] : []).toEqual([
      "languageId",
      "brandId",
      "switchable_id",
    ]);
    const branchRequest = sent.filter((s) => s.endpoint === "branchesInCity").at(-1);
    expect(branchRequest?.fields.get("cityId")).toBe("1");
    expect(branchRequest?.fields.get("languageId")).toBe(lang === "en" ? "1" : "2");

    const records = (
      reply as {
        response: { data: { records: Array<{ latitude: number; longitude: number; branchname: string }> } };
      }
    ).response.data.records;
    // Without this an empty reply would pass, as the loop below would have nothing to compare.
    expect(records.length).toBeGreaterThan(0);
    const rows = current(page).locator(".zf-branch");
    expect(await rows.count()).toBe(records.length);
    const heading = await current(page).locator(".zf-section-title").innerText();
    expect(heading).toBe(lang === "en" ? "Branches" : "الفروع");
    // Rows are matched to records by position, so the screen must keep the order of the reply.
    // Latitude 24.7 and longitude 46.6 must give a link ending in "?q=24.7,46.6".
    for (const [i, record] of records.entries()) {
      expect(await rows.nth(i).locator(".item-title").innerText()).toBe(record.branchname);
      expect(await rows.nth(i).getAttribute("data-map-link")).toBe(
        `https://maps.google.com/?q=${record.latitude},${record.longitude}`,
      );
    }
    // The service's text may carry this placeholder; on the screen it must have been replaced by
    // the brand's discount.
    const detailsText = await current(page).locator(".zf-brand-card").innerText();
    expect(detailsText).not.toContain("{{discount}}");
    // The brand page scrolls inside its own element, so that element is moved rather than the
    // window.
    await current(page)
      .locator(".zf-brand-page")
      .evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(500);
    await phone.shot("brand-details-end");
  });

  test("All Cities: a brand in three cities, each city's own branches", async () => {
    const { page } = phone;
    // The phone still shows the branches screen of the test before; the first tab leads back to
    // the home screen.
    await current(page).locator(".toolbar.tabbar .tab-link").first().click();
    await onScreen(page, "start");
    await pickCity(page, 0);
    expect(await current(page).locator(".zf-city-input").inputValue()).toBe(
      lang === "en" ? "All Cities" : "كل المدن",
    );

    await current(page).locator(".zf-show-brands").click();
    await onScreen(page, "categories");
    await tapTile(page, '.zf-round-tile[data-cat-id="5"]');
    await onScreen(page, "brands");
    await tapTile(page, ".zf-all-brands");
    await onScreen(page, "allSubBrands");
    await phone.shot("all-sub-brands");

    const brandId = await brandIdOf("Najd Grill House");
    const tile = current(page).locator(`.zf-brand-tile[data-brand-id="${brandId}"]`);
    await tile.scrollIntoViewIfNeeded();
    await tile.click();
    // With All Cities picked, the brand leads to a choice of cities first; with one city picked,
    // as in the test before, it goes straight to the branches.
    await onScreen(page, "cities");
    await phone.shot("cities");
    const names = await current(page).locator(".zf-city-name").allInnerTexts();
    expect(names).toEqual(lang === "en" ? ["Riyadh", "Jeddah", "Dammam"] : ["الرياض", "جدة", "الدمام"]);

    // Expects the cities screen and ends on the branches screen, so the caller has to go back
    // before asking for another city.
    const branchNames = async (index: number): Promise<string[]> => {
      await current(page).locator(".zf-city-tile").nth(index).click();
      await onScreen(page, "branches");
      return current(page).locator(".zf-branch .item-title").allInnerTexts();
    };
    const riyadh = await branchNames(0);
    await phone.shot("branches-riyadh");
    await current(page).locator(".zf-back").click();
    await onScreen(page, "cities");
    const dammam = await branchNames(2);
    expect(riyadh.length).toBeGreaterThan(0);
    expect(dammam.length).toBeGreaterThan(0);
    // Different lists show that the tapped city decides which branches appear.
    expect(dammam).not.toEqual(riyadh);
  });
});

test("opening the same brand list twice within the cache interval sends one request", async () => {
  const phone = await openPhone(stack.baseUrl, {
    lang: "en",
    store: { isFirstStart: "no", cache_interval: "5" },
  });
  try {
    await signIn(phone);
    const { page } = phone;
    // Attached after the sign-in, so only requests made by the walk itself are counted.
    const sent = recordRequests(page);
    await current(page).locator(".zf-show-brands").click();
    await onScreen(page, "categories");
    await tapTile(page, '.zf-round-tile[data-cat-id="5"]');
    await onScreen(page, "brands");
    await current(page).locator(".zf-back").click();
    await onScreen(page, "categories");
    await tapTile(page, '.zf-round-tile[data-cat-id="5"]');
    await onScreen(page, "brands");
    // The all-brands tile asks for the same category again.
    await tapTile(page, ".zf-all-brands");
    await onScreen(page, "allSubBrands");
    const dining = sent.filter((s) => s.endpoint === "brands" && s.fields.get("categoryId") === "5");
    // Dining's brands were needed three times, by two visits to the category and by the all-brands
    // tile, yet only the first may reach the service.
    expect(dining).toHaveLength(1);
    expect([...(dining[0]?.fields.keys() ?? [])]).toEqual([
      "languageId",
      "categoryId",
      "cityId",
      "switchable_id",
    ]);
    // The categories screen was shown twice as well, the second time through the back button.
    expect(sent.filter((s) => s.endpoint === "categories")).toHaveLength(1);
    // The screen that sent no request must still have its tiles, filled from the kept reply.
    expect(await current(page).locator(".zf-brand-tile").count()).toBeGreaterThan(0);
  } finally {
    await phone.close();
  }
});

test("a guest tapping Show Brands lands on the login screen", async () => {
  // A member id without an e-mail address: the home screen shows, but nobody is signed in.
  const phone = await openPhone(stack.baseUrl, { lang: "en", store: { userid: "1", startCity: "1" } });
  try {
    const { page } = phone;
    await onScreen(page, "start");
    const sent = recordRequests(page);
    await current(page).locator(".zf-show-brands").click();
    await onScreen(page, "login");
    // The guest is turned away before anything is loaded: no categories request may precede the
    // login screen.
    expect(sent.filter((s) => s.endpoint === "categories")).toHaveLength(0);
  } finally {
    await phone.close();
  }
});

/** Serves the given brand record for every brand request, then walks to it through Dining's brands. */
async function openServedBrand(page: Page, brand: Record<string, unknown>): Promise<void> {
  // Has to be in place before the walk reaches the brand. The pattern must match the whole
  // address, so requests for the list of brands still go to the service and supply the tiles to
  // tap.
  await page.route(`**/api/api/${brandContract.name}`, async (route) => {
    const reply = { response: { status: "success", statusMessage: "", data: brand } };
    await route.fulfill({ contentType: "application/json", body: JSON.stringify(reply) });
  });
  await current(page).locator(".zf-show-brands").click();
  await onScreen(page, "categories");
  await tapTile(page, '.zf-round-tile[data-cat-id="5"]');
  await onScreen(page, "brands");
  await tapTile(page, ".zf-all-brands");
  await onScreen(page, "allSubBrands");
  // Any brand will do, since the served record replaces whichever one is opened.
  await tapTile(page, ".zf-brand-tile");
  await onScreen(page, "branches");
}

test("a brand's rich text is cleaned and made safe; only openable links are shown", async () => {
  const phone = await openPhone(stack.baseUrl, { lang: "en", store: { isFirstStart: "no" } });
  try {
    await signIn(phone);
    const { page } = phone;
    const dialogs: string[] = [];
    // With a listener attached, Playwright leaves dialogs to it; one that is not dismissed would
    // block the page and hang the test.
    page.on("dialog", (d) => {
      dialogs.push(d.message());
      void d.dismiss();
    });
    await openServedBrand(page, {
      brandid: 1,
      brandname: "Test <b>Brand</b>",
      brandlogo: "javascript:alert(1)",
      discount: "30%",
      branddescription:
        '<p style="background-color: red; font-size: 40px">Save {{discount}}</p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script><a href="javascript:window.__pwned=3">tap</a>',
      brand_offer: '<p onclick="window.__pwned=4">Offer</p>',
      brand_conditions: "<p>Rules</p>",
      brand_offer_hide: 0,
      brand_discription_hide: "0",
      brand_contdition_hide: 1,
      tw: "javascript:alert(1)",
      insta: "",
      fb: "",
      site: "https://example.com/shop",
      snap: "",
      tel: "call me",
      branches: [],
      gallery_image: [],
    });
    await phone.shot("brand-unsafe");

    const card = current(page).locator(".zf-brand-card");
    // The tags come back as visible characters, so the name is put on the screen as text and not
    // as markup.
    expect(await current(page).locator(".zf-brand-header-name").innerText()).toBe("Test <b>Brand</b>");
    // The offer comes before the description. The hide flags count as off both as the number 0 and
    // as the text "0", while 1 keeps the conditions out; {{discount}} has become 30%.
    expect(await card.locator(".zf-rich").allInnerTexts()).toEqual(["Offer", "Save 30%\n\ntap"]);
    // The cleaning cuts "color:" and "font-size:" out of the style as plain text and leaves the
    // rest: "background-color: red; font-size: 40px" becomes "background- red;  40px", with two
    // spaces where the second name stood.
    expect(await card.locator(".zf-brand-description p").getAttribute("style")).toBe(
      "background- red;  40px",
    );
    expect(await card.locator("script, [onerror], [onclick]").count()).toBe(0);
    expect(await card.locator('a[href^="javascript"]').count()).toBe(0);
    // Of the contact fields only the https address becomes a link; the script address, the empty
    // fields and a phone entry without a number give none.
    expect(
      await card.locator(".zf-brand-link").evaluateAll((links) => links.map((a) => a.getAttribute("href"))),
    ).toEqual(["https://example.com/shop"]);
    // An empty list of branches shows no heading either.
    expect(await current(page).locator(".zf-section-title").count()).toBe(0);
    // Each planted script would set its own number, so a failure here tells which one ran. Numbers
    // 3 and 4 would need a tap, which this test does not make; the counts above cover those two.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined();
    expect(dialogs).toEqual([]);
  } finally {
    await phone.close();
  }
});

test("a link in a brand's text is handed to the system, and the screen stays", async () => {
  const phone = await openPhone(stack.baseUrl, { lang: "en", store: { isFirstStart: "no" } });
  try {
    await signIn(phone);
    const { page } = phone;
    // Web addresses leave the app through a new window.
    await page.evaluate(() => {
      // The replacement lives in this document only, so it is installed after the sign-in and
      // before the walk, and a reload would drop it. It records the address and opens nothing.
      const w = window as unknown as { __opened: string[] };
      w.__opened = [];
      window.open = (url?: string | URL) => {
        w.__opened.push(String(url));
        return null;
      };
    });
    await openServedBrand(page, {
      brandid: 1,
      brandname: "Linked Brand",
      brandlogo: "",
      discount: "10%",
      branddescription: '<p>See <a href="https://example.com/menu">our menu</a></p>',
      brand_offer: "",
      brand_conditions: "",
      brand_offer_hide: 1,
      brand_discription_hide: 0,
      brand_contdition_hide: 1,
      tw: "",
      insta: "",
      fb: "",
      site: "",
      snap: "",
      tel: "",
      branches: [],
      gallery_image: [],
    });

    await current(page).locator(".zf-brand-description a").click();
    const opened = await page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
    expect(opened).toEqual(["https://example.com/menu"]);
    // Still being on the brand's screen shows that the link did not also navigate the app itself.
    expect(await page.getAttribute(".view-main .page-current", "data-name")).toBe("branches");
  } finally {
    await phone.close();
  }
});
