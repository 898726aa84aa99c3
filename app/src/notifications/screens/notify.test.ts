// @vitest-environment happy-dom
import { render } from "lit-html";
import { describe, expect, test } from "vitest";
import { makeTestApp } from "../../testing/testApp";
import type { NotifyCard } from "../readNotify";
import { notifyScreen } from "./notify";

/**
 * The defaults draw no block at all: both ids are null and isNotify is false. A test therefore
 * sees just the blocks it asks for through extra.
 */
const card = (extra: Partial<NotifyCard>): NotifyCard => ({
  id: "1",
  logo: "",
  brandName: "Najd Grill House",
  brandId: null,
  offerId: null,
  message: "",
  isNotify: false,
  ...extra,
});

/**
 * Renders into an element that is not attached to the document; clicks still work because the
 * listeners sit on the buttons themselves. The test app is returned along with the page, so a test
 * can queue dialog answers and read the store.
 */
function show(records: NotifyCard[], lang: "en" | "ar" = "en") {
  const t = makeTestApp({ lang });
  const page = document.createElement("div");
  render(notifyScreen.render({ records }, t.app), page);
  return { ...t, page };
}

/**
 * Gives each block as its second class name and its trimmed text. The template must keep
 * zf-notify-block first and the kind second, or index 1 picks the wrong class.
 */
const blocks = (page: HTMLElement) =>
  [...page.querySelectorAll(".zf-notify-block")].map((b) => [
    b.className.split(" ")[1],
    b.textContent?.trim(),
  ]);

describe("notify screen", () => {
  test.each([
    ["en", "New Brand", "New Offer"],
    ["ar", "ماركة جديدة", "عرض جديد"],
  ] as const)("a brand and offer without a message read as their kind (%s)", (lang, brand, offer) => {
    // The message is empty, so each block falls back to the text of its kind, and the brand block
    // comes before the offer block.
    const { page } = show([card({ brandId: "12", offerId: "40" })], lang);
    expect(blocks(page)).toEqual([
      ["zf-notify-brand-block", brand],
      ["zf-notify-offer-block", offer],
    ]);
  });

  test("one card per record in order; the message shows in each block; an announcement's block has no action", () => {
    const { page } = show([
      card({ id: "3", brandId: "12", message: "20% off", logo: "http://127.0.0.1:8080/pictures/logo-1.svg" }),
      card({ id: "2", brandName: "Weekend", message: "Open late", isNotify: true }),
    ]);
    expect([...page.querySelectorAll(".zf-notify-card")].map((c) => c.getAttribute("data-id"))).toEqual([
      "3",
      "2",
    ]);
    expect(blocks(page)).toEqual([
      ["zf-notify-brand-block", "20% off"],
      ["zf-notify-plain", "Open late"],
    ]);
    // The opening blocks are buttons; a plain announcement is a DIV with no click handler.
    expect(page.querySelector(".zf-notify-plain")?.tagName).toBe("DIV");
    const [brandAvatar, appAvatar] = [...page.querySelectorAll(".zf-notify-card")].map((c) =>
      c.querySelector(".zf-notify-avatar"),
    );
    expect(brandAvatar?.getAttribute("src")).toBe("http://127.0.0.1:8080/pictures/logo-1.svg");
    expect(appAvatar?.classList.contains("zf-notify-avatar-app")).toBe(true);
  });

  test("a logo address the app does not load gives the app's logo", () => {
    // The picture helper yields an empty address for this logo, which selects the same branch as a
    // record without one.
    const { page } = show([card({ logo: "javascript:alert(1)" })]);
    expect(page.querySelector(".zf-notify-avatar-app")).not.toBeNull();
  });

  test("delete asks first; OK removes the card at once, Cancel keeps it", async () => {
    const { page, ui, app } = show([card({ id: "5" }), card({ id: "6" })]);
    // The answers are used up in order: the click on card 5 gets Cancel, the click on card 6 gets
    // OK.
    ui.dialogAnswers.push({ button: "cancel", values: {} }, { button: "ok", values: {} });
    const button = (id: string) =>
      page.querySelector<HTMLButtonElement>(`.zf-notify-card[data-id="${id}"] .zf-notify-delete`);
    button("5")?.click();
    // The click returns before the dialog's answer has been handled. A zero timeout runs after the
    // pending promise steps, so the page is settled when it is checked.
    await new Promise((r) => setTimeout(r, 0));
    expect(page.querySelectorAll(".zf-notify-card")).toHaveLength(2);
    button("6")?.click();
    await new Promise((r) => setTimeout(r, 0));
    // There is no second render here: the click handler itself took card 6 out of the page.
    expect([...page.querySelectorAll(".zf-notify-card")].map((c) => c.getAttribute("data-id"))).toEqual([
      "5",
    ]);
    expect(app.store.getJson("deletedNotify")).toEqual(["6"]);
    expect(ui.dialogs()[0]).toMatchObject({
      title: "",
      parts: [{ kind: "text", text: "Are you sure to delete the selected notify" }],
      buttons: [{ text: "Ok" }, { text: "Cancel" }],
    });
  });

  test("an empty list says so", () => {
    const { page } = show([], "ar");
    expect(page.querySelector(".zf-notify-empty")?.textContent?.trim()).toBe("لا توجد إشعارات حتى الآن");
  });
});
