import { formFields, getDiscountData } from "@zafrel/contracts";
import { describe, expect, test } from "vitest";
import { WebScanner } from "../platform/scanner/web";
import { makeTestApp } from "../testing/testApp";
import { brandCodeDialog, CODE } from "./brandCode";
import { getDiscountClick } from "./getDiscountClick";
import { ReadBarCode } from "./readBarCode";
import { discountReply, scriptedService } from "./testFixtures";

/**
 * Signed in, but with nothing about a subscription, so the gate alone would send this member to
 * `getCard`. Tests that must get past the gate add `without_card`. Both `userid` and `session_id`
 * are set because the discount request carries the member's fields only when it has the two
 * together.
 */
const MEMBER = { memberemail: "m@z.test", userid: "12", session_id: "s-1", startCity: "1" };

/** An offer's values as an offer's details screen hands them over. */
const AN_OFFER = {
  offer_discount_type: "3",
  fixed_price: "",
  discount_by_percentage: "",
  before_price: "100",
  after_price: "70.50",
  offer_id: "44",
};

describe("the get-discount gate", () => {
  // Each row gives the stored values, the screen they lead to, whether it opens animated, and
  // whether "Start Trial" is logged. Either `without_card` "false" or `trial` "true" opens the
  // gate. A missing value or the text "undefined" counts as neither, so an unknown state leads to
  // `getCard`.
  test.each([
    ["a guest", {}, "login", true, false],
    [
      "no subscription, no trial",
      { ...MEMBER, without_card: "true", trial: "false" },
      "getCard",
      true,
      false,
    ],
    ["nothing known of the subscription", { ...MEMBER }, "getCard", true, false],
    ["a placeholder trial", { ...MEMBER, without_card: "true", trial: "undefined" }, "getCard", true, false],
    [
      "an active subscription",
      { ...MEMBER, without_card: "false", trial: "false" },
      "getDiscount",
      false,
      true,
    ],
    [
      "the trial without a subscription",
      { ...MEMBER, without_card: "true", trial: "true" },
      "getDiscount",
      false,
      true,
    ],
  ])("%s -> %s", async (_who, store, screen, animate, trialEvent) => {
    const { app, ui, platform } = makeTestApp({ store });
    await getDiscountClick(app);
    // The whole list of loads is compared, so a second screen opened after the right one fails the
    // test too.
    expect(ui.loads().map((l) => [l.name, l.animate])).toEqual([[screen, animate]]);
    // `recordStartTrial` passes no properties and no value, and the event arrives as `{}` and 0.
    // The two branches that turn the member away return before it is recorded.
    expect(platform.adEvents.callsOf("logEvent")).toEqual(trialEvent ? [["Start Trial", {}, 0]] : []);
    expect(ui.busyOn).toBe(false);
  });

  test("the get-discount screen gets the code button's label in the member's language", async () => {
    for (const [lang, label] of [
      ["en", "Write the code"],
      ["ar", "اكتب الكود"],
    ] as const) {
      // `without_card` "false" is what lets the member through; without it the first load would be
      // `getCard`, which gets no such label.
      const { app, ui } = makeTestApp({ lang, store: { ...MEMBER, without_card: "false" } });
      await getDiscountClick(app);
      expect(ui.loads()[0]?.ctx).toMatchObject({ text: label });
    }
  });

  test("a pending verification asks the verification question instead of opening a screen", async () => {
    // The subscription is active here, so `getDiscount` would open if the gate looked at it first.
    // The test thereby holds the order: verification is asked about before the right to redeem.
    const { app, ui } = makeTestApp({
      store: { ...MEMBER, isPendingActivation: "true", without_card: "false" },
    });
    ui.confirmAnswers.push(false);
    await getDiscountClick(app);
    expect(ui.events).toContainEqual({
      kind: "confirm",
      text: "Verify Your Account By Email or SMS",
      title: "Zafrel Cards",
    });
    // Declining signs out: the gate itself opened nothing.
    expect(ui.loads().map((l) => l.name)).toEqual(["login"]);
  });

  test("a failing advertising service does not keep the screen from opening", async () => {
    const { app, ui, platform } = makeTestApp({ store: { ...MEMBER, without_card: "false" } });
    // `getDiscountClick` calls `recordStartTrial` without a catch and before it loads the screen.
    // A failure of the advertising service therefore has to be absorbed further down, or the press
    // would open nothing.
    platform.adEvents.failing = true;
    await getDiscountClick(app);
    expect(ui.loads().map((l) => l.name)).toEqual(["getDiscount"]);
  });
});

