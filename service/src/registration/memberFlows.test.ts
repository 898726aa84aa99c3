/*
 * Plays two rounds of a household's day against one test service: a member registers, verifies and
 * resets a password, then a friend joins with the member's referral code. Steps go through a
 * recorder that keeps the labelled replies, and the checks at the end read that list. Both rounds
 * share one database, one clock and one client address, so sends and registrations of the first
 * round are still stored when the second begins.
 */
import { afterEach, expect, test } from "vitest";
import { HOUR } from "../lib/time.js";
import { activate, codeSentTo, forgot, login, pendingTokenOf, register, resend } from "../testing/joining.js";
import { call, type Envelope, startTestService, type TestService } from "../testing/testService.js";

let service: TestService | undefined;
afterEach(async () => {
  await service?.app.close();
  service = undefined;
});

/** One household behind one address, going through the app's own flows as members do. */
const HOME = "198.51.100.20";

test("a household joins, resends after the countdown, verifies, resets a password and invites a friend, twice in a day, never refused", async () => {
  const s = await startTestService({ validateMobile: true });
  const replies: [string, Envelope][] = [];
  // Files the reply under its label and hands it back, since later steps need the tokens, ids and
  // session it carries. Nothing is asserted here, so a refusal shows up in the list at the end
  // with its label and text.
  const step = async (label: string, reply: Promise<Envelope>) => {
    const answered = await reply;
    replies.push([label, answered]);
    return answered;
  };

  for (const round of [1, 2]) {
    const member = { email: `home${round}@example.com`, mobile: `055${round}000001`, from: HOME };
    const registered = await step("register", register(s, member));
    const token = pendingTokenOf(registered);
    // The app has the code sent at once; the member waits out the countdown and asks again.
    await step("first code", resend(s, member, token, { mobile: member.mobile }));
    // One second more than the 60-second wait between two codes.
    s.clock.advance(61_000);
    await step("resend", resend(s, member, token, { mobile: member.mobile }));
    await step("verify", activate(s, member, await codeSentTo(s, member.mobile), token));
    const signedIn = await step("sign in", login(s, member.email, "lina-pass-42", HOME));

    s.clock.advance(2 * 60_000);
    await step("forgot password", forgot(s, member.mobile, "Sms", HOME));
    const link = /\/reset-password\/([A-Za-z0-9_-]+)/.exec(
      (await s.db.selectFrom("outbox").select("body").orderBy("id", "desc").executeTakeFirstOrThrow()).body,
    )?.[1];
    expect(link).toBeDefined();

    // The member's own code, which the friend passes on when registering.
    const code = String(signedIn.data?.referalCode ?? "");
    const friend = {
      email: `friend${round}@example.com`,
      mobile: `056${round}000002`,
      referalCode: code,
      from: HOME,
    };
    const friendToken = pendingTokenOf(await step("friend registers", register(s, friend)));
    await step("friend's code", resend(s, friend, friendToken, { mobile: friend.mobile }));
    await step("friend verifies", activate(s, friend, await codeSentTo(s, friend.mobile), friendToken));
    await step(
      "invitations used",
      call(s.app, "check_referals", [
        ["language_id", "1"],
        ["memberId", String(signedIn.data?.memberid)],
        ["sessionId", String(signedIn.data?.session_id)],
      ]),
    );
    // The same day, a few hours later.
    s.clock.advance(5 * HOUR);
  }

  const refused = replies
    .filter(([, reply]) => reply.status === "error")
    .map(([label, r]) => `${label}: ${r.statusMessage}`);
  // Comparing with an empty list makes a failure print which steps were refused and why.
  expect(refused).toEqual([]);
  // Ten steps in each of two rounds.
  expect(replies).toHaveLength(20);
  // `find` stops at the first match, so this is round one, when a single friend had joined.
  expect(replies.find(([label]) => label === "invitations used")?.[1].count).toBe(1);
});
