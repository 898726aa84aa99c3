/*
 * Checks how many days an inviter gains as friends join under different conditions. Each test
 * starts its own service, notes the inviter's days left, lets friends join by e-mail or SMS, and
 * compares the days again. The service's clock is moved by hand to reach the next month, so days
 * left must be read on the same side of such a move.
 */
import { afterEach, describe, expect, test } from "vitest";
import { DAY } from "../lib/time.js";
import { join } from "../testing/joining.js";
import { startTestService, type TestService } from "../testing/testService.js";

let service: TestService | undefined;
afterEach(async () => {
  await service?.app.close();
  service = undefined;
});

async function start(): Promise<TestService> {
  service = await startTestService({ validateMobile: true });
  return service;
}

/**
 * Adding ten million and cutting the leading 1 pads to seven digits: 100 gives 10000100, then
 * "0000100", then "0580000100". Different small indexes therefore give different numbers.
 */
const number = (i: number) => `058${String(10_000_000 + i).slice(1)}`;

/** The inviter's days of subscription left, whole. */
async function daysLeft(s: TestService, memberId: number): Promise<number> {
  // With several subscriptions the one ending last counts; a member with none makes this throw.
  const row = await s.db
    .selectFrom("subscriptions")
    .select("ends_at")
    .where("member_id", "=", memberId)
    .orderBy("ends_at", "desc")
    .executeTakeFirstOrThrow();
  // Measured against the service's own clock, so advancing it lowers the result.
  return Math.round((row.ends_at - s.clock.now()) / DAY);
}

async function inviter(s: TestService) {
  return s.db
    .selectFrom("members")
    .selectAll()
    .where("email", "=", "active@example.com")
    .executeTakeFirstOrThrow();
}

describe("invitations pay only for new members who proved their number", () => {
  test("8 accounts with made-up numbers verified by e-mail give the inviter nothing", async () => {
    const s = await start();
    const me = await inviter(s);
    const before = await daysLeft(s, me.id);
    for (let i = 0; i < 8; i++) {
      // Each friend has an address, number and sender address of their own, so the accounts share
      // only the inviter's code.
      const friend = {
        email: `farm${i}@example.com`,
        mobile: number(i),
        referalCode: me.referal_code,
        from: `10.8.${i}.1`,
      };
      await join(s, friend, "email");
    }
    expect(await daysLeft(s, me.id)).toBe(before);
  });

  test("friends proving their numbers credit the inviter up to the monthly cap, each credit on record", async () => {
    const s = await start();
    const me = await inviter(s);
    const before = await daysLeft(s, me.id);
    for (let i = 0; i < 7; i++) {
      const friend = {
        email: `friend${i}@example.com`,
        mobile: number(100 + i),
        referalCode: me.referal_code,
        from: `10.8.${i}.2`,
      };
      await join(s, friend, "sms");
    }
    const cap = s.config.abuse.referralCreditsPerMonth;
    expect(cap).toBe(5);
    // Seven friends join but five are paid for: 5 × 10 adds 50 days.
    expect(await daysLeft(s, me.id)).toBe(before + cap * 10);
    const credits = await s.db
      .selectFrom("referral_credits")
      .select(["inviter_id", "inviter_days", "friend_days", "reason"])
      .orderBy("id")
      .execute();
    // Joins beyond the cap are recorded too, with the reason that tells them apart.
    expect(credits).toHaveLength(7);
    expect(credits.map((credit) => credit.reason)).toEqual([
      ...Array(5).fill("credited"),
      "monthly cap",
      "monthly cap",
    ]);
    // The friend's ten days stand in the capped rows as well: the cap holds back the inviter's
    // share only.
    expect(credits.every((credit) => credit.inviter_id === me.id && credit.friend_days === 10)).toBe(true);
    // A month on, the cap has room again.
    s.clock.advance(31 * DAY);
    // Read again after the move, since the 31 days that passed have already lowered the earlier
    // figure.
    const later = await daysLeft(s, me.id);
    await join(
      s,
      { email: "friend9@example.com", mobile: number(109), referalCode: me.referal_code, from: "10.8.9.2" },
      "sms",
    );
    expect(await daysLeft(s, me.id)).toBe(later + 10);
  });

  test("a friend on a number that held an account before brings no credit", async () => {
    const s = await start();
    const me = await inviter(s);
    const first = { email: "first@example.com", mobile: number(200), from: "10.8.20.1" };
    await join(s, first, "sms");
    // That account moves to another number; the first one is free for a registration again.
    await s.db
      .updateTable("members")
      .set({ mobile: number(201) })
      .where("email", "=", first.email)
      .execute();
    // Taken after the first account joined without a code, so only the second join can change it.
    const before = await daysLeft(s, me.id);
    await join(
      s,
      { email: "second@example.com", mobile: number(200), referalCode: me.referal_code, from: "10.8.20.2" },
      "sms",
    );
    expect(await daysLeft(s, me.id)).toBe(before);
  });
});
