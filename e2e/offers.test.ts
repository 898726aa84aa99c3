/*
 * Follows a member from the offers list through an offer's details and code to the history, then
 * tries the search on the categories screen and the rules on who gets to the offers at all. The
 * tests share one stack, while each opens its own phone and closes it in a finally block. Screens
 * are reached by taps and read after they have settled, because markup and pictures taken during
 * an animation differ from run to run. What one test saves stays in the stack for the later ones.
 */
import { brands } from "@zafrel/contracts";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { openPhone, type Phone, type Stack, startStack } from "./fixture.js";
import {
  alertText,
  dialog,
  entryAnimationsDone,
  type Lang,
  press,
  settle,
  shot,
  signedIn as signedInAt,
  tab,
} from "./member.js";

/** Offers taken at the till, and the brand search of the catalogue screens. */

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

/**
 * The stack's address is read at each call and not when this constant is made, since beforeAll has
 * not run by then.
 */
const signedIn = (lang: Lang, email: string, withoutCard = false) =>
  signedInAt(stack.baseUrl, lang, email, [], withoutCard);

/**
 * A locator is looked up afresh at each use, so one kept in a variable follows the app to
 * whichever page is current.
 */
const current = (page: Page) => page.locator(".view-main .page-current");

async function onScreen(phone: Phone, screen: string): Promise<void> {
  await phone.page.locator(`.view-main .page-current[data-screen="${screen}"]`).waitFor();
  await settle(phone);
  // The cards' entrance animations run 0.75 s, the last starting at 0.40 s.
  await phone.page.waitForTimeout(1200);
}

/** From the home screen to the categories screen, settled. */
async function openCategories(phone: Phone): Promise<void> {
  await current(phone.page).locator(".zf-show-brands").click();
  await phone.page.locator('.view-main .page-current[data-name="categories"]').waitFor();
  await settle(phone);
}

/**
 * Both languages need the same keys, as the tests read TEXTS[lang] without telling the two apart.
 * The dates are matched by their shape, so no particular day is required. `tag` and `offerWord`
 * are typed into the search field rather than read from a screen.
 */
const TEXTS = {
  en: {
    title: "Offers",
    use: "Use This Offer",
    code: "Write the code",
    scan: "Scan QR code",
    bold: "Buy 3 burgers, get 1 free",
    dates: /From: \d\d-\d\d-\d{4} To: \d\d-\d\d-\d{4}/,
    hours: "From Hour: 00:00 To Hour: 23:59",
    branch: "Branch : All branches",
    twoFree: "Great! You have got 2 for free.",
    brand: "Crispy Corner",
    tag: "kabsa",
    offerWord: "slow",
    noResult: "Sorry ! No results found .",
  },
  ar: {
    title: "العروض",
    use: "استخدم هذا العرض",
    code: "اكتب الكود",
    scan: "امسح الرمز",
    bold: "اشترِ 3 برجر واحصل على واحد مجاناً",
    dates: /من: \d\d-\d\d-\d{4} الى: \d\d-\d\d-\d{4}/,
    hours: "من الساعة: 00:00 الى الساعة: 23:59",
    branch: "الفرع : جميع الفروع",
    twoFree: "لقد حصلت على 2 مجانا !",
    brand: "ركن المقرمش",
    tag: "كبسة",
    offerWord: "مطهو",
    noResult: "عفواً لا يوجد نتائج",
  },
} as const;

