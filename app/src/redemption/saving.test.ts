/*
 * Runs whole redemptions through getDiscountData, against a scripted service and a test platform
 * that records what the app does. A test queues its dialog answers before the call, because the
 * flow takes them as its dialogs open. The scripted handler answers get_discount_data with a brand
 * and save_branch_discount with the reply the test chose. What was sent, shown, stored and
 * recorded is then read back from the test app, so a change in a sum, a message or an event shows
 * up here.
 */
import { formFields, saveBranchDiscount } from "@zafrel/contracts";
import { describe, expect, test } from "vitest";
import { makeTestApp } from "../testing/testApp";
import { BILL, LIST } from "./generalForm";
import { getDiscountData } from "./getDiscountData";
import { NO_CODE } from "./handleDiscount";
import { QUANTITY } from "./offerForms";
import { NO_OFFER } from "./offerValues";
import { SAVE_CANCEL } from "./saveWithRetry";
import {
  answer,
  discountReply,
  LIST as ENTRIES,
  type Reply,
  refusal,
  scriptedService,
  success,
} from "./testFixtures";

/**
 * The signed-in member the store starts with. The values come back in the requests: userid as
 * userid, session_id as sessionId, targetBrand as brandid. The presence of targetBrand afterwards
 * tells whether the flow treated the saving as done.
 */
const MEMBER = {
  memberemail: "m@z.test",
  userid: "12",
  session_id: "s-1",
  startCity: "1",
  without_card: "false",
  targetBrand: "7",
};

/**
 * Joins one brand with one way of answering the saving. The save function receives the posted
 * fields, so a test can answer by what was sent or, as most do, ignore them.
 */
function setup(
  brand: Record<string, unknown>,
  save: (f: Record<string, string>) => Reply,
  lang: "en" | "ar" = "en",
) {
  const t = makeTestApp({ store: MEMBER, lang });
  t.platform.http.handler = scriptedService({
    get_discount_data: () => discountReply(brand),
    save_branch_discount: save,
  });
  return t;
}

/**
 * The number goes out in two forms so that a mix-up shows: with 57, discount_id is 57 and ends up
 * in the alert as Zafrel-57, while discountId is c-57 and ends up as the Coupon of the "Coupon
 * Redeemed" event.
 */
const saved = (discountId: number) => () =>
  success({ discount_id: discountId }, { discountId: `c-${discountId}` });

/**
 * Gives the fields of the first saving request, or undefined when none was sent, which is how the
 * tests check that nothing left the device. It says nothing about resends; the lost connection
 * test counts those itself.
 */
function saveRequest(t: ReturnType<typeof setup>) {
  return t.platform.http.requests.find((r) => r.url.endsWith("/save_branch_discount"))?.fields;
}

