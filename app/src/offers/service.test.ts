/*
 * Runs whole redemptions through the app's own functions against a service started in-process, and
 * checks both ends: the fields the app sent and what the member then sees. A test signs in, opens
 * an offer to obtain its `values`, queues the dialog answers and only then starts the redemption.
 * The recorded requests, alerts and screen loads hold the outcome.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import type { HistoryContext } from "../history/history";
import { historyClick } from "../history/history";
import { brandCodeDialog, CODE } from "../redemption/brandCode";
import { BILL } from "../redemption/generalForm";
import { getDiscountData } from "../redemption/getDiscountData";
import { QUANTITY } from "../redemption/offerForms";
import { answer } from "../redemption/testFixtures";
import { startTestService, type TestService } from "../testing/serviceHttp";
import { signedInAt } from "../testing/signedIn";
import { getOffer, getOffers, type OfferDetailsContext, type OffersContext } from "./getOffers";

/** Offers taken at the till against the real service in-process, each test on a fresh demo database. */
let service: TestService;
// A new service for each test keeps a saving made in one from showing up in the history read by
// another.
beforeEach(async () => {
  service = await startTestService();
});
afterEach(async () => {
  await service.close();
});

const signedIn = (email: string, lang: "en" | "ar" = "en") => signedInAt(service, email, lang);

type Test = Awaited<ReturnType<typeof signedIn>>;

/**
 * `getOffer` hands its result to the screen, so the context is taken from the latest load. The
 * name check comes first because the cast below it verifies nothing at run time.
 */
async function openOffer(t: Test, offerId: string): Promise<OfferDetailsContext> {
  await getOffer(t.app, true, offerId);
  const load = t.ui.loads().at(-1);
  expect(load?.name).toBe("offerDetails");
  return load?.ctx as OfferDetailsContext;
}

/**
 * The leading slash makes the whole last path segment match. The result is in sending order, and
 * an empty array proves that the endpoint was not called.
 */
const sentTo = (t: Test, endpoint: string) =>
  t.platform.http.requests
    .filter((r) => r.url.endsWith(`/${endpoint}`))
    .map((r) => Object.fromEntries(r.fields));

/**
 * Goes through the history screen, so it shows what the service stored, not what the app sent. It
 * relies on the first section and its first saving being the latest, and gives undefined when
 * there are none.
 */
async function newestSaving(t: Test) {
  await historyClick(t.app);
  const ctx = t.ui.loads().at(-1)?.ctx as HistoryContext | undefined;
  return ctx?.sections[0]?.savings[0];
}

describe("taking an offer against the service", () => {
  test("the running offers of the demo reach the offers screen", async () => {
    const t = await signedIn("active@example.com", "ar");
    await getOffers(t.app, true);
    const ctx = t.ui.loads().at(-1)?.ctx as OffersContext;
    // A lower bound lets the demo data grow without breaking the test; the first card is pinned to
    // check the order and the Arabic brand name.
    expect(ctx.offers.length).toBeGreaterThanOrEqual(20);
    expect(ctx.offers[0]).toMatchObject({ offerid: "1", brandname: "بيت نجد للمشويات" });
  });

  test("a free-items offer typed at the till: its values go with the code, its id with the saving", async () => {
    const t = await signedIn("active@example.com");
    const ctx = await openOffer(t, "4");
    // Both answers are queued before the call, since it runs through both dialogs before it
    // returns. They are used in order: the code, then the quantity.
    t.ui.dialogAnswers.push(answer("confirm", { [CODE]: "4444" }));
    t.ui.dialogAnswers.push(answer("confirm", { [QUANTITY]: "6" }));
    await brandCodeDialog(t.app, ctx.values);

    expect(sentTo(t, "get_discount_data")[0]).toMatchObject({
      offer_discount_type: "4",
      fixed_price: "0",
      discount_by_percentage: "0",
      after_price: "0",
      before_price: "0",
      offer_id: "4",
      enquiry_password: "4444",
    });
    // The form is the reply's: the offer's own quantities, three at a time.
    const quantities = t.ui.dialogs()[1]?.parts.find((p) => p.kind === "choice");
    // The second dialog is found by index 1, after the code dialog, and the check on `kind`
    // narrows the type so that `options` can be read.
    expect(quantities?.kind === "choice" ? quantities.options.map((o) => o.value) : []).toEqual([
      "3",
      "6",
      "9",
    ]);
    // The chosen 6 is sent as groups of three: 6 / 3 = 2, the same 2 that the alert and the
    // history report.
    expect(sentTo(t, "save_branch_discount")[0]).toMatchObject({
      offerid: "4",
      offer_discount_type: "4",
      quantity_4: "2",
    });
    expect(t.ui.alerts()).toEqual([{ text: "Great! You have got 2 for free.", title: "Success !" }]);
    expect(await newestSaving(t)).toMatchObject({ offer_discount_type: "4", quantity: "2" });
  });

  test("a percentage offer: the dialog applies the offer's ratio, not the brand's", async () => {
    const t = await signedIn("trial@example.com");
    const ctx = await openOffer(t, "1");
    t.ui.dialogAnswers.push(answer("confirm", { [CODE]: "1111" }));
    t.ui.dialogAnswers.push(answer("confirm", { [BILL]: "100" }));
    await brandCodeDialog(t.app, ctx.values);
    // 30 percent of a bill of 100 is 30, so ratio and saving coincide here. Without an offer, the
    // last test gets 20 for the same code.
    expect(sentTo(t, "save_branch_discount")[0]).toMatchObject({
      offerid: "1",
      bilamout: "100",
      discount: "30",
      saveAmount: "30",
    });
    // The amount and its currency are joined by a no-break space, and the order number is matched
    // by pattern because the service assigns it.
    expect(t.ui.alerts()[0]?.text).toMatch(
      /^Discount accepted and you saved : 30\.00\u00a0SR\nOrder No\. : Zafrel-\d+$/,
    );
  });

  test("the code of another brand is refused with the service's message and nothing is saved", async () => {
    const t = await signedIn("active@example.com");
    const ctx = await openOffer(t, "1");
    // One answer is enough: the refusal ends the flow before any form asks for a bill.
    t.ui.dialogAnswers.push(answer("confirm", { [CODE]: "2222" }));
    await brandCodeDialog(t.app, ctx.values);
    expect(t.ui.alerts()[0]?.title).toBe("Error !");
    expect(t.ui.alerts()[0]?.text).toMatch(/another brand/);
    expect(sentTo(t, "save_branch_discount")).toEqual([]);
  });

  // Guards against an opened offer lingering in shared state: its values must travel only as an
  // argument, never be remembered.
  test("a redemption from the tab bar after an offer was opened carries no offer", async () => {
    const t = await signedIn("active@example.com");
    await openOffer(t, "1");
    t.ui.dialogAnswers.push(answer("confirm", { [BILL]: "150" }));
    await getDiscountData(t.app, false, "1111");
    expect(sentTo(t, "get_discount_data")[0]).toMatchObject({ offer_discount_type: "0", offer_id: "0" });
    // 20 percent of 150 is 30. The ratio and the zero `offerid` tell this saving from one made
    // with offer 1, which also comes to 30 on a bill of 100.
    expect(sentTo(t, "save_branch_discount")[0]).toMatchObject({
      offerid: "0",
      discount: "20",
      saveAmount: "30",
    });
  });
});
