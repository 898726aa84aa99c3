/*
 * Walks through three journeys in a browser, in English and in Arabic: a contact form with an
 * attached picture, a member's invitation code, and a friend who registers through an invitation
 * link. One service, started before the tests, serves them all, so what one language's run stores
 * is still there for the other's. The tests check both ends of a journey: what the screen shows,
 * and what reached the service, seen in its uploads folder, its replies and its outbox page. Each
 * test opens its own phones and closes them in a finally block.
 */
import { mkdtempSync, readdirSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { openPhone, type Phone, type Stack, startStack } from "./fixture.js";
import { busyGone, CURRENT, menuEntry, shownDialog, signIn, tapDialog, waitForScreen } from "./screens.js";

let stack: Stack;
let uploads: string;
let files: string;

beforeAll(async () => {
  // Made before the service starts, because the service is given this path as UPLOADS_PATH. A
  // fresh folder per run lets the tests read the disk directly without meeting pictures from an
  // earlier run.
  uploads = mkdtempSync(join(tmpdir(), "zafrel-e2e-uploads-"));
  files = mkdtempSync(join(tmpdir(), "zafrel-e2e-files-"));
  stack = await startStack({ UPLOADS_PATH: uploads });
});

afterAll(async () => {
  // The service stops before its uploads folder is removed, so it cannot write into a folder that
  // is going away. The `?.` covers a start that failed and left `stack` unset.
  await stack?.stop();
  rmSync(uploads, { recursive: true, force: true });
  rmSync(files, { recursive: true, force: true });
});

const storedPictures = () => {
  try {
    // A folder that cannot be read, for example because it does not exist yet, counts as holding
    // no pictures, so a test can take its "before" reading ahead of any upload.
    return readdirSync(join(uploads, "contact"));
  } catch {
    return [];
  }
};

/**
 * The tests compare these with the screen by exact equality, so spacing and punctuation count, as
 * in "Success !". Both languages need the same keys, since a test picks one block by `lang` and
 * then reads it by key.
 */
const TEXTS = {
  en: {
    menu: "Contact Us",
    short: "Message too short !",
    fill: "Please Fill Out All Fields",
    invoice: "Attach Invoice",
    fromDevice: "From Device",
    sent: "We got your message :)",
    success: "Success !",
    error: "Error !",
    notPicture: "This file is not a picture. Please send a JPEG, PNG or WebP picture.",
    ok: "Ok",
    invite: "Invite Friends",
    home: "Home",
    used: "Your code has been used : 1 times",
    name: "Lina Haddad",
  },
  ar: {
    menu: "تواصل معنا",
    short: "الرسالة قصيرة جدا !",
    fill: "برجاء تعبئة كافة البيانات",
    invoice: "ارفق صورة الفاتورة",
    fromDevice: "من الجهاز",
    sent: "وصلتنا رسالتك :)",
    success: "نجح !",
    error: "خطأ !",
    notPicture: "هذا الملف ليس صورة. يرجى إرسال صورة بصيغة JPEG أو PNG أو WebP.",
    ok: "موافق",
    invite: "دعوة صديق",
    home: "الرئيسية",
    used: "تم استخدام الكود الخاص بك : 1 مرة / مرات",
    name: "لينا حداد",
  },
} as const;

/** A real photo-sized JPEG drawn by the browser itself, so the test ships no picture file. */
async function photoFile(phone: Phone, name: string): Promise<string> {
  // The picture crosses from the page to Node as base64, because evaluate returns serialised
  // values and a Blob would not survive that.
  const base64 = await phone.page.evaluate(async () => {
    const canvas = document.createElement("canvas");
    canvas.width = 2400;
    canvas.height = 1800;
    const ctx = canvas.getContext("2d");
    if (!ctx) return "";
    const gradient = ctx.createLinearGradient(0, 0, 2400, 1800);
    gradient.addColorStop(0, "#1b0c75");
    gradient.addColorStop(1, "#ffb547");
    ctx.fillStyle = gradient;
    ctx.fillRect(0, 0, 2400, 1800);
    ctx.fillStyle = "#fff";
    ctx.font = "bold 160px sans-serif";
    ctx.fillText("INVOICE 150.00", 200, 900);
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", 0.95));
    const bytes = new Uint8Array(await (blob ?? new Blob()).arrayBuffer());
    let text = "";
    // btoa accepts only characters up to 255, so each byte becomes one character. Going byte by
    // byte also avoids passing a whole photo as the arguments of a single call.
    for (const byte of bytes) text += String.fromCharCode(byte);
    return btoa(text);
  });
  const path = join(files, name);
  writeFileSync(path, Buffer.from(base64, "base64"));
  return path;
}

/** Width and height from a JPEG's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  // Skips the two-byte start marker, then hops from segment to segment. Each begins with 0xFF, a
  // marker byte and a two-byte length.
  let at = 2;
  // The furthest byte read below is at + 8, the low half of the width, so this bound keeps the
  // reads of the frame header inside the buffer.
  while (at + 9 < bytes.length) {
    if (bytes[at] !== 0xff) return null;
    const marker = bytes[at + 1] ?? 0;
    // Markers 0xC0 to 0xC3 are frame headers: after marker and length comes one precision byte,
    // then height at + 5 and width at + 7, both big-endian.
    if (marker >= 0xc0 && marker <= 0xc3)
      return { height: bytes.readUInt16BE(at + 5), width: bytes.readUInt16BE(at + 7) };
    // The stored length counts its own two bytes but not the marker's, hence the extra 2: a
    // segment at 2 with length 16 is followed by one at 20.
    at += 2 + bytes.readUInt16BE(at + 2);
  }
  return null;
}

async function openContact(phone: Phone, lang: "en" | "ar"): Promise<void> {
  const { page } = phone;
  // Expects a newly opened phone that still shows the login screen; nobody signs in, so the form
  // is used as a visitor would.
  await waitForScreen(page, "login");
  await menuEntry(page, TEXTS[lang].menu);
  await waitForScreen(page, "contact");
  await busyGone(page);
}

/** Attach Image → From Device → the real file chooser, answered with a file. */
async function attachThroughChooser(phone: Phone, lang: "en" | "ar", path: string): Promise<void> {
  const { page } = phone;
  await page.click(`${CURRENT} .contact-attach`);
  await shownDialog(page);
  // The wait is set up before the tap and awaited after it; started later, it could miss the
  // chooser's event.
  const chooser = page.waitForEvent("filechooser");
  await tapDialog(page, TEXTS[lang].fromDevice);
  await (await chooser).setFiles(path);
}

describe.each(["en", "ar"] as const)("contact us (%s)", (lang) => {
  const t = TEXTS[lang];

  test("a refund request with its invoice picture, sent through a real file chooser, reaches support", async () => {
    const phone = await openPhone(stack.baseUrl, { lang, store: { isFirstStart: "no" } });
    const { page } = phone;
    try {
      await openContact(phone, lang);
      await phone.shot("contact");
      await page.fill(`${CURRENT} input[name=name]`, lang === "ar" ? "سارة الحربي" : "Sara Al-Harbi");
      await page.fill(`${CURRENT} input[name=email]`, "sara@example.com");
      await page.selectOption(`${CURRENT} select[name=subject]`, "Refund Request");
      expect(await page.isVisible(`${CURRENT} .contact-invoice-note`)).toBe(true);

      // Nine characters are refused.
      await page.fill(`${CURRENT} textarea[name=message]`, "123456789");
      await page.click(`${CURRENT} .contact-send`);
      expect(await shownDialog(page)).toEqual({ title: t.error, text: t.short });
      await tapDialog(page, t.ok);

      // The message is now long enough, so the refusal that follows is about the missing invoice,
      // which a refund request needs.
      await page.fill(`${CURRENT} textarea[name=message]`, "The branch charged me the full price.");
      await page.click(`${CURRENT} .contact-send`);
      expect(await shownDialog(page)).toEqual({ title: t.error, text: t.invoice });
      await tapDialog(page, t.ok);
      await phone.shot("contact-refund");

      // Counted relative to what is there, because the English run leaves its picture in the
      // shared folder before the Arabic run starts.
      const before = storedPictures().length;
      const uploaded = page.waitForResponse((r) => r.url().endsWith("/upload_contact_image"));
      await attachThroughChooser(phone, lang, await photoFile(phone, "IMG_2041.jpg"));
      const reply = await (await uploaded).json();
      const fileName: string = reply.response.data.file_name;
      // The stored name is 32 hex digits, not the IMG_2041 the phone sent.
      expect(fileName).toMatch(/^[0-9a-f]{32}\.jpg$/);
      await busyGone(page);
      await page.waitForSelector(`${CURRENT} .contact-thumb:not([hidden]) img[src^="blob:"]`);
      await phone.shot("contact-picture");

      // Scaled to fit 1500 × 1500 and re-encoded before it left the phone.
      const picture = await fetch(new URL(`support/pictures/${fileName}`, stack.baseUrl));
      expect(picture.status).toBe(200);
      expect(picture.headers.get("content-type")).toBe("image/jpeg");
      // The 2400 × 1800 original is scaled by 1500 / 2400 = 0.625, which gives 1500 × 1125 and
      // keeps the 4:3 shape.
      expect(jpegSize(Buffer.from(await picture.arrayBuffer()))).toEqual({ width: 1500, height: 1125 });
      expect(storedPictures()).toHaveLength(before + 1);
      expect(storedPictures()).toContain(fileName);

      const sent = page.waitForResponse((r) => r.url().endsWith("/contact_us"));
      await page.click(`${CURRENT} .contact-send`);
      const form = new URLSearchParams((await sent).request().postData() ?? "");
      // The message carries just the name from the upload's reply; the picture itself went up in
      // the earlier request.
      expect(form.get("image")).toBe(fileName);
      expect(form.get("address")).toBe("Refund Request");
      expect(await shownDialog(page)).toEqual({ title: t.success, text: t.sent });
      await tapDialog(page, t.ok);
      // The message reaches the support desk's mail, here the outbox, with the stored picture's address.
      const mail = await outboxMessage(phone, "support@zafrel.example");
      expect(mail).toContain("The branch charged me the full price.");
      expect(mail).toContain(`support/pictures/${fileName}`);
      expect(await page.inputValue(`${CURRENT} textarea[name=message]`)).toBe("");
      expect(await page.isVisible(`${CURRENT} .contact-thumb`)).toBe(false);
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });

  test("a text file renamed .jpg is refused and nothing is stored", async () => {
    const phone = await openPhone(stack.baseUrl, { lang, store: { isFirstStart: "no" } });
    const { page } = phone;
    try {
      await openContact(phone, lang);
      const before = storedPictures();
      const fake = join(files, "invoice.jpg");
      // The name says JPEG while the bytes are plain text, so only a look at the content can
      // refuse it.
      writeFileSync(fake, "Total: 150.00 SAR\nThis is a note, not a picture.\n");
      await attachThroughChooser(phone, lang, fake);
      expect(await shownDialog(page)).toEqual({ title: t.error, text: t.notPicture });
      await phone.shot("contact-not-a-picture");
      await tapDialog(page, t.ok);
      expect(storedPictures()).toEqual(before);
      expect(await page.isVisible(`${CURRENT} .contact-thumb`)).toBe(false);
    } finally {
      await phone.close();
    }
  });
});

describe.each(["en", "ar"] as const)("invite friends (%s)", (lang) => {
  const t = TEXTS[lang];

  test("the member's code, copied with its banner; the count line stays hidden while nobody used it", async () => {
    const phone = await openPhone(stack.baseUrl, { lang, store: { isFirstStart: "no" } });
    const { page } = phone;
    try {
      // Reading the clipboard back from the page further down needs this permission, granted for
      // the service's origin.
      await phone.context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: stack.baseUrl });
      await signIn(page, "trial@example.com");
      const counted = page.waitForResponse((r) => r.url().endsWith("/check_referals"));
      await menuEntry(page, t.invite);
      await waitForScreen(page, "share");
      // Confirms that the count has arrived and is 0, so the hidden line below is the result of
      // the count and not of a reply still on its way.
      expect((await (await counted).json()).response).toMatchObject({ status: "success", count: 0 });
      expect(await page.textContent(`${CURRENT} .share-code-value`)).toBe("NOURA2J");
      expect(await page.isVisible(`${CURRENT} .share-count`)).toBe(false);
      await phone.shot("share");
      await page.click(`${CURRENT} .share-code`);
      const banner = page.locator(".notification.modal-in");
      await banner.waitFor({ state: "visible" });
      // Waits until the banner's animations have ended, so the screenshot shows it at rest.
      await page.waitForFunction(() => {
        const el = document.querySelector(".notification.modal-in");
        return el !== null && el.getAnimations().length === 0;
      });
      expect(await banner.textContent()).toContain(
        lang === "ar" ? "تم نسخ الكود !" : "Code has been Copied !",
      );
      expect(await banner.evaluate((el) => getComputedStyle(el).direction)).toBe(
        lang === "ar" ? "rtl" : "ltr",
      );
      expect(await page.evaluate(() => navigator.clipboard.readText())).toBe("NOURA2J");
      await phone.shot("share-copied");
      expect(phone.errors).toEqual([]);
    } finally {
      await phone.close();
    }
  });
});

