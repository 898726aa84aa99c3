/*
 * Runs the whole redemption path: a demo member signs in, a dialog answer is queued,
 * `getDiscountData` is called with a brand code, and the alerts, dialogs and sent fields are
 * compared with the expected ones. Answers are queued before the call because the dialog opened
 * during the call takes its answer from that queue. The codes 1111 to 5555 lead to different kinds
 * of offer, and the last two tests cover refusals.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { HistoryContext } from "../history/history";
import { historyClick } from "../history/history";
import { startTestService, type TestService } from "../testing/serviceHttp";
import { signedInAt } from "../testing/signedIn";
import { BILL, LIST } from "./generalForm";
import { getDiscountData } from "./getDiscountData";
import { QUANTITY } from "./offerForms";
import { answer } from "./testFixtures";

/** Redemptions against the real service in-process, each test on a fresh demo database. */
let service: TestService;
beforeEach(async () => {
  service = await startTestService();
});
afterEach(async () => {
  await service.close();
});

const signedIn = (email: string, lang: "en" | "ar" = "en") => signedInAt(service, email, lang);

/**
 * The digits must end the text, so an alert closing with `Zafrel-42` gives "42". A missing or
 * different text gives an empty string instead of throwing.
 */
function orderNumber(text: string | undefined): string {
  return /Zafrel-(\d+)$/.exec(text ?? "")?.[1] ?? "";
}

