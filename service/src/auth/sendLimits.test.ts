/*
 * Drives a running test service through its password reset, registration and resend calls, and
 * counts what reached the outbox to prove the send limits hold. Each test starts its own service,
 * so counts never carry over, and moves the service's clock forward instead of waiting. Addresses,
 * numbers and accounts are varied on purpose, so that the limit under test is the one that fills.
 * Two tests also collect the log, to check what the operator is told.
 */
import { afterEach, describe, expect, test } from "vitest";
import { MINUTE } from "../lib/time.js";
import { forgot, outboxCount, pendingTokenOf, register, resend, sentTo } from "../testing/joining.js";
import { startTestService, type TestService, testConfig } from "../testing/testService.js";

/**
 * Held outside the tests so that afterEach can close whatever start() opened, even when an
 * expectation fails half way.
 */
let service: TestService | undefined;
afterEach(async () => {
  await service?.app.close();
  // Cleared so that a test which fails before its service is up does not close the previous one a
  // second time.
  service = undefined;
});

/** Log lines as objects, for the checks of what an operator reads. */
function logCollector() {
  // Each write is parsed as one complete JSON object, so the logger has to hand over whole lines.
  const lines: Record<string, unknown>[] = [];
  return {
    lines,
    stream: {
      write(line: string) {
        lines.push(JSON.parse(line) as Record<string, unknown>);
      },
    },
  };
}

/**
 * Mobile validation is on unless a test overrides it, since overrides are spread last. Passing a
 * collector also sets the level to info; without that the share entries, logged at info, could be
 * missed.
 */
async function start(
  overrides: Parameters<typeof startTestService>[0] = {},
  log?: ReturnType<typeof logCollector>,
) {
  service = await startTestService(
    { validateMobile: true, ...(log ? { logLevel: "info" as const } : {}), ...overrides },
    log ? { logStream: log.stream } : {},
  );
  return service;
}

const address = (i: number) => `10.${Math.floor(i / 250)}.${i % 250}.7`;
/**
 * Always ten digits beginning with 05, as isSaudiMobile demands: for 9, 10000009 loses its leading
 * 1 and becomes 0560000009. The added ten million keeps the zeros in front.
 */
const number = (i: number) => `056${String(10_000_000 + i).slice(1)}`;

describe("SMS bombing through the password reset", () => {
  test("200 requests from 40 addresses send one member's number at most 3 SMS in 10 minutes and 5 in the hour", async () => {
    const s = await start();
    const victim = "0551234001";
    // The clock stands still during these rounds, so all 200 requests fall into one ten-minute
    // window.
    for (let round = 0; round < 5; round++) {
      for (let i = 0; i < 40; i++) await forgot(s, victim, "Sms", address(i));
    }
    expect((await sentTo(s, victim, "sms")).length).toBe(3);
    // An hour of the same: two more once the first ten minutes are over, then nothing.
    for (let minute = 0; minute < 50; minute += 5) {
      // At minute 5 the first three rows still fill the ten-minute rule. At minute 10 they are no
      // longer newer than now minus the window, so two more go out and reach the hourly 5. The
      // last step is minute 50, before the hour frees anything.
      s.clock.advance(5 * MINUTE);
      for (let i = 40; i < 44; i++) await forgot(s, victim, "Sms", address(i));
    }
    expect((await sentTo(s, victim, "sms")).length).toBe(5);
  });

  test("requests sent all at once from many addresses pass the count no more often", async () => {
    const s = await start();
    const victim = "0551234002";
    // Counting and inserting share one transaction in claimCounted; were they apart, several of
    // these 30 could read the same count and pass.
    await Promise.all(Array.from({ length: 30 }, (_, i) => forgot(s, victim, "Sms", address(i))));
    expect((await sentTo(s, victim, "sms")).length).toBe(3);
  });

  test("a stored number that is not a Saudi mobile number is never sent to", async () => {
    const s = await start();
    const model = await s.db.selectFrom("members").selectAll().where("id", "=", 1).executeTakeFirstOrThrow();
    // The id is left out so that the copy of member 1 gets its own row; only the fields that
    // identify the member are replaced.
    const { id: _id, ...rest } = model;
    await s.db
      .insertInto("members")
      .values({ ...rest, email: "abroad@example.com", mobile: "00447700900123", referal_code: "ABROAD1" })
      .execute();
    const reply = await forgot(s, "abroad@example.com", "Sms", address(1));
    // The caller still hears success; only the outbox shows that nothing was sent.
    expect(reply.status).toBe("success");
    expect(await sentTo(s, "00447700900123")).toEqual([]);
  });
});