describe("scanning the brand's code", () => {
  test("the scanner opens the back camera with the prompt, no extra buttons, all formats", async () => {
    const { app, platform } = makeTestApp({ store: MEMBER });
    await ReadBarCode(app);
    // One entry in the list means the scanner was opened once. `toEqual` treats an undefined
    // property like an absent one, so `formats` may be left out of the options but may not name a
    // format.
    expect(platform.scanner.options).toEqual([
      {
        prompt: "Place a barcode inside the scan area To Get The Discount",
        cancelText: "Cancel",
        preferFrontCamera: false,
        showFlipCameraButton: false,
        showTorchButton: false,
        torchOn: false,
        resultDisplayDuration: 0,
        formats: undefined,
        orientation: "portrait",
        disableAnimations: false,
        disableSuccessBeep: false,
      },
    ]);
  });

  test("a cancelled scan sends nothing and shows nothing", async () => {
    const { app, ui, platform } = makeTestApp({ store: MEMBER });
    platform.scanner.results.push({ kind: "cancelled" });
    await ReadBarCode(app);
    expect(platform.http.requests).toEqual([]);
    expect(ui.events).toEqual([]);
    // The start is recorded before the scanner answers, so it stands even for a cancelled scan.
    // Cancelling is not counted as a failure, unlike the scanner error in the next test.
    expect(platform.analytics.eventNames()).toEqual(["QR Initiated"]);
  });

  test("a scanner without camera access says so under the app's name", async () => {
    const { app, ui, platform } = makeTestApp({ store: MEMBER, lang: "ar" });
    platform.scanner.results.push({ kind: "error", message: "NotAllowedError" });
    await ReadBarCode(app);
    // The member sees the app's own text in their language; the scanner's "NotAllowedError" does
    // not reach the screen.
    expect(ui.alerts()).toEqual([
      { text: "لا يمكن الوصول للكاميرا .. فضلا تاكد من صلاحيات التطبيق", title: "تطبيق Zafrel" },
    ]);
    expect(platform.analytics.eventNames()).toEqual(["QR Initiated", "QR Failed"]);
    expect(platform.http.requests).toEqual([]);
  });

  test("a scanned code is sent unchanged with the offer values as 0, the city, the language and the member's session", async () => {
    const { app, ui, platform } = makeTestApp({ store: { ...MEMBER, switchable_id: "3" }, lang: "ar" });
    platform.http.handler = scriptedService({ get_discount_data: () => discountReply({}) });
    // The spaces at both ends and the characters `?`, `=`, `<` and `>` are there to show up any
    // trimming, escaping or parsing of the code on its way to the service.
    platform.scanner.results.push({ kind: "scanned", text: " 1111?x=<b> ", format: "qr_code" });
    // Cancel ends the round, and with it the loop in `discountModal`, so that `ReadBarCode` can
    // resolve.
    ui.dialogAnswers.push({ button: "cancel", values: {} });
    await ReadBarCode(app);
    // No offer is passed, so `NO_OFFER` supplies the values and each goes out as "0". The expected
    // list is built with the same `formFields` as the real one, so the test pins the values handed
    // in and not how they are encoded. Arabic gives `language_id` "2".
    expect(platform.http.requests.map((r) => [r.url, r.fields])).toEqual([
      [
        "http://service.test/api/api/get_discount_data",
        formFields(getDiscountData, {
          offer_discount_type: "0",
          fixed_price: "0",
          discount_by_percentage: "0",
          after_price: "0",
          before_price: "0",
          offer_id: "0",
          switchable_id: "3",
          city_id: "1",
          byscan: "true",
          enquiry_password: " 1111?x=<b> ",
          language_id: "2",
          userid: "12",
          sessionId: "s-1",
        }),
      ],
    ]);
    expect(ui.dialogs()).toHaveLength(1);
  });

  test("an offer's values are sent as the offer gives them", async () => {
    const { app, ui, platform } = makeTestApp({ store: MEMBER });
    platform.http.handler = scriptedService({ get_discount_data: () => discountReply({}) });
    platform.scanner.results.push({ kind: "scanned", text: "3333", format: "qr_code" });
    ui.dialogAnswers.push({ button: "cancel", values: {} });
    await ReadBarCode(app, AN_OFFER);
    // An empty `fixed_price` becomes "0", while "70.50" keeps its final zero: the price travels as
    // text and is not turned into a number on the way.
    expect(platform.http.lastFields()).toMatchObject({
      offer_discount_type: "3",
      fixed_price: "0",
      before_price: "100",
      after_price: "70.50",
      offer_id: "44",
    });
  });
});