describe("redeeming against the service", () => {
  test("1111 at 20%: 150 saves 30.00 SR under an order number that the history then lists", async () => {
    const t = await signedIn("active@example.com");
    t.ui.dialogAnswers.push(answer("confirm", { [BILL]: "150" }));
    await getDiscountData(t.app, true, "1111");
    const [alert] = t.ui.alerts();
    expect(alert?.title).toBe("Success !");
    expect(alert?.text).toMatch(
      /^Discount accepted and you saved : 30\.00\u00a0SR\nOrder No\. : Zafrel-\d+$/,
    );

    await historyClick(t.app);
    const history = t.ui.loads().at(-1);
    expect(history?.name).toBe("history");
    const ctx = history?.ctx as HistoryContext;
    // The newest month comes first and this saving heads it (the demo member has older ones).
    const now = new Date(service.clock.now() + 3 * 60 * 60 * 1000);
    // The clock was moved on three hours and is read with the UTC getters, so month and year are
    // those of UTC+3 whatever the zone of the test machine. At 22:00 UTC on 31 January the
    // expected month is already February.
    expect(ctx.sections[0]).toMatchObject({
      month: now.getUTCMonth() + 1,
      year: String(now.getUTCFullYear()),
    });
    // The order number told to the member must be the id of the newest saving, which ties the
    // alert to the stored record.
    const newest = ctx.sections[0]?.savings[0];
    expect(newest).toMatchObject({
      discount_id: orderNumber(alert?.text),
      brand_discount: expect.stringMatching(/^20/),
    });
    // Compared as numbers, so it does not matter whether the amount comes as 150, "150" or
    // "150.00".
    expect(Number(newest?.bill_amount)).toBe(150);
    expect(Number(newest?.save_amount)).toBe(30);
  });

  test("2222: the priced entry fixes the bill at 200.00 and shows 150.00 after the discount", async () => {
    const t = await signedIn("active@example.com");
    let shown: Record<string, string> = {};
    // A function as the answer lets the test act on the open form: it reports the choice of entry
    // 0 with an empty bill and keeps what the form wants shown in reply.
    t.ui.dialogAnswers.push((model) => {
      shown = model.onInput?.({ [LIST]: "0", [BILL]: "" }, true) ?? {};
      return { button: "confirm", values: { [LIST]: "0", [BILL]: "200.00" } };
    });
    await getDiscountData(t.app, false, "2222");
    expect(shown).toEqual({ ratio: "", bill: "200.00", billAfter: "150.00" });
    // The last request is the one that saves. Its figures agree with the form: 25% of 200 is 50,
    // which leaves the 150.00 shown.
    expect(Object.fromEntries(t.platform.http.requests.at(-1)?.fields ?? [])).toMatchObject({
      bilamout: "200.00",
      discount: "25",
      saveAmount: "50",
    });
    expect(t.ui.alerts()[0]?.title).toBe("Success !");
  });

  test("2222: a list entry without prices, ratio 10, on a bill of 80 saves 8", async () => {
    const t = await signedIn("active@example.com");
    t.ui.dialogAnswers.push((model) => {
      const list = model.parts.find((p) => p.kind === "choice");
      // The entry is found by its label because the form takes a position in the list as its
      // value. A missing entry gives -1, which the next check stops before it is sent as a choice.
      const index = list?.kind === "choice" ? list.options.findIndex((o) => o.label.startsWith("10%")) : -1;
      expect(index).toBeGreaterThanOrEqual(0);
      // Two steps, as a member would do it: first the entry is chosen, then the bill of 80 is
      // added to it. 10% of 80 is the 8 expected below.
      return answer("confirm", { [LIST]: String(index) }, { [BILL]: "80" })(model);
    });
    await getDiscountData(t.app, false, "2222");
    const sent = Object.fromEntries(t.platform.http.requests.at(-1)?.fields ?? []);
    expect(sent).toMatchObject({ bilamout: "80", discount: "10", saveAmount: "8" });
    expect(sent.discountId).not.toBe("");
    expect(t.ui.alerts()[0]?.text).toMatch(/^Discount accepted and you saved : 8\.00\u00a0SR/);
  });

  test("3333, 4444 and 5555: the price drop, free items and free meals are all accepted", async () => {
    const t = await signedIn("trial@example.com", "ar");
    // Without steps the answer confirms at once and reports no input, as the price drop has
    // nothing to fill in.
    t.ui.dialogAnswers.push(answer("confirm"));
    await getDiscountData(t.app, true, "3333");
    expect(t.ui.dialogs()[0]?.parts).toEqual([
      { kind: "text", text: "ممتاز! وفرت  29.5\u00a0ريال\u00a0سعودي مع Zafrel " },
    ]);
    t.ui.dialogAnswers.push(answer("confirm", { [QUANTITY]: "4" }));
    await getDiscountData(t.app, true, "4444");
    t.ui.dialogAnswers.push(answer("confirm", { [QUANTITY]: "6" }));
    await getDiscountData(t.app, true, "5555");
    // Only two alerts for three savings: the price drop told its saving in the dialog. For the
    // meals, 6 at 30 cost 180, and the 2 free ones are worth 60.
    expect(t.ui.alerts()).toEqual([
      { text: "لقد حصلت على 2 مجانا !", title: "نجح !" },
      { text: "التكلفة 180.00\u00a0ريال وفرت 60.00\u00a0ريال\n\nلقد حصلت على  2 مجانا !", title: "نجح !" },
    ]);
  });

  test("a wrong code and a member without subscription are refused with the service's message", async () => {
    const t = await signedIn("active@example.com");
    await getDiscountData(t.app, false, "9999-not-a-code");
    expect(t.ui.alerts().map((a) => a.title)).toEqual(["Error !"]);
    // A wrong code is refused before a form opens, so no answer is queued for it.
    expect(t.ui.dialogs()).toEqual([]);

    const nocard = await signedIn("nocard@example.com");
    nocard.ui.dialogAnswers.push(answer("confirm", { [BILL]: "150" }));
    await getDiscountData(nocard.app, false, "1111");
    const alerts = nocard.ui.alerts();
    expect(alerts).toHaveLength(1);
    expect(alerts[0]?.title).toBe("Error !");
    // An order number here would mean that the saving was recorded in spite of the refusal.
    expect(alerts[0]?.text).not.toMatch(/Zafrel-/);
  });

  test("a session taken over by another device cannot save", async () => {
    const first = await signedIn("active@example.com");
    // The second sign-in of the same member ends the session that `first` still holds; its own app
    // is not needed.
    await signedIn("active@example.com");
    first.ui.dialogAnswers.push(answer("confirm", { [BILL]: "150" }));
    await getDiscountData(first.app, false, "1111");
    expect(first.ui.alerts().map((a) => a.title)).toEqual(["Error !"]);
  });
});
