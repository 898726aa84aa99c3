// @vitest-environment happy-dom
import { brand } from "@zafrel/contracts";
import { render } from "lit-html";
import { describe, expect, test } from "vitest";
import { keepStanding } from "../../base/standing";
import { parseReply } from "../../server/request";
import { makeTestApp } from "../../testing/testApp";
import { readBrand } from "../replies";
import { brandReply } from "../testFixtures";
import { branchesCityBrandScreen } from "./brandDetails";
import { startScreen } from "./start";

/**
 * This is the store home() uses when a test passes none. A test that passes a store replaces it
 * whole, so one that needs an extra key has to spread these first, and the guest test passes
 * startCity alone.
 */
const SUBSCRIBER = {
  memberemail: "m@z.test",
  userid: "12",
  session_id: "s-1",
  startCity: "1",
  without_card: "false",
  trial: "false",
};
// 15 January 2025, noon in Riyadh.
const NOW = Date.UTC(2025, 0, 15, 9);

/**
 * Renders the start screen into a fresh page and then calls init by hand. The cleanup that init
 * may return is handed back, so a test can end the screen's life itself.
 */
function home(lang: "en" | "ar", store: Record<string, string> = SUBSCRIBER) {
  const t = makeTestApp({ lang, store, now: NOW });
  const page = document.createElement("div");
  document.body.replaceChildren(page);
  render(startScreen.render({ isNoSwipeBack: true, is_login: true }, t.app), page);
  const cleanup = startScreen.init?.(page, { isNoSwipeBack: true, is_login: true }, t.app);
  // A function rather than a value: it queries the page at each call, so the same view can be read
  // again after a redraw. Each entry is a pair, value first and label second.
  const figures = () =>
    [...page.querySelectorAll(".zf-standing-item")].map((item) => [
      item.querySelector(".zf-standing-value")?.textContent,
      item.querySelector(".zf-standing-label")?.textContent,
    ]);
  return { ...t, page, cleanup, figures };
}

describe("where the member stands, on the home screen", () => {
  // Days are counted from the fixed 15 January: 14 February is 16 days to the month's end plus 14,
  // so 30, and 20 January gives 5. An end date equal to today reads "Last day" instead of 0, and a
  // plan of none shows a dash.
  test.each([
    [
      "en",
      { plan: "subscription", ends_on: "2025-02-14", total_saved: "236.80" },
      [
        ["30", "Days left on your subscription"],
        ["236.80\u00a0SR", "Total saved"],
      ],
    ],
    [
      "ar",
      { plan: "trial", ends_on: "2025-01-20", total_saved: "42.00" },
      [
        ["5", "الأيام المتبقية في الفترة التجريبية"],
        ["42.00\u00a0ريال", "إجمالي توفيرك"],
      ],
    ],
    [
      "en",
      { plan: "trial", ends_on: "2025-01-15", total_saved: "0.00" },
      [
        ["Last day", "Days left in your free trial"],
        ["0.00\u00a0SR", "Total saved"],
      ],
    ],
    [
      "ar",
      { plan: "none", ends_on: "", total_saved: "10.00" },
      [
        ["—", "لا يوجد اشتراك ساري"],
        ["10.00\u00a0ريال", "إجمالي توفيرك"],
      ],
    ],
  ] as const)("%s, %o", (lang, standing, figures) => {
    const view = home(lang);
    // The screen is already up and the store holds no standing yet, so the figures expected below
    // can appear only if the mounted screen reacts to this call.
    keepStanding(view.app, standing);
    expect(view.figures()).toEqual(figures);
  });

  test("shown from the stored copy at once, follows a later check, and stops following once the screen goes", () => {
    const view = home("en", {
      ...SUBSCRIBER,
      standing: JSON.stringify({ plan: "subscription", endsOn: "2025-01-25", totalSaved: "5.00" }),
    });
    // From 15 to 25 January is 10 days, read straight after home() with no wait in between. The
    // stored copy spells its fields endsOn and totalSaved, while keepStanding takes ends_on and
    // total_saved.
    expect(view.figures()[0]?.[0]).toBe("10");
    keepStanding(view.app, { plan: "subscription", ends_on: "2025-01-26", total_saved: "6.00" });
    expect(view.figures()[0]?.[0]).toBe("11");
    // Cleanup leaves the elements in the page, so figures() can still read them. The later
    // standing would show 12; staying at 11 shows the screen no longer follows.
    view.cleanup?.();
    keepStanding(view.app, { plan: "subscription", ends_on: "2025-01-27", total_saved: "7.00" });
    expect(view.figures()[0]?.[0]).toBe("11");
  });

  test("a guest sees no figures", () => {
    const view = home("en", { startCity: "1" });
    expect(view.page.querySelector(".zf-standing")).toBeNull();
    // An undefined standing must neither bring the block up nor leave a "standing" key in the
    // store.
    keepStanding(view.app, undefined);
    expect(view.page.querySelector(".zf-standing")).toBeNull();
    expect(view.app.store.has("standing")).toBe(false);
  });
});

describe("the brand screen's Get Discount", () => {
  test.each([
    ["en", "Get Discount"],
    ["ar", "خذ الخصم"],
  ] as const)("%s: opens the till flow naming the brand", async (lang, label) => {
    const parsed = parseReply(
      brand,
      JSON.stringify({ response: brandReply({ brandname: "Najd Grill House" }) }),
    );
    // Stops a fixture that does not parse with its own message, and narrows parsed for the lines
    // below.
    if (!parsed) throw new Error("fixture is not an envelope");
    const t = makeTestApp({ lang, store: SUBSCRIBER });
    const page = document.createElement("div");
    const ctx = { brandData: readBrand(parsed.reply), data: [], hasGallery: false };
    // init is not called in this test, so the button has to work from the rendered template alone.
    render(branchesCityBrandScreen.render(ctx, t.app), page);
    const button = page.querySelector<HTMLButtonElement>(".zf-brand-get-discount");
    expect(button?.textContent?.trim()).toBe(label);
    button?.click();
    // A zero timeout lets pending promise callbacks finish before the recorded loads are read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(t.ui.loads().map((l) => [l.name, (l.ctx as { brandName?: string }).brandName])).toEqual([
      ["getDiscount", "Najd Grill House"],
    ]);
  });
});
