// @vitest-environment happy-dom
// The Nearest choice on a branch list: asked on the tap only, the distances shown, and a line saying why
// when the device cannot tell, in both languages.
import { brand } from "@zafrel/contracts";
import { render } from "lit-html";
import { describe, expect, test } from "vitest";
import { parseReply } from "../../server/request";
import { makeTestApp } from "../../testing/testApp";
import type { BrandDetailsContext } from "../brand";
import { readBrand } from "../replies";
import { brandReply } from "../testFixtures";
import { branchesCityBrandScreen, brandDetailsScreen } from "./brandDetails";

const BRANCHES = [
  { branchname: "Olaya", latitude: "24.69", longitude: "46.68" },
  { branchname: "Malqa", latitude: "24.80", longitude: "46.61" },
  { branchname: "Unplaced", latitude: "", longitude: "" },
  { branchname: "Sulay", latitude: "24.60", longitude: "46.80" },
];
const NEAR_MALQA = { latitude: 24.805, longitude: 46.61 };

function ctx(): BrandDetailsContext {
  const parsed = parseReply(brand, JSON.stringify({ response: brandReply() }));
  if (!parsed) throw new Error("fixture is not an envelope");
  const brandData = readBrand(parsed.reply);
  return { brandData, data: BRANCHES, hasGallery: false };
}

function screen(lang: "en" | "ar", builtIn = false) {
  const t = makeTestApp({ lang, store: { startCity: "1", memberemail: "m@z.test" } });
  const s = builtIn ? brandDetailsScreen : branchesCityBrandScreen;
  let page = document.createElement("div");
  /** The screen built afresh, as another visit of it is. */
  const show = () => {
    page = document.createElement("div");
    document.body.replaceChildren(page);
    render(s.render(ctx(), t.app), page);
    s.init?.(page, ctx(), t.app);
  };
  show();
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  return {
    ...t,
    page: () => page,
    show,
    settle,
    names: () => [...page.querySelectorAll(".zf-branch .item-title")].map((el) => el.textContent?.trim()),
    distances: () => [...page.querySelectorAll(".zf-branch-distance")].map((el) => el.textContent),
    labels: () => [...page.querySelectorAll(".zf-branch")].map((el) => el.getAttribute("aria-label")),
    note: () => page.querySelector(".zf-nearest-note")?.textContent?.trim() ?? "",
    pressed: () => page.querySelector(".zf-nearest")?.getAttribute("aria-pressed"),
    button: () => page.querySelector(".zf-nearest")?.textContent?.trim(),
    tap: async () => {
      page.querySelector<HTMLButtonElement>(".zf-nearest")?.click();
      await settle();
    },
  };
}

const CITY_ORDER = ["Olaya", "Malqa", "Unplaced", "Sulay"];

describe.each([
  ["en", "Nearest", ["560\u00a0m", "15\u00a0km", "30\u00a0km"], "Malqa — 560\u00a0m — Open on the map"],
  ["ar", "الأقرب", ["٥٦٠\u00a0م", "١٥\u00a0كم", "٣٠\u00a0كم"], "Malqa — ٥٦٠\u00a0م — افتح على الخريطة"],
] as const)("Nearest on the branch list (%s)", (lang, nearest, distances, firstLabel) => {
  test.each([false, true])(
    "nearest first with distances, the unplaced last (built-in form: %s)",
    async (builtIn) => {
      const s = screen(lang, builtIn);
      expect(s.names()).toEqual(CITY_ORDER);
      expect(s.button()).toBe(nearest);
      expect(s.pressed()).toBe("false");
      expect(s.platform.location.calls).toEqual([]);
      s.platform.location.at(NEAR_MALQA);
      await s.tap();
      expect(s.names()).toEqual(["Malqa", "Olaya", "Sulay", "Unplaced"]);
      expect(s.distances()).toEqual(distances);
      expect(s.labels()[0]).toBe(firstLabel);
      expect(s.pressed()).toBe("true");
      expect(s.note()).toBe("");

      // Chosen once, the next branch list of the run opens nearest first without a tap.
      s.show();
      expect(s.names()).toEqual(CITY_ORDER);
      await s.settle();
      expect(s.names()).toEqual(["Malqa", "Olaya", "Sulay", "Unplaced"]);
      expect(s.platform.location.calls).toHaveLength(2);
    },
  );
});

describe.each([
  [
    "denied",
    "Location not allowed: branches in the city order.",
    "لم يُسمح بالوصول إلى موقعك: الفروع بترتيب المدينة.",
  ],
  [
    "unavailable",
    "Your location is not available: branches in the city order.",
    "تعذّر تحديد موقعك: الفروع بترتيب المدينة.",
  ],
] as const)("%s", (kind, en, ar) => {
  test.each([
    ["en", en],
    ["ar", ar],
  ] as const)("%s: the city order as before, and a line saying why", async (lang, line) => {
    const s = screen(lang);
    s.platform.location.answer = { kind };
    await s.tap();
    expect(s.names()).toEqual(CITY_ORDER);
    expect(s.distances()).toEqual([]);
    expect(s.note()).toBe(line);
    expect(s.pressed()).toBe("false");

    // Refused, the next list is neither ordered nor the device asked again until the member taps.
    s.show();
    await s.settle();
    expect(s.platform.location.calls).toHaveLength(1);
    expect(s.note()).toBe("");
  });
});

test("while the device looks, the button waits: a second tap asks nothing more", async () => {
  const s = screen("en");
  let answer: (value: { kind: "unavailable" }) => void = () => {};
  s.platform.location.current = () => new Promise((resolve) => (answer = resolve));
  s.page().querySelector<HTMLButtonElement>(".zf-nearest")?.click();
  await s.settle();
  expect(s.page().querySelector<HTMLButtonElement>(".zf-nearest")?.disabled).toBe(true);
  answer({ kind: "unavailable" });
  await s.settle();
  expect(s.page().querySelector<HTMLButtonElement>(".zf-nearest")?.disabled).toBe(false);
});
