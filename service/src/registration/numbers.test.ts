/*
 * Registers accounts that compete for the same mobile number and checks who ends up holding it,
 * through the service's replies and, for resets, its tables. Typing a number reserves nothing; an
 * SMS code typed back does, and takes the number from an account that had it unproved. The last
 * test lets time pass on the test clock to see a pending registration give up its e-mail address.
 */
import { afterEach, describe, expect, test } from "vitest";
import { HOUR } from "../lib/time.js";
import {
  activate,
  codeSentTo,
  forgot,
  join,
  login,
  pendingTokenOf,
  register,
  resend,
  sentTo,
} from "../testing/joining.js";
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
 * A separate client address for each registrant, because registrations are counted per address and
 * twenty from one could be refused for that reason instead.
 */
const address = (i: number) => `10.9.${i}.1`;
/**
 * Ten digits starting with 057: for 50, 10000050 loses its leading 1 and gives 0570000050.
 */
const number = (i: number) => `057${String(10_000_000 + i).slice(1)}`;
const TAKEN = "This mobile number is already registered. Please sign in or use another one.";

describe("a number is held only once proved by a code sent to it", () => {
  test("20 registrations that were never verified keep none of the 20 owners out", async () => {
    const s = await start();
    for (let i = 0; i < 20; i++) {
      await register(s, { email: `squat${i}@example.com`, mobile: number(i), from: address(i) });
    }
    const owners = [];
    for (let i = 0; i < 20; i++) {
      owners.push(
        await register(s, { email: `owner${i}@example.com`, mobile: number(i), from: address(100 + i) }),
      );
    }
    // Leaves the refused replies themselves in the failure output, not just their number.
    expect(owners.filter((reply) => reply.status !== "success")).toEqual([]);
  });

  test("verified by e-mail, a number stays unproved: its owner proves it by SMS, and the other account is asked for a number", async () => {
    const s = await start();
    const victim = number(50);
    const squatter = {
      email: "squatter@example.com",
      mobile: victim,
      password: "squat-pass-42",
      from: address(1),
    };
    // Activation by an e-mailed code proves the address only, so the row keeps the number with
    // `mobile_proved` at 0.
    await join(s, squatter, "email");

    const owner = { email: "owner@example.com", mobile: victim, password: "owner-pass-42", from: address(2) };
    // The SMS code makes `proveNumber` mark the earlier account's number as lost while this one
    // becomes its holder.
    await join(s, owner, "sms");

    // Now the number is really held: the registration's own text for it.
    const third = await register(s, { email: "third@example.com", mobile: victim, from: address(3) });
    expect(third.statusMessage).toBe(TAKEN);

    // Losing the number does not lock the account out: it still signs in, sees a blank mobile and
    // is asked for another.
    const squatterIn = await login(s, squatter.email, squatter.password, address(1));
    expect(squatterIn.status).not.toBe("error");
    expect(squatterIn.mobile_needed).toBe(true);
    expect(squatterIn.data?.membermobile).toBe("");
    const ownerIn = await login(s, owner.email, owner.password, address(2));
    expect(ownerIn.mobile_needed).toBeUndefined();

    // The owner signs in with the number and resets on it; neither reaches the other account.
    const byNumber = await login(s, victim, owner.password, address(2));
    // Both rows still store this number, but `membersByNumber` skips the one marked lost, so only
    // the owner's account is matched.
    expect(byNumber.data?.memberemail).toBe(owner.email);
    s.clock.advance(HOUR);
    const reset = await forgot(s, victim, "Sms", address(2));
    expect(reset.status).toBe("success");
    const ownerId = Number(ownerIn.data?.memberid);
    const links = await s.db.selectFrom("password_resets").select("member_id").execute();
    // Exactly one reset row, and it belongs to the owner; a second id here would mean the reset
    // had reached the other account too.
    expect(links.map((link) => link.member_id)).toEqual([ownerId]);
  });

  // The number asked for belongs to a demo member, who holds it from the start.
  test("a code sent to a number another account holds is refused with the verification screen's code", async () => {
    const s = await start();
    const pending = await register(s, { email: "late@example.com", mobile: number(60), from: address(4) });
    const reply = await resend(s, { email: "late@example.com" }, pendingTokenOf(pending), {
      mobile: "0551234001",
    });
    expect(reply.statusMessage).toBe("mobile_asscoiated_with_other_member");
  });

  test("a pending registration ends after a day and frees its e-mail address", async () => {
    const s = await start();
    const first = { email: "slow@example.com", mobile: number(70), from: address(5) };
    await register(s, first);
    s.clock.advance(23 * HOUR);
    // The mobile differs from the first attempt, so the e-mail address is what gets this refused
    // at 23 hours.
    expect((await register(s, { ...first, mobile: number(71) })).status).toBe("error");
    s.clock.advance(2 * HOUR);
    // Now 25 hours after the first attempt. `register` removes expired pending rows before it
    // looks for a taken address, so this very request frees the address it needs.
    const again = await register(s, { ...first, mobile: number(71) });
    expect(again.status).toBe("success");
    const token = pendingTokenOf(again);
    await resend(s, first, token, { mobile: number(71) });
    expect((await activate(s, first, await codeSentTo(s, number(71)), token)).status).toBe("success");
    // Registering sends no code by itself; the one code went to the number named in the resend.
    expect(await sentTo(s, number(70))).toEqual([]);
  });
});