describe.each(["en", "ar"] as const)("offers in %s", (lang) => {
  const t = TEXTS[lang];

  test("Offers → an offer → Write the code → its free-items dialog → saved, and shown in the history", async () => {
    const phone = await signedIn(lang, "active@example.com");
    try {
      const { page } = phone;
      await tab(phone, "offers").click();
      await onScreen(phone, "offers");
      const list = current(page);
      await expect(list.locator(".navbar .title").innerText()).resolves.toBe(t.title);
      expect(await list.locator(".zf-offer-card").count()).toBeGreaterThanOrEqual(20);
      await expect(list.locator(".zf-offer-card-dates > span").first().innerText()).resolves.toMatch(t.dates);
      await expect(list.locator(".zf-offer-card-use").first().innerText()).resolves.toBe(t.use);
      await expect(list.locator(".zf-tab-offers").getAttribute("aria-current")).resolves.toBe("page");
      await shot(phone, "offers");

      // Chosen by id and not by place in the list, because the checks that follow hold for this
      // offer's text, hours and form.
      const card = list.locator('.zf-offer-card[data-offer-id="4"]');
      await card.scrollIntoViewIfNeeded();
      await card.click();
      await onScreen(phone, "offerDetails");
      // The same lookup as `list` under another name: it means the details page because onScreen
      // has just waited for that page. From here on `list` would find the details as well.
      const details = current(page);
      await expect(details.locator(".zf-offer-head-name").innerText()).resolves.toBe(t.brand);
      // A free-items offer without m_discount shows no figure.
      expect(await details.locator(".zf-offer-figure").count()).toBe(0);
      await expect(details.locator(".zf-offer-bold").innerText()).resolves.toBe(t.bold);
      await expect(details.locator(".zf-offer-dates > span").innerText()).resolves.toMatch(t.dates);
      await expect(details.locator(".zf-offer-hours > span").innerText()).resolves.toBe(t.hours);
      await expect(details.locator(".zf-offer-branches > span").innerText()).resolves.toBe(t.branch);
      await expect(details.locator(".zf-offer-scan > span").innerText()).resolves.toBe(t.scan);
      // naturalWidth is 0 for a picture that did not load, so this shows that the image itself
      // arrived and not just its element.
      await expect(
        details.locator(".zf-offer-picture").evaluate((img: HTMLImageElement) => img.naturalWidth),
      ).resolves.toBeGreaterThan(0);
      await shot(phone, "offer-details");
      await details.locator(".zf-offer-buttons").scrollIntoViewIfNeeded();
      await shot(phone, "offer-details-buttons");

      await details.locator(".zf-offer-code").click();
      await dialog(phone).locator('input[name="code"]').fill("4444");
      await press(phone, "confirm");
      const quantities = dialog(phone).locator(".zf-dialog-choice");
      await quantities.first().waitFor();
      // The offer's own form: three at a time up to nine, not the brand's two at a time.
      await expect(quantities.allInnerTexts()).resolves.toEqual(["3", "6", "9"]);
      await shot(phone, "offer-discount-dialog");
      // The second choice is 6 items. With one free for every 3 bought that makes 6 / 3 = 2, the
      // figure the next dialog has to name.
      await quantities.nth(1).click();
      await press(phone, "confirm");
      await expect(alertText(phone)).resolves.toBe(t.twoFree);
      await press(phone, "ok");
      await expect(current(page).getAttribute("data-screen")).resolves.toBe("offerDetails");

      await tab(phone, "history").click();
      await onScreen(phone, "history");
      // The first saving of the first group is read, so the one just made has to stand at the top.
      // The entry holds more than the brand's name, hence a check on part of its text.
      await expect(
        current(page).locator(".accordion-item").first().locator(".zf-saving").first().innerText(),
      ).resolves.toContain(t.brand);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  test("the categories search finds a brand by a hidden tag and an offer by a word of its text; Cancel restores", async () => {
    const phone = await signedIn(lang, "trial@example.com");
    try {
      const { page } = phone;
      await openCategories(phone);
      const screen = current(page);
      const content = screen.locator(".zf-content");
      // A tile that has played its entry animation changes its class, so the screen is read once they have.
      await entryAnimationsDone(phone);
      // Kept as raw markup for a comparison after Cancel, where a single changed class or moved
      // node would show.
      const before = await content.innerHTML();
      const input = screen.locator(".zf-search input");
      // Entries that do not match stay in the list and are marked with a class, so they are left
      // out by that class and not by their absence. An entry carries either a brand id or an offer
      // id, and the one present is returned.
      const shown = (kind: "brand" | "offer") =>
        screen
          .locator(`.zf-search-list [data-${kind}-id]:not(.hidden-by-searchbar)`)
          .evaluateAll((els) =>
            els.map((el) => (el as HTMLElement).dataset.brandId ?? (el as HTMLElement).dataset.offerId),
          );

      await input.click();
      await input.fill(t.tag);
      await expect(shown("brand")).resolves.toEqual(["1"]);
      await expect(content.isVisible()).resolves.toBe(false);
      await shot(phone, "search-tag");

      await input.fill(t.offerWord);
      await expect(shown("offer")).resolves.toEqual(["6"]);
      // The word stands in an offer's text and in no brand's, so a brand appearing here would mean
      // that the search matches too widely.
      await expect(shown("brand")).resolves.toEqual([]);
      await shot(phone, "search-offer");

      await input.fill("zzqx");
      await expect(screen.locator(".zf-no-result").isVisible()).resolves.toBe(true);
      await expect(screen.locator(".zf-no-result").innerText()).resolves.toBe(t.noResult);
      await shot(phone, "search-none");

      await screen.locator(".searchbar-disable-button").click();
      await expect(input.inputValue()).resolves.toBe("");
      await expect(content.isVisible()).resolves.toBe(true);
      await expect(screen.locator(".zf-search-list").isVisible()).resolves.toBe(false);
      await expect(screen.locator(".zf-no-result").isVisible()).resolves.toBe(false);
      // Search may hide the catalogue but not alter it: the markup has to equal what was read
      // before the first letter was typed.
      expect(await content.innerHTML()).toBe(before);
      await settle(phone);
      await entryAnimationsDone(phone);
      await shot(phone, "search-cancelled");

      // An offer of the list opens its details.
      await input.click();
      await input.fill(t.offerWord);
      await screen.locator('.zf-search-list [data-offer-id="6"]').click();
      await onScreen(phone, "offerDetails");
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});

describe("a search with many matches", () => {
  test("draws a screenful, more as the list is scrolled, and counts them all", async () => {
    const phone = await signedIn("en", "active@example.com");
    try {
      const { page } = phone;
      await openCategories(phone);
      const screen = current(page);
      const input = screen.locator(".zf-search input");
      await input.click();
      await input.fill("a");
      const list = screen.locator(".zf-search-list");
      // The attribute is absent until the search has filled the list. Read too early it would be
      // null, and Number(null) is 0, which looks like a search without matches.
      await expect.poll(() => list.getAttribute("data-count")).not.toBeNull();
      const count = Number(await list.getAttribute("data-count"));
      const drawn = () => list.locator(".zf-search-item").count();
      // The query needs many matches for this test to say anything; a short list could be drawn
      // whole at once, and the next check would fail.
      expect(count).toBeGreaterThan(30);
      expect(await drawn()).toBeLessThan(count);
      // Scrolled to the end, again and again: the whole list comes, in its order, once each.
      await expect
        .poll(async () => {
          // Each round scrolls to the present end, which moves down as entries are added, until
          // the number drawn reaches the number announced.
          await screen.locator(".page-content").evaluate((el) => el.scrollTo(0, el.scrollHeight));
          return drawn();
        })
        .toBe(count);
      // Offers get the prefix `o` because brands and offers are numbered separately: brand 6 gives
      // "6" and offer 6 gives "o6", two different entries.
      const ids = await list
        .locator(".zf-search-item")
        .evaluateAll((els) =>
          els.map((el) => (el as HTMLElement).dataset.brandId ?? `o${(el as HTMLElement).dataset.offerId}`),
        );
      // The number drawn alone could hide one entry drawn twice and another left out; a set of the
      // same size rules that out.
      expect(new Set(ids).size).toBe(count);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});

describe("Arabic as a member types it", () => {
  // The pairs differ in one respect each: vowel marks, the hamza on the alef, and the stroke that
  // stretches a word. The search has to ignore all three.
  test.each([
    ["مطعم", "مَطْعَم"],
    ["احمد", "أحمد"],
    ["مطعم", "مطــعم"],
  ])("%s and %s find the same entries", async (plain, marked) => {
    const phone = await signedIn("ar", "active@example.com");
    try {
      const { page } = phone;
      await openCategories(phone);
      const screen = current(page);
      const input = screen.locator(".zf-search input");
      const found = () =>
        screen
          .locator(".zf-search-list .zf-search-item:not(.hidden-by-searchbar)")
          .evaluateAll((els) =>
            els.map((el) => (el as HTMLElement).dataset.brandId ?? `o${(el as HTMLElement).dataset.offerId}`),
          );
      await input.click();
      await input.fill(plain);
      const byPlain = await found();
      // Two empty results would be equal as well, so the plain spelling must find something before
      // the marked one is compared with it.
      expect(byPlain.length).toBeGreaterThan(0);
      await input.fill(marked);
      await expect(found()).resolves.toEqual(byPlain);
    } finally {
      await phone.close();
    }
  });

  test("in English, an accent or its letter case finds the same brand", async () => {
    const phone = await signedIn("en", "active@example.com");
    try {
      const { page } = phone;
      await openCategories(phone);
      const screen = current(page);
      const input = screen.locator(".zf-search input");
      await input.click();
      const ids = [];
      // The second query differs in letter case and accent at once, so both have to be levelled
      // for it to match. fill replaces the earlier text, so the queries do not add up.
      for (const query of ["cafe", "CAFÉ"]) {
        await input.fill(query);
        ids.push(
          await screen
            .locator(".zf-search-list [data-brand-id]:not(.hidden-by-searchbar)")
            .evaluateAll((els) => els.map((el) => (el as HTMLElement).dataset.brandId)),
        );
      }
      // Brand 3 is required in the first result alone; the equality on the next line carries it
      // over to the second.
      expect(ids[0]).toContain("3");
      expect(ids[1]).toEqual(ids[0]);
    } finally {
      await phone.close();
    }
  });
});

describe("who may see the offers", () => {
  test("a guest's Offers lands on login", async () => {
    // The store holds a user id but no sign-in takes place, and the app has to treat this visitor
    // as a guest.
    const phone = await openPhone(stack.baseUrl, { lang: "en", store: { userid: "1" } });
    try {
      await phone.page.locator('.page-current[data-name="start"]').waitFor();
      await settle(phone);
      await tab(phone, "offers").click();
      await phone.page.locator('.page-current[data-name="login"]').waitFor();
    } finally {
      await phone.close();
    }
  });

  test.each(["en", "ar"] as const)("a member without subscription lands on getCard (%s)", async (lang) => {
    const phone = await signedIn(lang, "nocard@example.com", true);
    try {
      // For this member a dialog comes up after sign-in without a tap, and it has to be dismissed
      // before the tab bar can be used.
      await dialog(phone).locator('[data-button="cancel"]').waitFor();
      await press(phone, "cancel");
      await tab(phone, "offers").click();
      await phone.page.locator('.page-current[data-screen="getCard"]').waitFor();
    } finally {
      await phone.close();
    }
  });

  test("a stored search view tampered with is cleaned before it reaches the screen", async () => {
    // One search entry with the attributes a real one has, plus an onclick, an unknown data
    // attribute, an image with an error handler and a script. The handlers and the script would
    // each set window.zfHacked if they ran.
    const tampered =
      '<div class="zf-brand-grid zf-search-brands"><a class="zf-brand-tile zf-search-item" data-brand-id="1" data-name="x" data-search="xyzzy" onclick="window.zfHacked=1" data-evil="1">x<img src="x" onerror="window.zfHacked=1"><script>window.zfHacked=1</script></a></div>';
    // Brand requests that name a categoryId go through, so the catalogue still loads; one without
    // it is answered with an error. The route is set before the page loads, because the app asks
    // for the list while starting.
    const phone = await openPhone(stack.baseUrl, {
      lang: "en",
      store: { isFirstStart: "no", startCity: "1", searchview: tampered },
      // The search list cannot be fetched, so the stored view stays.
      beforeLoad: (context) =>
        context.route(`**/api/api/${brands.name}`, (route) =>
          (route.request().postData() ?? "").includes("categoryId")
            ? route.continue()
            : route.fulfill({
                contentType: "application/json",
                body: '{"response":{"status":"error","statusMessage":"Not now"}}',
              }),
        ),
    });
    try {
      const { page } = phone;
      // The alert shows that the refused request has been dealt with, so from here on the stored
      // view is the one in use.
      await expect(alertText(phone)).resolves.toBe("Not now");
      await press(phone, "ok");
      await page
        .locator('.page-current[data-name="login"] input[name="username"]')
        .fill("active@example.com");
      await page.locator('.page-current[data-name="login"] input[name="password"]').fill("demo1234");
      await page.locator('.page-current[data-name="login"] input[name="password"]').press("Enter");
      await page.locator('.page-current[data-name="start"]').waitFor();
      await settle(phone);
      await openCategories(phone);
      const screen = current(page);
      await screen.locator(".zf-search input").click();
      // This word is in the stored entry's data-search, so finding it shows that the search runs
      // on the stored view and not on a fetched list.
      await screen.locator(".zf-search input").fill("xyzzy");
      const item = screen.locator(".zf-search-list .zf-search-item");
      await expect(item.count()).resolves.toBe(1);
      // An exact list, so one attribute too many fails the test. Of the six stored on the entry,
      // onclick and data-evil must be gone; sorting makes their order irrelevant.
      await expect(item.evaluate((el) => [...el.attributes].map((a) => a.name).sort())).resolves.toEqual([
        "class",
        "data-brand-id",
        "data-name",
        "data-search",
      ]);
      await expect(item.isVisible()).resolves.toBe(true);
      expect(await screen.locator(".zf-search-list script, .zf-search-list img").count()).toBe(0);
      // An image's error handler runs some time after the image is inserted. Checked at once, the
      // flag could be missing merely because it was too early.
      await page.waitForTimeout(300);
      await expect(page.evaluate(() => "zfHacked" in window)).resolves.toBe(false);
    } finally {
      await phone.close();
    }
  });
});
