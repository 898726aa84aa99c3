// @vitest-environment happy-dom
// What the cashier reads on the proof: the figures in order under a heading, a clock that moves every
// second without being announced, and the screen kept on only while the proof is shown.
import { render } from "lit-html";
import { describe, expect, test } from "vitest";
import type { SavingProof } from "../../base/savingProofs";
import { makeTestApp } from "../../testing/testApp";
import { savingProofScreen } from "./savingProof";

// 4 January 2027, 11:10:05 UTC: the same day in every zone of the phones; the times are the phone's own.
const NOW = Date.UTC(2027, 0, 4, 11, 10, 5);

/** The seconds the clock shows, and that it shows a whole time. */
function seconds(text: string | undefined): number {
  // Only the seconds are returned, because hours and minutes depend on the time zone of the
  // machine running the tests. A missing or incomplete time throws with the text that was found.
  const match = /^\d\d:\d\d:(\d\d)$/.exec(text ?? "");
  if (!match) throw new Error(`no clock time in ${text}`);
  return Number(match[1]);
}

/**
 * Saved one minute before NOW, at 11:09:05 UTC, which is why the tests expect a minute ending in 9
 * whatever the hour.
 */
const PROOF: SavingProof = {
  orderNumber: "57",
  brandName: "Najd Grill House",
  saved: "30.00",
  bill: "150.00",
  savedAt: NOW - 60_000,
  day: "",
};

/**
 * Renders first and then calls init on the drawn page, where the clock starts. The caller must run
 * the returned cleanup, or the clock goes on. The text helper folds white space, no-break spaces
 * included, so amounts have to be compared without it.
 */
function shown(lang: "en" | "ar", proof: SavingProof = PROOF) {
  const t = makeTestApp({ lang, now: NOW });
  const page = document.createElement("div");
  document.body.replaceChildren(page);
  const ctx = { isNoSwipeBack: false, is_login: true, proof };
  render(savingProofScreen.render(ctx, t.app), page);
  const cleanup = savingProofScreen.init?.(page, ctx, t.app);
  const text = (selector: string) => page.querySelector(selector)?.textContent?.replace(/\s+/g, " ").trim();
  return { ...t, page, cleanup, text };
}

describe("the proof screen", () => {
  test.each([
    [
      "en",
      "Saving proof",
      [
        ["Saved", "30.00\u00a0SR"],
        ["Bill", "150.00\u00a0SR"],
        ["Order No.", "Zafrel-57"],
        ["Saved on", expect.stringMatching(/^4 Jan 2027, \d\d:\d9$/)],
      ],
    ],
    [
      "ar",
      "إثبات التوفير",
      [
        ["وفرت", "30.00\u00a0ريال"],
        ["قيمة الفاتورة", "150.00\u00a0ريال"],
        ["رقم الطلب", "Zafrel-57"],
        ["وقت التوفير", expect.stringMatching(/^4 يناير 2027، \d\d:\d9$/)],
      ],
    ],
  ] as const)(
    "%s: a heading, then the brand and the figures in reading order, then the clock",
    (lang, heading, figures) => {
      const { page, text, cleanup } = shown(lang);
      expect(text("h1")).toBe(heading);
      expect(text(".zf-proof-brand")).toBe("Najd Grill House");
      // Reads textContent directly: trim leaves the no-break space inside "30.00 SR" alone, which
      // the expected figures contain.
      const pairs = [...page.querySelectorAll(".zf-proof-figure")].map((f) => [
        f.querySelector("dt")?.textContent?.trim(),
        f.querySelector("dd")?.textContent?.trim(),
      ]);
      expect(pairs).toEqual(figures);
      expect(seconds(text(".zf-proof-clock"))).toBe(5);
      // The close button comes first, then the heading, the figures and the clock, as they are read.
      const order = [".zf-proof-close", "h1", ".zf-proof-saved", ".zf-proof-clock"].map((s) =>
        page.querySelector(s),
      );
      for (let i = 1; i < order.length; i += 1) {
        const before = order[i - 1];
        const after = order[i];
        // compareDocumentPosition returns a bit mask, so the flag is tested with &. If either
        // element is missing the expression is falsy and the check fails.
        expect(
          before && after && before.compareDocumentPosition(after) & Node.DOCUMENT_POSITION_FOLLOWING,
        ).toBeTruthy();
      }
      cleanup?.();
    },
  );

  test("the clock moves each second and is never a live region; the screen is kept on until closed", async () => {
    const { page, platform, text, cleanup } = shown("en");
    // Lets the request to keep the screen on, made while the screen started, take effect before it
    // is read; the same pause follows the cleanup below.
    await Promise.resolve();
    expect(platform.keepAwake.held).toBe(true);
    platform.clock.advance(1000);
    expect(seconds(text(".zf-proof-clock"))).toBe(6);
    // With the second before it this makes a full minute, so the seconds are back at 5 and only
    // the minute has changed.
    platform.clock.advance(59_000);
    const minuteLater = text(".zf-proof-clock");
    expect(seconds(minuteLater)).toBe(5);
    const clock = page.querySelector(".zf-proof-clock");
    // Walks up to the root, since a live region on any ancestor would announce the clock every
    // second just as one on the clock itself would.
    for (let el = clock; el !== null; el = el.parentElement) {
      expect(el.getAttribute("aria-live")).toBeNull();
      expect(["status", "timer", "log", "alert", "marquee"]).not.toContain(el.getAttribute("role"));
    }
    cleanup?.();
    await Promise.resolve();
    expect(platform.keepAwake.held).toBe(false);
    // Five more seconds must leave the text as it was: the cleanup has to stop the ticking as well
    // as release the screen.
    platform.clock.advance(5000);
    expect(text(".zf-proof-clock")).toBe(minuteLater);
  });

  test("a saving another device made gives the history's day; a device that cannot stay awake still shows it", async () => {
    const t = makeTestApp({ lang: "en", now: NOW });
    t.platform.keepAwake.supported = false;
    const page = document.createElement("div");
    // Without a time of saving the proof falls back to the history's day, which is shown exactly
    // as received.
    const ctx = { proof: { ...PROOF, savedAt: null, day: "03-01-2027" } };
    render(savingProofScreen.render(ctx, t.app), page);
    const cleanup = savingProofScreen.init?.(page, ctx, t.app);
    expect(page.querySelector(".zf-proof-when dd")?.textContent?.trim()).toBe("03-01-2027");
    // The clock must be drawn even though keeping the screen on is not supported here.
    expect(seconds(page.querySelector(".zf-proof-clock")?.textContent ?? "")).toBe(5);
    cleanup?.();
  });
});
