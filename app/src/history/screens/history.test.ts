// @vitest-environment happy-dom
import { render } from "lit-html";
import { expect, test } from "vitest";
import { makeTestApp } from "../../testing/testApp";
import { orderRecords } from "../records";
import { historyScreen } from "./history";

/**
 * Takes records in the shape of the service's reply and passes them through `orderRecords`, so
 * these tests cover the ordering as well as the markup. `curMonth` must be set before the render,
 * which reads it to decide which sections start open.
 */
function show(records: unknown, lang: "en" | "ar", curMonth: number, totalDiscount = "30") {
  const { app } = makeTestApp({ lang });
  app.vars.curMonth = curMonth;
  const page = document.createElement("div");
  render(historyScreen.render({ totalDiscount, sections: orderRecords(records) }, app), page);
  return page;
}

/**
 * The year goes into `date` because a section's heading takes its year from there: "05-03-2020"
 * from its seventh character is "2020". Fields in `extra` replace the defaults.
 */
const march = (year: string, extra: Record<string, unknown> = {}) => ({
  brandname: "Najd Grill",
  brandLogo: "https://img.test/7.svg",
  date: `05-03-${year}`,
  bill_amount: "150",
  brand_discount: "20",
  save_amount: "30",
  discount_id: "57",
  ...extra,
});

test("started in March, the March sections of every year are open and the others closed", () => {
  // The reply lists 2019 before 2020 and March before April, while the screen must show both
  // falling. Only the month number is compared with `curMonth`, so March opens in both years.
  const page = show(
    {
      "2019": { "3": [march("2019")], "4": [{ ...march("2019"), date: "02-04-2019" }] },
      "2020": { "3": [march("2020")] },
    },
    "ar",
    3,
  );
  const sections = [...page.querySelectorAll(".accordion-item")];
  expect(
    sections.map((s) => [
      s.querySelector(".item-title")?.textContent?.trim(),
      s.classList.contains("accordion-item-expanded"),
    ]),
  ).toEqual([
    ["فين وفرت فى شهر مارس 2020", true],
    ["فين وفرت فى شهر أبريل 2019", false],
    ["فين وفرت فى شهر مارس 2019", true],
  ]);
});

test("a free-items saving shows only what was free", () => {
  // The type and quantity arrive as numbers here; the type must become the text "4" to select the
  // free-items line. With `curMonth` at 1 the March section is closed, yet its lines are still in
  // the page.
  const page = show({ "2020": { "3": [march("2020", { offer_discount_type: 4, quantity: 2 })] } }, "en", 1);
  const lines = [...page.querySelectorAll(".zf-saving-line")].map((l) => l.textContent);
  expect(lines).toEqual(["You have got 2 for free"]);
  expect(page.querySelector(".zf-saving-date")?.textContent).toBe("05-03-2020");
});

test("a member without savings sees no section and the total the service sends", () => {
  // An empty array has no year keys, so it yields no sections. The total comes from its own field
  // and is not added up from the savings.
  const page = show([], "en", 3, "0");
  expect(page.querySelectorAll(".accordion-item")).toHaveLength(0);
  expect(page.querySelector(".zf-history-total-value")?.textContent).toBe("0\u00a0SR");
  expect(page.querySelector(".zf-history-total-label")?.textContent).toBe("Total Savings");
});

test("a logo that is not a web picture is not loaded", () => {
  const page = show({ "2020": { "3": [march("2020", { brandLogo: "javascript:alert(1)" })] } }, "en", 3);
  expect(page.querySelector("img.zf-saving-logo")).toBeNull();
});
