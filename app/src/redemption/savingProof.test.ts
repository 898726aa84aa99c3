// The proof a cashier reads, against the real service in-process: opened from the success alert and from
// the saving's history row, and, without a connection, from the copies kept on the device.
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { appReturnedFromBackground } from "../account/sessionCheck";
import { signOutReset } from "../base/display";
import { KEPT_PROOFS, keepProof, keptProofs, proofOfSaving, type SavingProof } from "../base/savingProofs";
import { standingSeenOffline, storedStanding } from "../base/standing";
import { type HistoryContext, historyClick } from "../history/history";
import { startTestService, type TestService } from "../testing/serviceHttp";
import { signedInAt } from "../testing/signedIn";
import { makeTestApp } from "../testing/testApp";
import { BILL } from "./generalForm";
import { getDiscountData } from "./getDiscountData";
import type { SavingProofContext } from "./savingProof";
import { answer } from "./testFixtures";

/**
 * Started anew for each test and closed after it, since the tests add savings to it and cut its
 * connection.
 */
let service: TestService;
beforeEach(async () => {
  service = await startTestService();
});
afterEach(async () => {
  await service.close();
});

/**
 * Takes the digits from the end of the alert's text, so "Order No. : Zafrel-57" gives 57. It works
 * only while the order number comes last; without a match it gives an empty text, which callers
 * must rule out.
 */
const orderOf = (text: string | undefined) => /Zafrel-(\d+)$/.exec(text ?? "")?.[1] ?? "";
/**
 * Flattens the history's sections into one list of savings. The cast checks nothing: a context
 * without sections throws here and fails the test.
 */
const savingsOf = (ctx: unknown) => (ctx as HistoryContext).sections.flatMap((section) => section.savings);

describe.each([
  ["en", "Show proof", /^Offline: as seen on /],
  ["ar", "اعرض الإثبات", /^غير متصل: كما ظهرت في /],
] as const)("the proof in %s", (lang, showProof, offlineLine) => {
  test("opens from the alert and from the history row; offline, history and proof open from the last copies", async () => {
    const t = await signedInAt(service, "active@example.com", lang);
    t.ui.dialogAnswers.push(answer("confirm", { [BILL]: "150" }));
    // Queued before the redemption starts, as the alert takes it when it opens: true presses the
    // proof's button rather than OK.
    t.ui.choiceAnswers.push(true);
    await getDiscountData(t.app, true, "1111");

    // The alert is the one it always was, with the proof's button beside its OK.
    const alert = t.ui.events.find((e) => e.kind === "alert");
    expect(alert).toMatchObject({ choice: showProof });
    const order = orderOf(alert?.kind === "alert" ? alert.text : undefined);
    // Rules out the empty result of a failed match, which would make the comparisons with the
    // order number below meaningless.
    expect(order).not.toBe("");
    const opened = t.ui.loads().at(-1);
    expect(opened?.name).toBe("savingProof");
    const proof = (opened?.ctx as SavingProofContext | undefined)?.proof as SavingProof;
    expect(proof).toMatchObject({ orderNumber: order, saved: "30.00", bill: "150.00" });
    expect(proof.brandName).not.toBe("");
    // Exact equality holds because the test clock does not move between the saving and this line.
    expect(proof.savedAt).toBe(t.platform.clock.now());

    await historyClick(t.app);
    const online = t.ui.loads().at(-1);
    expect(online?.name).toBe("history");
    const row = savingsOf(online?.ctx).find((saving) => saving.discount_id === order);
    expect(row?.save_amount).toBe("30.00");
    // The row's proof is the one this device kept: it knows the minute.
    expect(row && proofOfSaving(t.app, row)).toEqual(proof);
    // One turn of the real event loop, so that work still pending after the history opened can
    // settle before the connection goes.
    await new Promise((resolve) => setTimeout(resolve, 0));

    service.http.stopped = true;
    // Clears what was recorded online; otherwise the search for a load event below would find the
    // earlier screens.
    t.ui.events.length = 0;
    await historyClick(t.app);
    expect(t.ui.alerts()).toEqual([]);
    const offline = t.ui.events.find((e) => e.kind === "load");
    // Offline the history gets the very context it had online; only the notice tells the member
    // that it is a copy.
    expect(offline).toMatchObject({ name: "history", ctx: online?.ctx });
    expect(offline?.kind === "load" ? offline.notice : undefined).toMatch(offlineLine);
    expect(t.ui.busyOn).toBe(false);
    const offlineRow = savingsOf(offline?.kind === "load" ? offline.ctx : null).find(
      (saving) => saving.discount_id === order,
    );
    expect(offlineRow && proofOfSaving(t.app, offlineRow)).toEqual(proof);

    // The member's standing on Home: the last one the service gave, said to be so.
    await appReturnedFromBackground(t.app);
    const standing = storedStanding(t.app);
    expect(standing?.plan).toBe("subscription");
    // While the service cannot be reached this gives the time the standing was last seen. Once a
    // return to the app reaches the service again, it gives null and the standing counts as
    // current.
    expect(standingSeenOffline(t.app, standing)).toBe(standing?.seenAt);
    service.http.stopped = false;
    await appReturnedFromBackground(t.app);
    expect(standingSeenOffline(t.app, storedStanding(t.app))).toBeNull();
  });
});

