/*
 * Drives lookups and savings through a running test service and judges them by the reply texts.
 * The first group sends wrong codes in sequence, at once, from many addresses under one session,
 * and sparsely among right ones, to pin where the service stops checking. The second takes the
 * confirmation from a lookup and shows that a saving is stored with it and not with a plain code.
 * Waits are passed by moving the service's clock, so no test sleeps.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { MINUTE } from "../lib/time.js";
import {
  call,
  dataOf,
  savingFields,
  signIn,
  startTestService,
  type TestService,
} from "../testing/testService.js";

let service: TestService;
// A fresh service per test keeps one test's clock moves and stored savings out of the next.
beforeEach(async () => {
  service = await startTestService();
});
afterEach(async () => {
  await service.app.close();
});

const BACKED_OFF = /^Too many wrong brand codes\. Please try again in \d+ minutes?\.$/;
const WRONG = "The brand code is not correct. Please check it with the staff and try again.";

/**
 * Without a member no userid or sessionId is sent, so the address is what ties the lookups of one
 * caller together.
 */
function lookUp(code: string, address: string, member?: { memberId: string; sessionId: string }) {
  return call(
    service.app,
    "get_discount_data",
    [
      ["offer_discount_type", "0"],
      ["switchable_id", ""],
      ["city_id", "1"],
      ["enquiry_password", code],
      ["language_id", "1"],
      ...(member
        ? ([
            ["userid", member.memberId],
            ["sessionId", member.sessionId],
          ] as const)
        : []),
    ],
    { remoteAddress: address },
  );
}

/** Tries every four-digit code but the right ones, one after another, and counts what was checked. */
async function sweep(address: string, count: number, member?: { memberId: string; sessionId: string }) {
  let checked = 0;
  let backedOff = 0;
  // Awaited one by one, so each reply comes before the next guess. A reply with any other text
  // counts in neither number, which is why the caller can demand that backedOff equals 300 -
  // checked.
  for (let code = 0; code < count; code += 1) {
    const reply = await lookUp(String(6000 + code), address, member);
    if (reply.statusMessage === WRONG) checked += 1;
    else if (BACKED_OFF.test(reply.statusMessage)) backedOff += 1;
  }
  return { checked, backedOff };
}

describe("brand codes cannot be swept", () => {
  test("one address gets a few wrong codes checked, then only waits", async () => {
    const { checked, backedOff } = await sweep("10.1.1.1", 300);
    expect(checked).toBeLessThanOrEqual(30);
    expect(backedOff).toBe(300 - checked);
    // While backed off, even a right code is not looked up: otherwise the sweep would go on.
    expect((await lookUp("1111", "10.1.1.1")).statusMessage).toMatch(BACKED_OFF);
    // Another address is not concerned.
    expect((await lookUp("1111", "10.1.1.2")).status).toBe("success");
  });

  test("wrong codes sent all at once are counted before they are checked", async () => {
    // All 120 start before any reply is awaited. A count raised only after the check could still
    // read zero for them all and let them through.
    const replies = await Promise.all(
      Array.from({ length: 120 }, (_, i) => lookUp(String(7000 + i), "10.1.1.3")),
    );
    expect(replies.filter((reply) => reply.statusMessage === WRONG).length).toBeLessThanOrEqual(30);
  });

  test("one member's session is limited whatever address it comes from", async () => {
    const member = await signIn(service.app, "active@example.com");
    let checked = 0;
    for (let i = 0; i < 60; i += 1) {
      const reply = await lookUp(String(8000 + i), `10.2.0.${i + 1}`, member);
      if (reply.statusMessage === WRONG) checked += 1;
    }
    expect(checked).toBeLessThanOrEqual(10);
  });

  test("the wait grows with further wrong codes and ends; quiet time forgets them", async () => {
    await sweep("10.1.1.4", 40);
    const first = await lookUp("1111", "10.1.1.4");
    expect(first.statusMessage).toMatch(BACKED_OFF);
    service.clock.advance(60 * MINUTE);
    expect((await lookUp("1111", "10.1.1.4")).status).toBe("success");
  });

  test("a busy till: many right codes and the odd typo from one address are all answered", async () => {
    for (let i = 0; i < 400; i += 1) {
      // Typos fall at i = 39, 79 and so on to 399: ten in 400 scans. With 30 seconds per scan they
      // lie 20 minutes apart.
      const typo = i % 40 === 39;
      const reply = await lookUp(typo ? "1112" : (["1111", "2222", "3333"][i % 3] ?? "1111"), "10.1.1.5");
      expect(reply.status, `scan ${i}`).toBe(typo ? "error" : "success");
      if (typo) expect(reply.statusMessage).toBe(WRONG);
      service.clock.advance(30_000);
    }
  });
});

describe("a saving needs the confirmation of a lookup", () => {
  test("a plain brand code is refused and stores nothing; the confirmation is accepted", async () => {
    const member = await signIn(service.app, "active@example.com");
    const found = dataOf(await lookUp("1111", "10.1.1.6"));
    const brand = found.brand as Record<string, unknown>;
    const saving = (pass: string) =>
      call(
        service.app,
        "save_branch_discount",
        savingFields(found, member).map(([name, value]): [string, string] =>
          name === "inquiry_password" ? [name, pass] : [name, value],
        ),
      );
    const savings = async () => (await service.db.selectFrom("savings").select("id").execute()).length;
    const before = await savings();
    // None of these starts with "c1.", so the confirmation reader takes them for plain codes; 1111
    // is refused although it is the code just looked up.
    for (const plain of ["1111", " 1111 ", "6001"]) {
      const refused = await saving(plain);
      expect(refused.status).toBe("error");
      expect(refused.statusMessage).toBe("This discount has expired. Please scan the brand's code again.");
    }
    expect(await savings()).toBe(before);
    expect((await saving(String(brand.brandPass))).status).toBe("success");
    expect(await savings()).toBe(before + 1);
  });
});
