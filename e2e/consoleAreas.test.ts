/*
 * Takes one administrator through a single long journey: first working each area's forms in
 * English, then opening the same screens in Arabic, mainly to picture them. The support message is
 * posted straight to the members' API before the desk opens, so that the inbox has something to
 * answer. Later steps lean on earlier ones, as the Arabic pass shows records that the English pass
 * made or changed. Page errors are compared with an empty list at the end, and closing the desk
 * then reports accessibility faults.
 */
import QRCode from "qrcode";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { addOperatorLink, type Desk, heading, openDesk, signInDesk, useLink } from "./console.js";
import { type Stack, startStack } from "./fixture.js";

/** The console's other areas: offers, members, codes, messages, support and reports, in both languages. */

let stack: Stack;
beforeAll(async () => {
  stack = await startStack();
});
afterAll(async () => {
  await stack?.stop();
});

/** A member writes to support from the app, with a picture, as the contact form sends it. */
async function contactWithPicture(baseUrl: string): Promise<void> {
  const upload = new FormData();
  upload.set("upload_folder", "contact");
  upload.set("public", "true");
  const png = await QRCode.toBuffer("receipt 1042", { type: "png", width: 240 });
  upload.set("file", new Blob([new Uint8Array(png)], { type: "image/png" }), "receipt.png");
  // No content type is set here: fetch writes the multipart header itself, with the boundary that
  // the form data needs.
  const uploaded = (await (
    await fetch(`${baseUrl}api/api/upload_contact_image`, { method: "POST", body: upload })
  ).json()) as {
    response: { data?: { file_name?: string } };
  };
  // The stored name ties the picture to the message sent next. If the upload gave none, the test
  // stops here instead of sending a message without its picture.
  const image = uploaded.response.data?.file_name ?? "";
  expect(image).not.toBe("");
  const sent = await fetch(`${baseUrl}api/api/contact_us`, {
    method: "POST",
    headers: { "content-type": "application/x-www-form-urlencoded" },
    body: new URLSearchParams({
      languageid: "1",
      fname: "Hala Al-Harbi",
      email: "hala@example.com",
      address: "Refund Request",
      message: "I was charged twice at the till; the receipt is attached.",
      image,
      switchable: "",
    }).toString(),
  });
  // The outcome is read from the answer's body, not from the HTTP status.
  expect(((await sent.json()) as { response: { status: string } }).response.status).toBe("success");
}

/**
 * The path starts with a slash ("/members" becomes console/#/members), and the title must be in
 * the language the console shows at that moment.
 */
async function open(desk: Desk, path: string, title: string): Promise<void> {
  await desk.page.goto(`${stack.baseUrl}console/#${path}`);
  await heading(desk.page, title);
}

/**
 * Waits for a success message with this text. The text matters: a message left from the step
 * before must not pass for this one.
 */
async function ok(desk: Desk, text: string | RegExp): Promise<void> {
  await desk.page.locator(".status.ok", { hasText: text }).waitFor();
}

