/*
 * Checks the dialogs of the price-drop and free-offer forms without opening them: the models are
 * built from a context and compared part by part. The free-offer cases follow the data from the
 * reply's fields through readFreeOffer to the choices shown, and then back from a chosen value to
 * a quantity.
 */
import { describe, expect, test } from "vitest";
import { makeTestApp } from "../testing/testApp";
import { readDiscountReply } from "./discountContext";
import { readFreeOffer } from "./freeOffer";
import { chosenQuantity, differenceText, freeOfferForm, priceDropForm, QUANTITY } from "./offerForms";
import { discountContext } from "./testFixtures";

describe("price drop", () => {
  // The rows mix texts and numbers because a reply may hold either. The saving is rounded to two
  // decimals and then loses its trailing zeros: 10.10 less 3.20 shows 6.9, and the half cent of
  // 100.005 rounds up to 100.01.
  test.each([
    ["100.00", "70.50", "29.5"],
    ["100", "70", "30"],
    ["10.10", "3.20", "6.9"],
    [100.005, 0, "100.01"],
  ])("before %j and after %j save %s", (before, after, shown) => {
    const ctx = readDiscountReply({ brand: { before_price: before, after_price: after } }, false, "0");
    expect(differenceText(ctx.difference)).toBe(shown);
  });

  test("the dialog says the saving in both languages and has only Ok", () => {
    for (const [lang, text, ok] of [
      ["en", "Great! you have saved  29.5\u00a0S.R with Zafrel ", "Ok"],
      ["ar", "ممتاز! وفرت  29.5\u00a0ريال\u00a0سعودي مع Zafrel ", "موافق"],
    ] as const) {
      const { app } = makeTestApp({ lang });
      const model = priceDropForm(discountContext({ difference: 29.5 }), app.texts);
      expect(model.parts).toEqual([{ kind: "text", text }]);
      expect(model.buttons.map((b) => b.text)).toEqual([ok]);
    }
  });
});

describe("free offers", () => {
  // With a minimum of 2 and a maximum of 7 the choices are 2, 4 and 6: the next step, 8, passes
  // the maximum, and 7 itself is no multiple.
  const data = { min_offer_4: 2, max_offer_4: 7, user_get_4: 1, after_price_4: 25, text_en_4: "Two for one" };

  test("offer quantities in multiples of the minimum, with Confirm and Cancel", () => {
    const { app } = makeTestApp();
    const ctx = discountContext({ offer_discount_type: "4", offer_data: data });
    const offer = readFreeOffer(ctx, "freeItems", "en");
    const model = freeOfferForm(ctx, offer, app.texts);
    expect(model.parts.find((p) => p.kind === "choice")).toMatchObject({
      name: QUANTITY,
      options: [
        { value: "2", label: "2" },
        { value: "4", label: "4" },
        { value: "6", label: "6" },
      ],
    });
    expect(model.parts).toContainEqual({ kind: "text", text: "Two for one" });
    expect(model.parts).toContainEqual({ kind: "text", text: "Choose Qunatity" });
    expect(model.buttons.map((b) => b.id)).toEqual(["confirm", "cancel"]);
    expect(chosenQuantity(offer, { [QUANTITY]: "4" })).toBe(4);
    expect(chosenQuantity(offer, { [QUANTITY]: "" })).toBeNull();
    // 3 lies between the minimum and the maximum but is not one of the choices, so it counts as no
    // choice, just like the empty value.
    expect(chosenQuantity(offer, { [QUANTITY]: "3" })).toBeNull();
  });

  // "0" and "-2" read as whole numbers that are not positive, and "many" reads as null. A step of
  // zero would keep the loop in quantityChoices from ever ending.
  test.each([["0"], ["-2"], ["many"]])("a minimum of %j offers nothing to confirm", (min) => {
    const { app } = makeTestApp();
    const ctx = discountContext({ offer_discount_type: "4", offer_data: { ...data, min_offer_4: min } });
    const model = freeOfferForm(ctx, readFreeOffer(ctx, "freeItems", "en"), app.texts);
    expect(model.parts.find((p) => p.kind === "choice")).toMatchObject({ options: [] });
    expect(model.buttons.map((b) => b.id)).toEqual(["cancel"]);
  });
});
