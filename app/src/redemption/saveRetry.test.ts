/*
 * Runs whole redemptions against an in-process service while a wrapper around its HTTP drops
 * chosen saves. Each test queues the dialog answers, drives the flow with a hand-moved clock, and
 * compares the history before and after. What matters throughout is that a saving is recorded
 * once, however many times its request was sent.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { type HistoryContext, historyClick } from "../history/history";
import type { FormFields, Http, HttpResult, UploadFile } from "../platform/http/types";
import { startTestService, type TestService } from "../testing/serviceHttp";
import { signedInAt } from "../testing/signedIn";
import { BILL } from "./generalForm";
import { getDiscountData } from "./getDiscountData";
import { SAVE_CANCEL, SAVE_RETRY, SAVE_RETRY_WAITS_MS } from "./saveWithRetry";
import { answer } from "./testFixtures";

/** Savings whose connection drops, against the real service in-process. */
let service: TestService;
beforeEach(async () => {
  service = await startTestService();
});
afterEach(async () => {
  await service.close();
});

/** Where a save's connection is cut: before the service gets it, or once it has answered. */
type Cut = "before" | "after";

/**
 * The service's HTTP with the connection cut on the first `cuts.length` saves: "after" lets the service
 * handle the save (and commit it) and loses its reply on the way back.
 */
class CuttingHttp implements Http {
  /**
   * Used up from the front, one entry for each save. The constructor copies the list, so the
   * caller's array stays as it was.
   */
  readonly cuts: Cut[];
  readonly #service: Http;
  /**
   * Counts the saves the service has answered, including those whose reply is then lost; a save
   * cut "before" is not counted.
   */
  saves = 0;

  constructor(service: Http, cuts: Cut[]) {
    this.#service = service;
    this.cuts = [...cuts];
  }

  async postForm(url: string, fields: FormFields, timeoutMs: number): Promise<HttpResult> {
    if (!url.endsWith("/save_branch_discount")) return this.#service.postForm(url, fields, timeoutMs);
    // Once the list is empty, shift gives undefined and the save goes through with its real reply.
    const cut = this.cuts.shift();
    if (cut === "before") return { ok: false, reason: "network" };
    const reply = await this.#service.postForm(url, fields, timeoutMs);
    this.saves += 1;
    return cut === "after" ? { ok: false, reason: "network" } : reply;
  }

  upload(url: string, field: string, file: UploadFile, fields: FormFields, timeoutMs: number) {
    return this.#service.upload(url, field, file, fields, timeoutMs);
  }
}

async function member(cuts: Cut[], lang: "en" | "ar" = "en") {
  const t = await signedInAt(service, "active@example.com", lang);
  // The cutting starts only after the sign-in, which runs over the test app's own HTTP.
  const http = new CuttingHttp(service.http, cuts);
  t.platform.http.delegate = http;
  return { ...t, http };
}

type Member = Awaited<ReturnType<typeof member>>;

/** Runs a flow while the app's clock moves on, so that its waits between retries pass. */
async function driven<T>(t: Member, flow: Promise<T>): Promise<T> {
  // The flag is set in finally, so a flow that fails also ends the loop, and returning the promise
  // passes its error on to the test.
  let done = false;
  const ended = flow.finally(() => {
    done = true;
  });
  while (!done) {
    // Gives pending promises and the in-process service a turn before the clock moves; without it
    // the loop would never let the flow go on.
    await new Promise((resolve) => setImmediate(resolve));
    t.platform.clock.advance(250);
  }
  return ended;
}

async function redeem(t: Member): Promise<void> {
  // The answer has to be queued before the flow starts, as the dialog opens while the flow is
  // being driven.
  t.ui.dialogAnswers.push(answer("confirm", { [BILL]: "150" }));
  await driven(t, getDiscountData(t.app, false, "1111"));
}

/** The member's savings in the history, newest first, as the app shows them. */
async function savings(t: Member): Promise<Array<{ discount_id: string }>> {
  await historyClick(t.app);
  // The history screen is the latest one loaded, so its context holds the list just fetched.
  const ctx = t.ui.loads().at(-1)?.ctx as HistoryContext;
  return ctx.sections.flatMap((section) => section.savings);
}

const orderOf = (text: string | undefined) => /Zafrel-(\d+)$/.exec(text ?? "")?.[1];

function busyTexts(t: Member): string[] {
  // Keeps only the moments a busy dialog was switched on with a text; switching it off adds
  // nothing.
  return t.ui.events.flatMap((e) => (e.kind === "busyDialog" && e.on && e.text ? [e.text] : []));
}

