/*
 * Runs two browser journeys against one stack, started once, so whatever the first journey writes
 * is still there in the second. Each journey makes its own operator, opens its own desk, trades
 * the one-use link for a TOTP secret and signs in with it. That order is fixed, because the secret
 * is read from the link's page. The desk gathers page errors and accessibility faults meanwhile:
 * the journeys compare the errors with an empty list, and closing a desk throws on the faults. The
 * first journey expects exact audit and report rows, so new writes placed before it would break
 * it.
 */
import QRCode from "qrcode";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { addOperatorLink, heading, openDesk, signInDesk, useLink } from "./console.js";
import { type Stack, startStack } from "./fixture.js";
import { alertText, dialog, press, settle, signedIn, tab } from "./member.js";

/** The operators' console: an administrator made with the command line runs the catalogue from it. */

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
// Still runs when startStack failed; the optional call then keeps a TypeError on undefined from
// being added to the real failure.
afterAll(async () => {
  await stack?.stop();
});

/**
 * The code is in capitals because the console is expected to show it that way after it is typed in
 * small letters. The start of the English name doubles as the member's search text, so no other
 * brand may match it.
 */
const BRAND = { en: "Console Journey Grill", ar: "مشويات رحلة اللوحة", code: "JRNY2027" };

describe("the operators' console", () => {
  test("an administrator sets up, signs in with the second factor, adds a brand with a branch and a code; a member redeems it", async () => {
    const email = "admin@console.test";
    const link = await addOperatorLink(stack, email, "administrator");
    const desk = await openDesk();
    const { page } = desk;
    try {
      // The one-use link: password and second factor.
      await page.goto(link);
      await heading(page, "Set your password and second factor");
      await page.locator(".enrol img").waitFor();
      await desk.shot("setup", "en");
      // The secret returned here is the test's one copy of it; without it no later sign-in code
      // can be made.
      const secret = await useLink(page, link);
      await desk.shot("setup-done", "en");
      // Used once: the same link opens nothing any more.
      await page.goto(`${stack.baseUrl}console/#/`);
      // The route lives in the hash, and going to the address already open changes no hash. The
      // stop at the home route just before makes this a real change of route, so the link is
      // looked up again.
      await page.goto(link);
      await page.locator(".status.error", { hasText: "not valid any more" }).waitFor();

      await page.goto(`${stack.baseUrl}console/#/sign-in`);
      await heading(page, "Sign in to the console");
      await desk.shot("sign-in", "en");
      // Set-up spent the code of the current 30 s step, so this sends the next one: set up at
      // second 1000 (step 33), sign in with the code for second 1030 (step 34). The server has to
      // accept a code one step ahead of its clock.
      await signInDesk(page, stack.baseUrl, email, secret);
      await heading(page, "Overview");

      // A brand: its logo uploaded, a 20 % discount.
      await page.locator("nav.side a", { hasText: "Brands" }).click();
      await heading(page, "Brands");
      await page.locator("a.button", { hasText: "Add a brand" }).click();
      await heading(page, "Brand");
      await page.locator("#brand-name-en").fill(BRAND.en);
      await page.locator("#brand-name-ar").fill(BRAND.ar);
      // A QR code drawn in memory serves as the logo: real PNG bytes, with no picture file to keep
      // beside the test.
      const logo = await QRCode.toBuffer("logo", { type: "png", width: 128 });
      await page
        .locator("#brand-logo-file")
        .setInputFiles({ name: "logo.png", mimeType: "image/png", buffer: logo });
      // The upload is a request of its own. Waiting for it keeps the save from overtaking it, and
      // makes it the oldest entry in the audit log checked below.
      await page.locator(".status.ok", { hasText: "Picture uploaded." }).waitFor();
      // This ratio decides the amounts checked later: 20 % of a bill of 150 is 30.00.
      await page.locator("#d-ratio").fill("20");
      await page
        .locator("#brand-descriptionEn")
        .fill("<p>Charcoal grills <script>alert(1)</script>daily.</p>");
      await page.locator("#brand-descriptionAr").fill("<p>مشويات على الفحم يومياً.</p>");
      await desk.shot("brand-new", "en");
      await page.locator("button", { hasText: "Save the brand" }).click();
      await page.locator("#branches-title").waitFor();
      // The saved brand's id is read from the route: one ending in brands/42 gives "42". A route
      // still ending in brands/new gives an empty string, which the next line rejects.
      const brandId = /#\/catalogue\/brands\/(\d+)$/.exec(page.url())?.[1] ?? "";
      expect(brandId).toMatch(/^\d+$/);
      // Read back after the save: the script element must be gone together with its text, while
      // the words around it stay, leaving "grills daily".
      await expect(page.locator("#brand-descriptionEn").inputValue()).resolves.toBe(
        "<p>Charcoal grills daily.</p>",
      );

      // A branch in Riyadh, and the code.
      await page.locator("#branch-city").selectOption("1");
      await page.locator("#branch-name-en").fill("Olaya");
      await page.locator("#branch-name-ar").fill("العليا");
      await page.locator("#branch-address-en").fill("King Fahd Road");
      await page.locator("#branch-address-ar").fill("طريق الملك فهد");
      await page.locator("#branch-lat").fill("24.6911");
      await page.locator("#branch-lng").fill("46.6853");
      await page.locator("#branch-map").fill("https://maps.example/olaya");
      await page.locator("button", { hasText: "Save the branch" }).click();
      await page.locator("main table th", { hasText: "Olaya" }).waitFor();
      await page.locator("#brand-code").fill(BRAND.code.toLowerCase());
      await page.locator("button", { hasText: "Set the code" }).click();
      await page.locator(".status.ok", { hasText: `The new code is ${BRAND.code}.` }).waitFor();
      await desk.shot("brand", "en");

      // The listener is set up before the click and awaited after it; a popup opened before anyone
      // listens would be missed.
      const sheetOpened = page.waitForEvent("popup");
      await page.locator("a", { hasText: "Printable sheet of QR codes (English)" }).click();
      const sheet = await sheetOpened;
      await sheet.locator(".card svg").waitFor();
      await expect(sheet.locator(".code").innerText()).resolves.toBe(BRAND.code);
      await desk.shot("code-sheet", "en", sheet);
      await sheet.close();

      // A member finds the brand in the app and redeems its discount with the code.
      const phone = await signedIn(stack.baseUrl, "en", "active@example.com");
      // An inner try of its own, so the phone is closed before the desk whether or not the
      // member's part succeeds.
      try {
        const member = phone.page;
        await member.locator(".page-current .zf-show-brands").click();
        await member.locator('.page-current[data-name="categories"]').waitFor();
        await member.locator(".page-current .zf-search input").fill("Console Journey");
        // Items that don't match the search may stay in the document with a hiding class, so they
        // are left out of the count.
        const found = member.locator(
          ".page-current .zf-search-item[data-brand-id]:not(.hidden-by-searchbar)",
        );
        // Polls because the list is filtered some time after the text is typed; a single count
        // could still see the unfiltered list.
        await expect.poll(() => found.count()).toBe(1);
        await expect(found.first().getAttribute("data-brand-id")).resolves.toBe(brandId);
        await found.first().click();
        const details = member.locator('.page-current[data-screen="brandDetails"]');
        await details.waitFor();
        await expect.poll(() => details.innerText()).toContain(BRAND.en);
        await settle(phone);
        await tab(phone, "discount").click();
        await member.locator('.page-current[data-screen="getDiscount"]').waitFor();
        await settle(phone);
        await member.locator(".page-current .zf-getdiscount-code").click();
        await dialog(phone).locator('input[name="code"]').fill(BRAND.code);
        await press(phone, "confirm");
        const bill = dialog(phone).locator('input[name="bill"]');
        await bill.waitFor();
        await bill.fill("150");
        // Filling a field raises an input event, but change normally waits until the field loses
        // focus, so it is raised by hand before confirming.
        await bill.dispatchEvent("change");
        await press(phone, "confirm");
        await expect(alertText(phone)).resolves.toContain("Discount accepted and you saved : 30.00\u00a0SR");
        await press(phone, "ok");
        expect(phone.errors).toEqual([]);
      } finally {
        await phone.close();
      }

      // The month's report of savings per brand shows this saving: what the brand is billed on.
      await page.locator("nav.side a", { hasText: "Savings per brand" }).click();
      await heading(page, "Savings per brand");
      const row = page.locator("main table tbody tr", { hasText: BRAND.en });
      // One use, a bill of 150.00 and a saving of 30.00; the first cell may hold any text. The
      // cells are read at once, without waiting, so this relies on heading() having waited for the
      // loading text to go.
      await expect(row.locator("td").allInnerTexts()).resolves.toEqual([
        expect.any(String),
        "1",
        "150.00",
        "30.00",
      ]);

      // The audit log shows each step.
      await page.locator("nav.side a", { hasText: "Audit log" }).click();
      await heading(page, "Audit log");
      const actions = await page.locator("table.audit tbody tr td:nth-child(3)").allInnerTexts();
      // Newest first, the reverse of the steps above. The match is exact, so one more logged
      // action by anyone on this stack before this point would fail it.
      expect(actions).toEqual(["brand.code", "branch.save", "brand.save", "picture.upload"]);
      await expect(page.locator("table.audit tbody").innerText()).resolves.toContain(email);
      await desk.shot("audit", "en");
      expect(desk.errors).toEqual([]);
    } finally {
      await desk.close();
    }
  });

  test("every console screen in Arabic and English, at 200 % text too, and no screen outside the role", async () => {
    const email = "tour@console.test";
    const link = await addOperatorLink(stack, email, "administrator");
    const desk = await openDesk();
    const { page } = desk;
    try {
      // Arabic chosen on the sign-in screen holds for the link's page and everything after.
      await page.goto(`${stack.baseUrl}console/#/sign-in`);
      await page.locator("header button[lang=ar]").click();
      await heading(page, "تسجيل الدخول إلى لوحة التحكم");
      await desk.shot("sign-in", "ar");
      await page.goto(link);
      await heading(page, "عيّن كلمة المرور وعامل التحقق الثاني");
      await page.locator(".enrol img").waitFor();
      await desk.shot("setup", "ar");
      const secret = await useLink(page, link);
      await signInDesk(page, stack.baseUrl, email, secret);

      // A code of the console's own for a demo brand, so its sheet can be printed.
      await page.goto(`${stack.baseUrl}console/#/catalogue/brands/1`);
      await heading(page, "العلامة التجارية");
      await page.locator("#brand-code").fill("TOUR2027");
      // Found by its place after the code's title, since the screen has other forms and the labels
      // are in Arabic here.
      await page.locator("#code-title ~ form button[type=submit]").click();
      await page.locator(".code-big", { hasText: "TOUR2027" }).waitFor();
      const sheetOpened = page.waitForEvent("popup");
      await page.locator('a[href$="?lang=ar"]').click();
      const sheet = await sheetOpened;
      // A sheet can hold several cards, and waiting on a locator with more than one match throws;
      // hence the first.
      await sheet.locator(".card svg").first().waitFor();
      await expect(sheet.evaluate(() => document.documentElement.dir)).resolves.toBe("rtl");
      await desk.shot("code-sheet", "ar", sheet);
      await sheet.close();

      // Screenshot name, route and heading in each language. Arabic is toured first because the
      // console is already in it, so one switch is enough.
      const screens: Array<[string, string, { en: string; ar: string }]> = [
        ["home", "#/", { en: "Overview", ar: "نظرة عامة" }],
        ["categories", "#/catalogue/categories", { en: "Categories", ar: "التصنيفات" }],
        ["brands", "#/catalogue/brands", { en: "Brands", ar: "العلامات التجارية" }],
        ["brand-new", "#/catalogue/brands/new", { en: "Brand", ar: "العلامة التجارية" }],
        ["brand", "#/catalogue/brands/1", { en: "Brand", ar: "العلامة التجارية" }],
        ["partners", "#/catalogue/partners", { en: "Partner programmes", ar: "برامج الشركاء" }],
        ["audit", "#/audit", { en: "Audit log", ar: "سجل التدقيق" }],
      ];
      for (const lang of ["ar", "en"] as const) {
        if (lang === "en") {
          await page.locator("header button[lang=en]").click();
          await expect.poll(() => page.evaluate(() => document.documentElement.dir)).toBe("ltr");
        }
        for (const [name, hash, title] of screens) {
          await page.goto(`${stack.baseUrl}console/${hash}`);
          await heading(page, title[lang]);
          // In English the heading alone can't tell neighbouring screens apart: text matches in
          // part, so "Brand" is already found on "Brands", and the new and existing brand share a
          // heading. The pause gives the next screen time to draw.
          await page.waitForTimeout(300);
          // The journey above takes its own English pictures of these.
          if (lang === "ar" || !["brand-new", "brand", "audit"].includes(name)) await desk.shot(name, lang);
          else await desk.shot(`${name}-demo`, lang);
        }
      }

      // Signed out in another tab: this one's next request finds no session and goes back to the sign-in.
      const other = await desk.context.newPage();
      // A page of the same context shares its cookies, so signing out here ends the first tab's
      // session too.
      await other.goto(`${stack.baseUrl}console/#/`);
      await other.locator("header button", { hasText: "Sign out" }).click();
      // Proves that the sign-out went through before the tab is closed.
      await other.locator("#sign-in-email").waitFor();
      await other.close();
      await page.locator("nav.side a", { hasText: "Brands" }).click();
      await heading(page, "Sign in to the console");
      await page
        .locator(".status.error", { hasText: "Your session has ended. Sign in again to go on." })
        .waitFor();
      await expect(page.locator("nav.side").count()).resolves.toBe(0);
      await desk.shot("signed-out", "en");
      expect(desk.errors).toEqual([]);
    } finally {
      await desk.close();
    }

    // At 200 % text the frame and the brand's form still fit: nothing runs past the window's edge.
    const large = await openDesk({ textSize: 200 });
    try {
      const link2 = await addOperatorLink(stack, "large@console.test", "catalogue");
      const secret = await useLink(large.page, link2);
      await signInDesk(large.page, stack.baseUrl, "large@console.test", secret);
      await large.page.goto(`${stack.baseUrl}console/#/catalogue/brands/1`);
      await heading(large.page, "Brand");
      // 16 px × 200 / 100 = 32 px. This shows that the larger text really took effect, without
      // which the width check below would prove little.
      await expect(large.page.evaluate(() => getComputedStyle(document.body).fontSize)).resolves.toBe("32px");
      await large.shot("brand-large-text", "en");
      // Content 1300 px wide in the 1280 px window gives 20 and fails. The window's width includes
      // any vertical scrollbar, so a fitting page can give less than 0.
      const overflow = await large.page.evaluate(
        () => document.documentElement.scrollWidth - window.innerWidth,
      );
      expect(overflow).toBeLessThanOrEqual(0);
      // The catalogue role sees no audit log in its menu, and the screen refuses it.
      await expect(large.page.locator("nav.side a", { hasText: "Audit log" }).count()).resolves.toBe(0);
      // Goes to the address directly, since a missing menu entry alone would not keep the screen
      // shut.
      await large.page.goto(`${stack.baseUrl}console/#/audit`);
      await large.page.locator("main p", { hasText: "Your role does not open this page." }).waitFor();
    } finally {
      await large.close();
    }
  });
});