describe("SMS pumping through registrations", () => {
  test("one address registering 40 accounts and resending to new numbers gets 5 accounts and 10 codes an hour", async () => {
    const s = await start();
    const from = "203.0.113.9";
    const accounts: { email: string; token: string }[] = [];
    let refusedRegistrations = 0;
    for (let i = 0; i < 40; i++) {
      const j = { email: `pump${i}@example.com`, mobile: number(i), from };
      const reply = await register(s, j);
      if (reply.status !== "success") {
        refusedRegistrations++;
        expect(reply.statusMessage).toMatch(/^Too many accounts were registered from this connection/);
        continue;
      }
      accounts.push({ email: j.email, token: pendingTokenOf(reply) });
      // Each accepted account sends its first code here, which uses 5 of the sends allowed to this
      // address.
      await resend(s, j, pendingTokenOf(reply), { mobile: j.mobile });
    }
    expect(accounts.length).toBe(5);
    expect(refusedRegistrations).toBe(35);
    // Every 61 s each account has a code sent to yet another number.
    let next = 100;
    // Six rounds of five accounts make 30 further tries in about six minutes, within the same
    // hour. The numbers are new each time and an account may send 5, so those rules alone would
    // allow 25 in all; the shared client address stops it at 10.
    for (let round = 0; round < 6; round++) {
      s.clock.advance(61_000);
      for (const account of accounts) {
        await resend(s, { email: account.email, from }, account.token, { mobile: number(next++) });
      }
    }
    expect(await outboxCount(s, "sms")).toBe(10);
  });

  test("past the service's hourly budget sends pause, the operator is alerted and members are told it failed", async () => {
    const log = logCollector();
    const base = testConfig();
    // Spreading the base settings keeps the other abuse limits as they are. With separate
    // accounts, numbers and addresses, only the service-wide count of 3 can fill.
    const s = await start({ abuse: { ...base.abuse, sendBudgetPerHour: 3 } }, log);
    const replies = [];
    for (let i = 0; i < 5; i++) {
      const j = { email: `budget${i}@example.com`, mobile: number(i), from: address(i) };
      const reply = await register(s, j);
      replies.push(await resend(s, j, pendingTokenOf(reply), { mobile: j.mobile }));
    }
    expect(replies.map((reply) => reply.status)).toEqual(["success", "success", "success", "error", "error"]);
    expect(replies[3]?.statusMessage).toBe(
      "We could not send the verification code. Please try again in a few minutes.",
    );
    expect(await outboxCount(s, "sms")).toBe(3);
    const alerts = log.lines.filter((line) => line.alert === "send-budget");
    // Two sends are refused but one alert is logged, because the service remembers when it last
    // raised one and stays quiet for an hour.
    expect(alerts).toHaveLength(1);
    // 60 is the fatal level of pino, the logger Fastify uses.
    expect(alerts[0]?.level).toBe(60);
    expect(String(alerts[0]?.msg)).toContain("SEND_BUDGET_PER_HOUR");
    // An hour later the budget has room again.
    s.clock.advance(61 * MINUTE);
    const j = { email: "budget9@example.com", mobile: number(9), from: address(9) };
    const later = await register(s, j);
    expect((await resend(s, j, pendingTokenOf(later), { mobile: j.mobile })).status).toBe("success");
  });

  test("the share of codes typed back is logged with every send and verification", async () => {
    const log = logCollector();
    const s = await start({}, log);
    const j = { email: "ratio@example.com", mobile: number(1), from: address(1) };
    const reply = await register(s, j);
    await resend(s, j, pendingTokenOf(reply), { mobile: j.mobile });
    const entry = log.lines.find((line) => "verifiedShare" in line);
    // One code sent and none typed back gives 0 / 1 = 0. That is below the warning share, but the
    // warning also needs at least 20 codes, so this is an info entry.
    expect(entry).toMatchObject({ codesSent: 1, codesVerified: 0, verifiedShare: 0 });
  });
});
