import { expect } from "vitest";
import { openPhone, type Phone } from "./fixture.js";

/** Journeys of a signed-in member: signing in through the login screen, and the dialogs that follow. */

export type Lang = "en" | "ar";

export const camera = (video: string) => [
  "--use-fake-device-for-media-stream",
  "--use-fake-ui-for-media-stream",
  `--use-file-for-fake-video-capture=${video}`,
];

const ACTIVATE = {
  en: "Please Activate Your Account Using Valid Activation Code",
  ar: "برجاء تفعيل الحساب بادخال كود التفعيل",
} as const;

/**
 * A phone past the first start, signed in through the login screen, on the home screen. A member
 * without a subscription is asked to activate one first, and `withoutCard` answers that.
 */
export async function signedIn(
  baseUrl: string,
  lang: Lang,
  email: string,
  args: string[] = [],
  withoutCard = false,
): Promise<Phone> {
  const phone = await openPhone(baseUrl, { lang, store: { isFirstStart: "no", startCity: "1" }, args });
  const { page } = phone;
  await page.locator('.page-current[data-name="login"] input[name="username"]').fill(email);
  const password = page.locator('.page-current[data-name="login"] input[name="password"]');
  await password.fill("demo1234");
  await password.press("Enter");
  if (withoutCard) {
    await expect(alertText(phone)).resolves.toBe(ACTIVATE[lang]);
    await press(phone, "ok");
  }
  await page.locator('.page-current[data-name="start"]').waitFor();
  if (!withoutCard) await settle(phone);
  return phone;
}

/** Waits until no dialog is showing and the screen has stopped moving. */
export async function settle({ page }: Phone): Promise<void> {
  await page
    .locator(".dialog.modal-in")
    .waitFor({ state: "detached" })
    .catch(() => {});
  await page
    .locator(".preloader-modal")
    .waitFor({ state: "hidden" })
    .catch(() => {});
  await page.waitForFunction(
    () => document.querySelectorAll(".page-transitioning, .router-transition").length === 0,
  );
}

/** Waits until every entry animation that has started on the current screen has ended. */
export async function entryAnimationsDone({ page }: Phone): Promise<void> {
  await page.evaluate(async () => {
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const tiles = document.querySelectorAll(".page-current .zf-animate");
    await Promise.all([...tiles].flatMap((el) => el.getAnimations().map((a) => a.finished.catch(() => {}))));
  });
  await page.waitForFunction(() => document.querySelectorAll(".page-current .zf-animated").length === 0);
}

export function tab({ page }: Phone, name: "discount" | "history" | "offers") {
  return page.locator(`.page-current .zf-tab-${name}`);
}

export const dialog = ({ page }: Phone) => page.locator(".dialog.modal-in").last();

/**
 * A screenshot once the dialogs have finished opening: mid-way a dialog is still see-through and the
 * screen behind it shows.
 */
export async function shot(phone: Phone, name: string): Promise<void> {
  await phone.page.evaluate(async () => {
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    const moving = document.querySelectorAll(".dialog, .dialog-backdrop");
    await Promise.all(
      [...moving].flatMap((el) => el.getAnimations({ subtree: true }).map((a) => a.finished.catch(() => {}))),
    );
  });
  // The search list asks for its pictures once the typing pauses: the picture shows a member who paused.
  await phone.page
    .waitForFunction(
      () =>
        [...document.querySelectorAll<HTMLImageElement>(".page-current .zf-search-list img")].every((img) => {
          const box = img.getBoundingClientRect();
          const inView = box.bottom > 0 && box.top < innerHeight && box.width > 0;
          return !inView || (!img.hasAttribute("data-src") && img.complete);
        }),
      null,
      { timeout: 5000 },
    )
    .catch(() => {});
  await phone.shot(name);
}

export async function alertText(phone: Phone): Promise<string> {
  const text = dialog(phone).locator(".zf-dialog-text");
  await text.waitFor();
  return (await text.innerText()).trim();
}

/** Presses a button of the dialog on top and waits until that dialog (not the next in line) is gone. */
export async function press(phone: Phone, button: string): Promise<void> {
  const shown = await dialog(phone).elementHandle();
  await dialog(phone).locator(`[data-button="${button}"]`).click();
  await phone.page.waitForFunction((el) => el === null || !el.isConnected, shown);
}