describe("the general form", () => {
  test("ratio 20 and a bill of 150 save 30, with the order number", async () => {
    const t = setup({ discount: 20 }, saved(57));
    t.ui.dialogAnswers.push(answer("confirm", { [BILL]: "150" }));
    await getDiscountData(t.app, true, "1111");
    // 150 at 20 percent is 30. The fields are a list of name and value pairs, so this comparison
    // fixes their order as well as their values.
    expect(saveRequest(t)).toEqual(
      formFields(saveBranchDiscount, {
        byscan: "true",
        inquiry_password: "1111",
        userid: "12",
        branchid: "71",
        qr_code: "Najd Grill",
        brandid: "7",
        bilamout: "150",
        discount: "20",
        saveAmount: "30",
        discountId: "",
        language_id: "1",
        offerid: "0",
        sessionId: "s-1",
      }),
    );
    // The no-break space keeps the amount and its currency on one line. A changed space would fail
    // here even though the text looks the same.
    expect(t.ui.alerts()).toEqual([
      { text: "Discount accepted and you saved : 30.00\u00a0SR\nOrder No. : Zafrel-57", title: "Success !" },
    ]);
    // An accepted saving removes the target brand; a refused or unconfirmed one must leave it, as
    // the tests of replies check.
    expect(t.app.store.has("targetBrand")).toBe(false);
    // The whole list is compared, so an extra event or another order fails. Types count too:
    // Percentage is the number 20 when the coupon is viewed and the text "20" when it is redeemed.
    expect(t.platform.analytics.callsOf("event")).toEqual([
      ["Coupon Viewed", { Percentage: 20, Brand: "Najd Grill", Coupon: "" }],
      ["QR Success", { Amount: 30, Precentage: 20 }],
      [
        "Coupon Redeemed",
        { Percentage: "20", Brand: "Najd Grill", Coupon: "c-57", "Redeemed via": "online" },
      ],
    ]);
    // The amounts have two decimals here, 150.00 and 30.00, while the request above carries plain
    // 150 and 30.
    expect(t.platform.adEvents.callsOf("logEvent")).toEqual([
      [
        "Invoice Data",
        { user_id: "12", invoice_value: "150.00", save_amount: "30.00", brand_name: "Najd Grill" },
        undefined,
      ],
    ]);
    expect(t.ui.busyOn).toBe(false);
  });

  test("in Arabic the saving reads in Arabic", async () => {
    const t = setup({ discount: 20 }, saved(58), "ar");
    t.ui.dialogAnswers.push(answer("confirm", { [BILL]: "150" }));
    await getDiscountData(t.app, false, "1111");
    expect(t.ui.alerts()).toEqual([
      { text: "تم قبول الخصم ، وفرت : 30.00\u00a0ريال\nرقم الطلب : Zafrel-58", title: "نجح !" },
    ]);
    // Arabic is sent as 2; the English request above carries 1.
    expect(Object.fromEntries(saveRequest(t) ?? []).language_id).toBe("2");
  });

  // The list's value is a position, not an id: position 1 is the entry with id 7. Its ratio
  // replaces the brand's: 80 at 10 percent is 8, where the brand's 20 percent would give 16.
  test("a list entry (id 7, ratio 10) and a bill of 80 save 8 under that entry", async () => {
    const t = setup({ discount: 20, discounts: ENTRIES }, saved(60));
    t.ui.dialogAnswers.push(answer("confirm", { [LIST]: "1" }, { [BILL]: "80" }));
    await getDiscountData(t.app, false, "2222");
    expect(Object.fromEntries(saveRequest(t) ?? [])).toMatchObject({
      bilamout: "80",
      discount: "10",
      saveAmount: "8",
      discountId: "7",
    });
  });

  // 16.90 at 15 percent is 2.535, which has no exact binary form, so careless rounding can fall to
  // either side. The alert and the invoice event must both say 2.54.
  test("an exact half of a cent is shown rounded up: 16.90 at 15 saves 2.54", async () => {
    const t = setup({ discount: 15 }, saved(59));
    t.ui.dialogAnswers.push(answer("confirm", { [BILL]: "16.90" }));
    await getDiscountData(t.app, false, "1111");
    expect(t.ui.alerts()[0]?.text).toBe(
      "Discount accepted and you saved : 2.54\u00a0SR\nOrder No. : Zafrel-59",
    );
    expect(t.platform.adEvents.callsOf("logEvent")[0]?.[1]).toMatchObject({
      invoice_value: "16.90",
      save_amount: "2.54",
    });
  });

  // No bill is typed: the entry's before price, 200.00, stands in for it, and 25 percent of that
  // is 50. The bill keeps its two decimals in the request while the computed saving goes out as
  // plain 50.
  test("a priced list entry saves its before price", async () => {
    const t = setup({ discount: 20, discounts: ENTRIES }, saved(61));
    t.ui.dialogAnswers.push(answer("confirm", { [LIST]: "0" }));
    await getDiscountData(t.app, false, "2222");
    expect(Object.fromEntries(saveRequest(t) ?? [])).toMatchObject({
      bilamout: "200.00",
      discount: "25",
      saveAmount: "50",
      discountId: "5",
    });
    expect(t.ui.alerts()[0]?.text).toContain("50.00\u00a0SR");
  });
});