describe("a development build on a browser without any camera facility", () => {
  test("asks for the set test code's discount as a scan, without the offer's values, and records no scan", async () => {
    const { app, ui, platform } = makeTestApp({ store: MEMBER });
    // The empty `navigator` offers no camera facility, which is the case where `devScanCode` takes
    // the place of a scan. The scanner is replaced before `ReadBarCode` runs, as that is when it
    // is used.
    app.platform.scanner = new WebScanner({ win: { navigator: {} } as Window, devScanCode: "1111" });
    platform.http.handler = scriptedService({ get_discount_data: () => discountReply({}) });
    ui.dialogAnswers.push({ button: "cancel", values: {} });
    await ReadBarCode(app, AN_OFFER);
    // `AN_OFFER` was passed in, yet its fields arrive as "0": this path asks for the code's
    // discount alone. It still sends `byscan` "true", so the reply is handled like that of a real
    // scan.
    expect(platform.http.lastFields()).toMatchObject({
      offer_discount_type: "0",
      fixed_price: "0",
      discount_by_percentage: "0",
      after_price: "0",
      before_price: "0",
      offer_id: "0",
      byscan: "true",
      enquiry_password: "1111",
    });
    // The discount dialog's own event only: no scan was begun.
    expect(platform.analytics.eventNames()).toEqual(["Coupon Viewed"]);
    expect(ui.alerts()).toEqual([]);
  });
});

describe("the brand-code dialog", () => {
  test("asks for the code in a hidden field under the service's logo", async () => {
    const { app, ui } = makeTestApp({ store: MEMBER });
    // The queued answer is keyed by `CODE`, the name of the input, which is how the dialog hands
    // back what was typed. Cancel keeps this test to the look of the dialog.
    ui.dialogAnswers.push({ button: "cancel", values: { [CODE]: "1111" } });
    await brandCodeDialog(app);
    const model = ui.dialogs()[0];
    expect(model?.titleLogo).toBe(true);
    expect(model?.parts).toEqual([
      { kind: "text", text: "Inser Code of Brand" },
      { kind: "input", name: CODE, type: "password", placeholder: "Inser Code To Get Discount", value: "" },
    ]);
    expect(model?.buttons.map((b) => [b.id, b.text])).toEqual([
      ["confirm", "Confirm"],
      ["cancel", "Cancel"],
    ]);
  });

  test("Cancel sends nothing; Confirm sends the typed text, an empty one too, not as scanned", async () => {
    const { app, ui, platform } = makeTestApp({ store: MEMBER });
    platform.http.handler = scriptedService({
      // The refusal repeats the code it received, so the alert checked below also shows which text
      // reached the service.
      get_discount_data: (f) => ({
        status: "error",
        statusMessage: `No brand has the code "${f.enquiry_password}"`,
      }),
    });
    // A code is filled in although the button is Cancel, which shows that the button decides and
    // not the content of the field.
    ui.dialogAnswers.push({ button: "cancel", values: { [CODE]: "1111" } });
    await brandCodeDialog(app);
    expect(platform.http.requests).toEqual([]);

    ui.dialogAnswers.push({ button: "confirm", values: { [CODE]: "" } });
    await brandCodeDialog(app);
    // The cancelled dialog sent nothing, so the first request recorded is the one from Confirm.
    const fields = Object.fromEntries(platform.http.requests[0]?.fields ?? []);
    expect(fields.enquiry_password).toBe("");
    // `discountDataFields` gives `byscan` as undefined for a typed code, and the field is then
    // left out altogether rather than sent as "false". The empty code is a value and stays in the
    // form.
    expect("byscan" in fields).toBe(false);
    expect(ui.alerts()).toEqual([{ text: 'No brand has the code ""', title: "Error !" }]);
    // Both are brand-code dialogs, one for each call. A refusal ends the attempt after its alert:
    // neither the discount dialog nor a second request for the code follows.
    expect(ui.dialogs()).toHaveLength(2);
  });
});