/** The newest message to `destination` on the outbox page, as a person trying the demo reads it. */
async function outboxMessage(phone: Phone, destination: string): Promise<string> {
  const outbox = await phone.context.newPage();
  try {
    // A tab of its own leaves the tested page on its screen. The path is appended directly, so
    // `baseUrl` has to end with a slash.
    await outbox.goto(`${stack.baseUrl}outbox`);
    // Takes the first match, which is the newest only as long as the page lists messages newest
    // first. The destination may be an email address or a mobile number.
    return (await outbox.locator(`.message[data-to="${destination}"] .body`).first().textContent()) ?? "";
  } finally {
    await outbox.close();
  }
}

/**
 * Each language has its own inviter, because both runs expect a count of exactly 1; a shared one
 * would stand at 2 in the second run.
 */
const INVITERS = { en: "active@example.com", ar: "partner@example.com" } as const;
/**
 * Separate emails and mobiles keep the second run from registering details the first has already
 * taken.
 */
const FRIENDS = {
  en: { email: "lina.invited@example.com", mobile: "0569990101" },
  ar: { email: "lina.invited.ar@example.com", mobile: "0569990102" },
} as const;

describe.each(["en", "ar"] as const)("an invitation (%s)", (lang) => {
  const t = TEXTS[lang];

  test("opened in a new browser, a registration and its verification raise the inviter's count line to 1", async () => {
    const inviter = await openPhone(stack.baseUrl, { lang, store: { isFirstStart: "no" } });
    let friend: Phone | null = null;
    try {
      // The share sheet this browser offers, recorded: what the member would send.
      await inviter.page.evaluate(() => {
        const shared: ShareData[] = [];
        // The window and the stub hold the same array, so a later evaluate sees what was pushed. A
        // full page load would lose both, so the steps up to the share click must stay in this
        // document.
        Object.assign(window, { zfShared: shared });
        Object.defineProperty(navigator, "share", {
          configurable: true,
          value: async (data: ShareData) => {
            shared.push(data);
          },
        });
      });
      await signIn(inviter.page, INVITERS[lang]);
      await menuEntry(inviter.page, t.invite);
      await waitForScreen(inviter.page, "share");
      const code = (await inviter.page.textContent(`${CURRENT} .share-code-value`)) ?? "";
      await inviter.page.click(`${CURRENT} .share-button`);
      const shared = await inviter.page.evaluate(() => Reflect.get(window, "zfShared") as ShareData[]);
      expect(shared).toHaveLength(1);
      const link = shared[0]?.url ?? "";
      expect(link).toBe(`${stack.baseUrl}?refCode=${code}`);
      expect(shared[0]?.text).toContain(code);

      friend = await openPhone(link, { lang, store: { isFirstStart: "no" }, shotLang: lang });
      const { page } = friend;
      await waitForScreen(page, "login");
      // The code from the link must already be in the friend's storage here, since registration
      // later sends it as `referalCode`.
      expect(await page.evaluate(() => localStorage.getItem("invitedBy"))).toBe(code);
      await page.click(`${CURRENT} .login-register`);
      await waitForScreen(page, "registration");
      await page.fill(`${CURRENT} input[name=name]`, t.name);
      await page.fill(`${CURRENT} input[name=mobile]`, FRIENDS[lang].mobile);
      await page.fill(`${CURRENT} input[name=email]`, FRIENDS[lang].email);
      await page.fill(`${CURRENT} input[name=password]`, "joiner-pass-7");
      await page.check(`${CURRENT} input[name=terms]`);
      const registered = page.waitForResponse((r) => r.url().endsWith("/register"));
      await page.click(`${CURRENT} .zf-register-button`);
      expect(new URLSearchParams((await registered).request().postData() ?? "").get("referalCode")).toBe(
        code,
      );
      await shownDialog(page);
      await waitForScreen(page, "activate");
      await tapDialog(page, t.ok);
      await busyGone(page);
      // The code goes to the mobile number, not the email; the first run of six digits in the
      // message is taken.
      const verification = /\d{6}/.exec(await outboxMessage(friend, FRIENDS[lang].mobile))?.[0] ?? "";
      await page.fill(`${CURRENT} input[name=code]`, verification);
      await page.click(`${CURRENT} .zf-activate-confirm`);
      expect((await shownDialog(page)).title).toBe(t.success);
      await tapDialog(page, t.ok);
      await waitForScreen(page, "start");

      // The inviter's share screen was opened before the friend joined. Leaving it and coming back
      // makes it ask for the count again.
      await menuEntry(inviter.page, t.home);
      await waitForScreen(inviter.page, "start");
      await busyGone(inviter.page);
      await menuEntry(inviter.page, t.invite);
      await waitForScreen(inviter.page, "share");
      const line = inviter.page.locator(`${CURRENT} .share-count`);
      await line.waitFor({ state: "visible" });
      // textContent keeps the markup's line breaks and indentation, so runs of whitespace are
      // folded into one space before comparing.
      expect((await line.textContent())?.replace(/\s+/g, " ").trim()).toBe(t.used);
      await inviter.shot("share-used");
      expect(inviter.errors).toEqual([]);
      expect(friend.errors).toEqual([]);
    } finally {
      await friend?.close();
      await inviter.close();
    }
  });
});