describe("entries the member corrects", () => {
  // Reads the ratio line out of a recorded dialog. A dialog without that part gives undefined,
  // which fails the comparison instead of passing unnoticed.
  const ratioLine = (
    model: { parts: ReadonlyArray<{ kind: string; name?: string; value?: string }> } | undefined,
  ) => model?.parts.find((p) => p.name === "ratio")?.value;

  test("an empty bill at ratio 20: insert the bill, then the dialog again with the ratio kept", async () => {
    const t = setup({ discount: 20 }, saved(1));
    // The second answer is for the dialog that opens again after the alert; its cancel is what
    // ends the flow.
    t.ui.dialogAnswers.push(answer("confirm", { [BILL]: "" }), { button: "cancel", values: {} });
    await getDiscountData(t.app, false, "1111");
    expect(t.ui.alerts()).toEqual([{ text: "Insert bill amount !", title: "Error !" }]);
    expect(t.ui.dialogs().map(ratioLine)).toEqual(["Discount Ratio: 20% ", "Discount Ratio: 20% "]);
    expect(saveRequest(t)).toBeUndefined();
  });

  // The same empty bill as above leads to another message, because with a list the missing choice
  // is reported before the missing bill.
  test("an empty bill with a list and no choice: select a discount", async () => {
    const t = setup({ discount: 20, discounts: ENTRIES }, saved(1));
    t.ui.dialogAnswers.push(answer("confirm", { [BILL]: "" }), { button: "cancel", values: {} });
    await getDiscountData(t.app, false, "2222");
    expect(t.ui.alerts()).toEqual([{ text: "Select Discount", title: "Error !" }]);
    expect(t.ui.dialogs()).toHaveLength(2);
  });

  test("an empty bill after choosing an entry drops the choice's ratio but keeps its id", async () => {
    const t = setup({ discount: 20, discounts: ENTRIES }, saved(62));
    // Three rounds: entry 2 without a bill asks for the bill; an empty bill with no new choice
    // asks for a discount, since the earlier choice's ratio is gone; entry 1 with 80 saves 8 at 10
    // percent.
    t.ui.dialogAnswers.push(
      answer("confirm", { [LIST]: "2" }),
      answer("confirm", { [BILL]: "" }),
      answer("confirm", { [LIST]: "1" }, { [BILL]: "80" }),
    );
    await getDiscountData(t.app, false, "2222");
    expect(t.ui.alerts().map((a) => a.text)).toEqual([
      "Insert bill amount !",
      "Select Discount",
      "Discount accepted and you saved : 8.00\u00a0SR\nOrder No. : Zafrel-62",
    ]);
    // With a list the line reads 0% each time the dialog opens, so neither the brand's 20 nor the
    // ratio of an earlier choice is carried into it.
    expect(t.ui.dialogs().map(ratioLine)).toEqual([
      "Discount Ratio: 0% ",
      "Discount Ratio: 0% ",
      "Discount Ratio: 0% ",
    ]);
    expect(Object.fromEntries(saveRequest(t) ?? [])).toMatchObject({ discount: "10", discountId: "7" });
  });

  test("no confirmed brand code: Please Enter Code, nothing sent, no dialog again", async () => {
    const t = setup({ brandPass: "" }, saved(1), "ar");
    t.ui.dialogAnswers.push(answer("confirm", { [BILL]: "150" }));
    await getDiscountData(t.app, false, "1111");
    expect(t.ui.alerts()).toEqual([{ text: NO_CODE, title: "خطأ !" }]);
    // One dialog only: a missing code is not something the member can correct in this form, so the
    // flow ends instead of asking again.
    expect(t.ui.dialogs()).toHaveLength(1);
    expect(saveRequest(t)).toBeUndefined();
  });

  test("Cancel ends the redemption with nothing sent", async () => {
    const t = setup({ discount: 20 }, saved(1));
    // A bill is filled in on purpose: the button decides, not the values that come with it.
    t.ui.dialogAnswers.push(answer("cancel", { [BILL]: "150" }));
    await getDiscountData(t.app, false, "1111");
    expect(saveRequest(t)).toBeUndefined();
    expect(t.ui.alerts()).toEqual([]);
  });
});