describe("a saving whose connection drops", () => {
  // The number is how many saves reach the service. For "before", "after", "after" the first never
  // arrives, the next two are handled but their replies are lost, and the fourth gets through:
  // three in all.
  test.each<[string, Cut[], number]>([
    ["after the service recorded it: the retry gets its order number", ["after"], 2],
    ["before the service got it: the retry records it", ["before"], 1],
    ["on every automatic try, both ways: the last one gets through", ["before", "after", "after"], 3],
  ])("%s, and it is recorded once", async (_name, cuts, reachedService) => {
    const t = await member(cuts);
    const before = (await savings(t)).length;
    // Drops the events of the first history visit, so the busy texts checked below belong to the
    // redemption alone.
    t.ui.events.length = 0;
    await redeem(t);

    const [alert] = t.ui.alerts();
    expect(alert?.title).toBe("Success !");
    expect(alert?.text).toMatch(
      /^Discount accepted and you saved : 30\.00\u00a0SR\nOrder No\. : Zafrel-\d+$/,
    );
    expect(t.http.saves).toBe(reachedService);
    // One text for all the automatic tries: the busy dialog is not switched on again for each
    // retry.
    expect(busyTexts(t)).toEqual(["Saving…"]);
    expect(t.ui.busyDialogOn).toBe(false);
    expect(t.ui.dialogs().some((d) => d.cssClass === "zf-save-retry")).toBe(false);

    const after = await savings(t);
    expect(after).toHaveLength(before + 1);
    // The order number in the alert must be that of a saving in the history, which shows that the
    // retry's reply names the recorded one.
    expect(after.filter((s) => s.discount_id === orderOf(alert?.text))).toHaveLength(1);
  });

  test("once the automatic tries are spent the member is asked; Retry then saves once, in Arabic too", async () => {
    // One cut for the first try and one for each wait, so every automatic try fails. They
    // alternate from "after", so the service has already recorded the saving when the member is
    // asked.
    const cuts: Cut[] = Array.from({ length: SAVE_RETRY_WAITS_MS.length + 1 }, (_, i) =>
      i % 2 === 0 ? "after" : "before",
    );
    const t = await member(cuts, "ar");
    const before = (await savings(t)).length;
    // The second answer is for the retry dialog; the answers are taken in the order they are
    // queued.
    t.ui.dialogAnswers.push(answer("confirm", { [BILL]: "150" }), { button: SAVE_RETRY, values: {} });
    t.ui.events.length = 0;
    await driven(t, getDiscountData(t.app, false, "1111"));

    const asked = t.ui.dialogs().find((d) => d.cssClass === "zf-save-retry");
    expect(asked?.title).toBe("خطأ في الإتصال");
    expect(asked?.buttons).toEqual([
      { id: SAVE_CANCEL, text: "إلغاء" },
      { id: SAVE_RETRY, text: "إعادة المحاولة", bold: true },
    ]);
    // The text appears twice, once for the automatic round and once for the try that follows
    // Retry.
    expect(busyTexts(t)).toEqual(["جارٍ الحفظ…", "جارٍ الحفظ…"]);
    const [alert] = t.ui.alerts();
    expect(alert?.title).toBe("نجح !");
    const order = /Zafrel-(\d+)$/.exec(alert?.text ?? "")?.[1];
    const after = await savings(t);
    expect(after).toHaveLength(before + 1);
    expect(after.filter((s) => s.discount_id === order)).toHaveLength(1);
  });

  test("Cancel ends the redemption without an alert; a saving the service had recorded stays in the history", async () => {
    // The first save is recorded and its reply lost; the remaining tries never arrive, so the app
    // cannot tell that the saving exists.
    const cuts: Cut[] = ["after", ...Array.from({ length: SAVE_RETRY_WAITS_MS.length }, (): Cut => "before")];
    const t = await member(cuts);
    const before = (await savings(t)).length;
    t.ui.dialogAnswers.push(answer("confirm", { [BILL]: "150" }), { button: SAVE_CANCEL, values: {} });
    t.ui.events.length = 0;
    await driven(t, getDiscountData(t.app, false, "1111"));

    expect(t.ui.dialogs().filter((d) => d.cssClass === "zf-save-retry")).toHaveLength(1);
    // A failed result makes handleDiscount end before it builds the success text, so neither
    // success nor an order number is shown.
    expect(t.ui.alerts()).toEqual([]);
    expect(t.ui.busyDialogOn).toBe(false);
    // Cancel does not undo anything at the service: the saving from the first try is still there,
    // once.
    expect(await savings(t)).toHaveLength(before + 1);
  });
});