describe("the console's other areas", () => {
  test("an administrator adds an offer, finds and blocks a member, makes codes, sends a message, answers support and reads the savings", async () => {
    // Must come before the support step, which waits for this message's picture.
    await contactWithPicture(stack.baseUrl);
    const email = "areas@console.test";
    const link = await addOperatorLink(stack, email, "administrator");
    const desk = await openDesk();
    const { page } = desk;
    try {
      const secret = await useLink(page, link);
      await signInDesk(page, stack.baseUrl, email, secret);

      // Offers: a price drop, previewed as members see it in both languages.
      await page.locator("nav.side a", { hasText: "Offers" }).click();
      await heading(page, "Offers");
      await desk.shot("areas-offers", "en");
      await page.locator("a.button", { hasText: "Add an offer" }).click();
      await heading(page, "Offer");
      await page.locator("#offer-type").selectOption("3");
      await page.locator("#offer-beforePrice").fill("80");
      await page.locator("#offer-afterPrice").fill("55");
      await page.locator("#offer-descriptionEn").fill("<p>Weekend brunch for two.</p>");
      await page.locator("#offer-descriptionAr").fill("<p>فطور الويكند لشخصين.</p>");
      await page.locator("button", { hasText: "Save the offer" }).click();
      await ok(desk, "The offer is saved.");
      // The headline is built from the two prices entered above, and is checked in the Arabic
      // preview although the console itself is in English.
      await page.locator(".offer-preview[lang=ar] .headline", { hasText: "80 → 55" }).waitFor();
      await desk.shot("areas-offer", "en");

      // Members: found by mobile number, blocked and unblocked.
      await open(desk, "/members", "Members");
      // Typed with country code and spaces; the Arabic pass searches for the same number in its
      // local form, starting with 0.
      await page.locator("#member-query").fill("+966 55 123 4001");
      await page.locator("button", { hasText: "Find" }).click();
      await page.locator("main table a", { hasText: "Faisal Al-Qahtani" }).click();
      await heading(page, "Member");
      await desk.shot("areas-member", "en");
      // Text matches in part and ignores case, so "Block" would also fit "Unblock". A click needs
      // exactly one match, so the two buttons can't be on the screen together.
      await page.locator("button", { hasText: "Block" }).click();
      await ok(desk, "The member is blocked and signed out.");
      await page.locator("button", { hasText: "Unblock" }).click();
      await ok(desk, "The member may sign in again.");

      // Codes: a batch for an employer, and its CSV.
      await open(desk, "/codes", "Subscription codes");
      await page.locator("#batch-label").fill("Acme staff, spring");
      await page.locator("#batch-employer").fill("Acme Trading");
      await page.locator("#batch-count").fill("3");
      await page.locator("button", { hasText: "Make the codes" }).click();
      await ok(desk, "3 codes made.");
      const href = await page.locator("main table a.button").first().getAttribute("href");
      // The base address ends in a slash, so the link's leading one is dropped. The page's own
      // request object carries the session cookies, which a plain fetch would not.
      const csv = await page.request.get(`${stack.baseUrl}${(href ?? "").replace(/^\//, "")}`);
      expect(csv.status()).toBe(200);
      // Counts the lines that start like a code, which leaves out a header and the empty piece
      // after a final line break: a batch of 3 gives 3.
      expect((await csv.text()).split("\r\n").filter((row) => /^ZC-/.test(row))).toHaveLength(3);
      await desk.shot("areas-codes", "en");

      // Messages: one now, one for later.
      await open(desk, "/messages", "Push messages");
      await page.locator("#message-topic").fill("members");
      await page.locator("#message-title").fill("Eid hours");
      await page.locator("#message-text").fill("Our partners open late all week.");
      await page.locator("main form button[type=submit]").click();
      // A pattern, because the number of channels is not set by this test.
      await ok(desk, /Sent to \d+ channels\./);
      await page.locator("#message-later").check();
      await page.locator("#message-text").fill("The summer card sale starts tomorrow.");
      // Far enough ahead that the message stays scheduled while the test runs.
      await page.locator("#message-send-at").fill("2031-06-01T10:00");
      await page.locator("button", { hasText: "Schedule" }).click();
      await ok(desk, "Kept; it goes out at");
      await desk.shot("areas-messages", "en");

      // Support: the member's message with its picture, answered by e-mail.
      await open(desk, "/support", "Support inbox");
      // A picture that loaded earlier raises no further load event, so its state is checked first.
      // A failed picture also counts as complete, hence the width test. If it never loads, the
      // step waits until the test times out.
      await page
        .locator(".contact-picture img")
        .evaluate((img: HTMLImageElement) =>
          img.complete && img.naturalWidth > 0
            ? undefined
            : new Promise((done) => img.addEventListener("load", done)),
        );
      await desk.shot("areas-support", "en");
      // The answer form is folded away until its summary is clicked, and a hidden field can't be
      // filled.
      await page.locator("summary", { hasText: "Answer by e-mail" }).click();
      await page.locator("main textarea").fill("We have refunded the second charge.");
      await page.locator("button", { hasText: "Send the answer" }).click();
      await ok(desk, "The answer was sent to hala@example.com.");

      // Reports: the seeded savings of this month, as a table, a chart and a CSV.
      await open(desk, "/reports/savings", "Savings per brand");
      await desk.shot("areas-report", "en");

      // The same screens in Arabic.
      await page.locator("header button", { hasText: "العربية" }).click();
      // Route, Arabic heading and screenshot name. The names repeat those of the English pass
      // without overwriting its pictures, because shot() puts the language in front.
      for (const [path, title, name] of [
        ["/offers", "العروض", "areas-offers"],
        ["/members", "الأعضاء", "areas-members"],
        ["/codes", "أكواد الاشتراك", "areas-codes"],
        ["/messages", "رسائل الإشعارات", "areas-messages"],
        ["/support", "صندوق الدعم", "areas-support"],
        ["/reports/savings", "التوفير لكل علامة تجارية", "areas-report"],
      ] as const) {
        await open(desk, path, title);
        // The message was answered in the English pass, so handled ones are switched on to have it
        // in the picture.
        if (path === "/support") await page.locator("#show-handled").check();
        if (path === "/members") {
          await page.locator("#member-query").fill("active@example.com");
          // Found by its place in the form, as its label is now in Arabic.
          await page.locator("main form button").click();
          await page.locator("main table").waitFor();
        }
        await desk.shot(name, "ar");
      }
      await open(desk, "/members", "الأعضاء");
      await page.locator("#member-query").fill("0551234001");
      await page.locator("main form button").click();
      await page.locator("main table a").click();
      await heading(page, "العضو");
      await page.locator("main h2", { hasText: "أحدث عمليات التوفير" }).waitFor();
      await desk.shot("areas-member", "ar");
      await page.locator("nav.side a", { hasText: "العروض" }).click();
      await page.locator("main table a").last().click();
      // The English preview is drawn even while the console is in Arabic; waiting for it keeps the
      // picture from being taken too early.
      await page.locator(".offer-preview[lang=en] .headline").waitFor();
      await desk.shot("areas-offer", "ar");
      expect(desk.errors).toEqual([]);
    } catch (error) {
      // The journey's own failure is the one to read, not what the accessibility check adds to it.
      await desk.close().catch(() => {});
      throw error;
    }
    // Outside the try, so accessibility faults fail the test here; inside, the catch would close
    // the desk a second time.
    await desk.close();
  });
});