describe("offer forms", () => {
  // The saving is the drop, 100 - 70 = 30, and the ratio is 30 / 100, also 30. The viewed event
  // reports 70 instead, the same number as the after price.
  test("price drop 100 -> 70: the bill as received, no alert after the reply", async () => {
    const t = setup({ offer_discount_type: 3, before_price: "100", after_price: "70" }, saved(63));
    t.ui.dialogAnswers.push(answer("confirm"));
    await getDiscountData(t.app, false, "3333");
    expect(Object.fromEntries(saveRequest(t) ?? [])).toMatchObject({
      bilamout: "100",
      discount: "30",
      saveAmount: "30",
      offer_discount_type: "3",
    });
    expect(t.ui.alerts()).toEqual([]);
    expect(t.app.store.has("targetBrand")).toBe(false);
    expect(t.platform.analytics.callsOf("event")[0]).toEqual([
      "Coupon Viewed",
      { Percentage: 70, Brand: "Najd Grill", Coupon: "" },
    ]);
  });

  test("a price drop without its prices cannot be checked: the alert ends the redemption", async () => {
    const t = setup({ offer_discount_type: 3, before_price: "", after_price: "70" }, saved(66));
    // Two confirmations are queued but one dialog opens, which shows that this form does not come
    // back after its alert. The general form does, because there the member can still type a bill.
    t.ui.dialogAnswers.push(answer("confirm"), answer("confirm"));
    await getDiscountData(t.app, false, "3333");
    expect(t.ui.dialogs()).toHaveLength(1);
    expect(t.ui.alerts().map((a) => a.text)).toEqual(["Insert bill amount !"]);
    expect(saveRequest(t)).toBeUndefined();
  });

  const freeItems = { min_offer_4: 2, max_offer_4: 7, user_get_4: 1, before_price_4: 30, after_price_4: 25 };
  const freeMeals = { min_num_meals_5: 3, max_num_meals_5: 9, user_get_5: 1, price_per_meal_5: 30 };

  test("free items 25, minimum 2, one free, quantity 4", async () => {
    // The offer type arrives as text here and as a number in the quantity test below; both must
    // lead to the same form.
    const t = setup({ offer_discount_type: "4", offer_data: freeItems }, saved(64));
    t.ui.dialogAnswers.push(answer("confirm", { [QUANTITY]: "4" }));
    await getDiscountData(t.app, false, "4444");
    // The first six pairs, byscan to brandid, are checked in the general form's test and skipped
    // here. Four items at the after price of 25 make 100; one free for every two gives 2 free,
    // worth 50, which is 50 percent. The quantity fields carry 2, not the 4 chosen.
    expect(saveRequest(t)?.slice(6)).toEqual(
      formFields(saveBranchDiscount, {
        bilamout: "100",
        discount: "50",
        saveAmount: "50",
        discountId: "",
        language_id: "1",
        offer_discount_type: "4",
        quantity_4: "2",
        before_price_4: "30",
        after_price_4: "25",
        full_price_4: "100",
        quantity_5: "2",
        offerid: "0",
        sessionId: "s-1",
      }),
    );
    expect(t.ui.alerts()).toEqual([{ text: "Great! You have got 2 for free.", title: "Success !" }]);
  });

  test("free meals 30, minimum 3, one free, quantity 6", async () => {
    const t = setup({ offer_discount_type: 5, offer_data: freeMeals }, saved(65));
    t.ui.dialogAnswers.push(answer("confirm", { [QUANTITY]: "6" }));
    await getDiscountData(t.app, false, "5555");
    // Six meals at 30 make 180; one free for every three gives 2 free, worth 60. The ratio is sent
    // unrounded, so the order of the arithmetic matters: 60 / 180 * 100 ends in 33, while 60 * 100
    // / 180 would end in 36.
    expect(saveRequest(t)?.slice(6)).toEqual(
      formFields(saveBranchDiscount, {
        bilamout: "180",
        discount: "33.33333333333333",
        saveAmount: "60",
        discountId: "",
        language_id: "1",
        offer_discount_type: "5",
        quantity_4: "2",
        full_price_5: "180",
        quantity_5: "2",
        offerid: "0",
        sessionId: "s-1",
      }),
    );
    expect(t.ui.alerts()).toEqual([
      {
        text: "The cost is 180.00\u00a0SR and you saved 60.00\u00a0SR\n\nGreat! You have got  2 for free.",
        title: "Success !",
      },
    ]);
    expect(t.platform.analytics.callsOf("event")[0]?.[1]).toMatchObject({ Percentage: 100 });
  });

  test("confirming without a quantity asks for one and shows the dialog again", async () => {
    const t = setup({ offer_discount_type: 4, offer_data: freeItems }, saved(66));
    // The first confirmation has no quantity and brings the dialog back; the second, with 2 at a
    // minimum of 2, earns one free item.
    t.ui.dialogAnswers.push(answer("confirm"), answer("confirm", { [QUANTITY]: "2" }));
    await getDiscountData(t.app, false, "4444");
    expect(t.ui.alerts().map((a) => [a.text, a.title])).toEqual([
      ["Choose Qunatity", "Error !"],
      ["Great! You have got 1 for free.", "Success !"],
    ]);
    expect(t.ui.dialogs()).toHaveLength(2);
  });

  test("a redemption started from an offer sends that offer's id", async () => {
    const t = setup({ discount: 20 }, saved(67));
    t.ui.dialogAnswers.push(answer("confirm", { [BILL]: "150" }));
    // Without this last argument the request carries offer id 0, as in the first test.
    await getDiscountData(t.app, true, "1111", { ...NO_OFFER, offer_id: "44" });
    expect(Object.fromEntries(saveRequest(t) ?? []).offerid).toBe("44");
  });
});