describe("without a copy, or without the choice", () => {
  test("a history never seen on this device is the connection alert alone, as before", async () => {
    const t = await signedInAt(service, "active@example.com");
    service.http.stopped = true;
    await historyClick(t.app);
    expect(t.ui.loads()).toEqual([]);
    expect(t.ui.alerts().map((a) => a.title)).toEqual(["Connection Error"]);
  });

  test("the alert closed with OK stays on the screen it started from; the proof is kept all the same", async () => {
    const t = await signedInAt(service, "active@example.com");
    t.ui.dialogAnswers.push(answer("confirm", { [BILL]: "80" }));
    // No choice is queued, so the alert closes without opening the proof. Keeping it does not
    // depend on that button: 80 at 20 percent leaves a kept proof of 16.00.
    await getDiscountData(t.app, true, "1111");
    expect(t.ui.loads().map((l) => l.name)).not.toContain("savingProof");
    expect(keptProofs(t.app).map((p) => p.saved)).toEqual(["16.00"]);
  });

  test("offline, a saving made since the kept history is listed apart with its proof", async () => {
    const t = await signedInAt(service, "active@example.com");
    await historyClick(t.app);
    // Counted before the saving, so the same number serves both checks: offline the copy must
    // still have it, online it must have grown by one.
    const before = savingsOf(t.ui.loads().at(-1)?.ctx).length;
    await new Promise((resolve) => setTimeout(resolve, 0));
    t.ui.dialogAnswers.push(answer("confirm", { [BILL]: "150" }));
    await getDiscountData(t.app, true, "1111");
    const order = orderOf(t.ui.alerts().at(-1)?.text);

    service.http.stopped = true;
    await historyClick(t.app);
    const ctx = t.ui.loads().at(-1)?.ctx as HistoryContext;
    expect(savingsOf(ctx)).toHaveLength(before);
    // The kept history is older than this saving, so it is handed over beside the sections rather
    // than mixed into them.
    expect(ctx.unlisted?.map((p) => [p.orderNumber, p.saved])).toEqual([[order, "30.00"]]);

    // Online, the history lists it itself: nothing apart.
    service.http.stopped = false;
    await historyClick(t.app);
    const fresh = t.ui.loads().at(-1);
    expect(fresh?.name).toBe("history");
    expect(savingsOf(fresh?.ctx)).toHaveLength(before + 1);
    // The key must be absent, not merely an empty list.
    expect(fresh?.ctx).not.toHaveProperty("unlisted");
  });

  test("a saving another device made shows the row's own figures and day", async () => {
    const t = await signedInAt(service, "active@example.com");
    await historyClick(t.app);
    // This row was in the service's history before the device saved anything, so no kept proof
    // matches it and the proof is built from the row alone. The row has a day but no time, hence
    // savedAt is null.
    const [row] = savingsOf(t.ui.loads().at(-1)?.ctx);
    expect(row).toBeDefined();
    if (!row) return;
    expect(proofOfSaving(t.app, row)).toEqual({
      orderNumber: row.discount_id,
      brandName: row.brandname,
      saved: row.save_amount,
      bill: row.bill_amount,
      savedAt: null,
      day: row.date,
    });
  });
});

describe("the kept proofs", () => {
  // Proofs that differ only in order number and time, so the order of the kept list can be read
  // from the numbers.
  const proof = (n: number): SavingProof => ({
    orderNumber: String(n),
    brandName: "Najd Grill House",
    saved: "30.00",
    bill: "150.00",
    savedAt: 1_767_000_000_000 + n,
    day: "",
  });

  test("the last few, newest first; one saved again moves to the front; a sign-out forgets them", async () => {
    const t = makeTestApp({ store: { userid: "9", memberemail: "m@z.test" } });
    // Two more than the limit: of 1 to 7 the list keeps five, 7 down to 3, and the two oldest drop
    // out.
    for (let n = 1; n <= KEPT_PROOFS + 2; n += 1) keepProof(t.app, proof(n));
    expect(keptProofs(t.app).map((p) => p.orderNumber)).toEqual(["7", "6", "5", "4", "3"]);
    // Number 4 is already in the list, so it moves to the front without a second copy and without
    // pushing out number 3.
    keepProof(t.app, proof(4));
    expect(keptProofs(t.app).map((p) => p.orderNumber)).toEqual(["4", "7", "6", "5", "3"]);
    await signOutReset(t.app);
    expect(keptProofs(t.app)).toEqual([]);
  });

  test("a stored list that is not one reads as none", () => {
    // Two kinds of damage: valid JSON whose items have the wrong shape, and text that is not JSON.
    // Neither may throw, as the list is read while showing screens.
    const t = makeTestApp({ store: { savingProofs: '[{"orderNumber":3},"x"]' } });
    expect(keptProofs(t.app)).toEqual([]);
    const broken = makeTestApp({ store: { savingProofs: "{not json" } });
    expect(keptProofs(broken.app)).toEqual([]);
  });
});