describe("replies", () => {
  test("a refused code: the service's message, no dialog", async () => {
    const t = makeTestApp({ store: MEMBER });
    t.platform.http.handler = scriptedService({ get_discount_data: () => refusal("Wrong brand code") });
    await getDiscountData(t.app, false, "0000");
    expect(t.ui.alerts()).toEqual([{ text: "Wrong brand code", title: "Error !" }]);
    expect(t.ui.dialogs()).toEqual([]);
    // The viewed event waits for an accepted code, so a refusal at this step records nothing at
    // all.
    expect(t.platform.analytics.calls).toEqual([]);
  });

  test("a refused saving: the service's message, targetBrand kept, the redemption still recorded", async () => {
    const t = setup({ discount: 20 }, () => refusal("Your subscription has ended"));
    t.ui.dialogAnswers.push(answer("confirm", { [BILL]: "150" }));
    await getDiscountData(t.app, false, "1111");
    expect(t.ui.alerts()).toEqual([{ text: "Your subscription has ended", title: "Error !" }]);
    expect(t.app.store.get("targetBrand")).toBe("7");
    // The service did answer, so "Coupon Redeemed" is recorded even for a refusal; "QR Success"
    // and the invoice event are left for accepted savings.
    expect(t.platform.analytics.eventNames()).toEqual(["Coupon Viewed", "Coupon Redeemed"]);
    expect(t.platform.adEvents.callsOf("logEvent")).toEqual([]);
  });

  test("a lost connection on saving: tries after 1, 2 and 4 s, then Retry or Cancel; cancelled, no event, targetBrand kept", async () => {
    const t = setup({ discount: 20 }, () => "network");
    t.ui.dialogAnswers.push(answer("confirm", { [BILL]: "150" }), { button: SAVE_CANCEL, values: {} });
    let done = false;
    const flow = getDiscountData(t.app, false, "1111").finally(() => {
      done = true;
    });
    // The waits run on the test clock, and each one is set only after the send before it has
    // failed. So the loop takes turns: setImmediate lets pending promises settle and set the next
    // timer, then the clock moves 250 ms. One jump of 7 seconds would fire only the timers already
    // set.
    while (!done) {
      await new Promise((resolve) => setImmediate(resolve));
      t.platform.clock.advance(250);
    }
    await flow;
    const tries = t.platform.http.requests.filter((r) => r.url.endsWith("/save_branch_discount"));
    // The first send and one resend after each of the three waits.
    expect(tries).toHaveLength(4);
    // Each try is the same confirmation, field for field: the service answers it with one saving.
    for (const again of tries) expect(again.fields).toEqual(tries[0]?.fields);
    // The exact list also shows that no wait follows the fourth failure: there the member is asked
    // at once.
    expect(t.platform.clock.calls.filter((c) => c.method === "setTimeout").map((c) => c.args[0])).toEqual([
      1000, 2000, 4000,
    ]);
    const asked = t.ui.dialogs().at(-1);
    expect(asked?.title).toBe("Connection Error");
    expect(asked?.buttons.map((b) => b.text)).toEqual(["Cancel", "Retry"]);
    expect(t.ui.alerts()).toEqual([]);
    expect(t.app.store.get("targetBrand")).toBe("7");
    // Without an answer the outcome is unknown, so nothing is recorded as redeemed, unlike the
    // refused saving above.
    expect(t.platform.analytics.eventNames()).toEqual(["Coupon Viewed"]);
    expect(t.ui.busyOn).toBe(false);
    expect(t.ui.busyDialogOn).toBe(false);
  });

  test("a reply without branches sends an empty branch, which the service refuses", async () => {
    const t = makeTestApp({ store: MEMBER });
    t.platform.http.handler = scriptedService({
      get_discount_data: () =>
        success({ brand: { brandPass: "1111", discount: 20, brand_name: "Najd" }, branch: [] }),
      // The service answers by the branch it was sent, so the alert is proof that the empty branch
      // went out and the app did not stop the saving itself.
      save_branch_discount: (f) =>
        f.branchid === "" ? refusal("Choose a branch") : success({ discount_id: 1 }),
    });
    t.ui.dialogAnswers.push(answer("confirm", { [BILL]: "150" }));
    await getDiscountData(t.app, false, "1111");
    expect(t.ui.alerts()).toEqual([{ text: "Choose a branch", title: "Error !" }]);
  });

  test("failing analytics never hide the member's messages", async () => {
    const t = setup({ discount: 20 }, saved(68));
    // Both recorders fail for the whole flow, before and after the saving, and the success alert
    // must still be the only one.
    t.platform.analytics.failing = true;
    t.platform.adEvents.failing = true;
    t.ui.dialogAnswers.push(answer("confirm", { [BILL]: "150" }));
    await getDiscountData(t.app, true, "1111");
    expect(t.ui.alerts().map((a) => a.title)).toEqual(["Success !"]);
  });
});
