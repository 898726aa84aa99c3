/*
 * Checks the rule that derives a member's state from the trial and the subscriptions, without a
 * database. The two builders make complete rows whose dates are offsets in days from a fixed
 * `NOW`, and that same `NOW` is passed in as the current time, so results do not depend on the day
 * the tests run.
 */
import { describe, expect, it } from "vitest";
import type { Member } from "../auth/session.js";
import { DAY } from "../lib/time.js";
import { memberState, type Subscription } from "./state.js";

const NOW = Date.UTC(2025, 5, 1);

/**
 * A negative number of days gives a trial that is already over.
 */
function member(trialEndsInDays: number): Member {
  return {
    id: 1,
    email: "m@example.com",
    mobile: "0550000000",
    password_hash: "",
    name: "M",
    username: "m",
    dob: "0000-00-00",
    job: "",
    gender: "",
    monthly_income: "",
    city_id: 1,
    image: "",
    referal_code: "M1",
    partner_id: null,
    session_hash: null,
    session_started_at: null,
    session_seen_at: null,
    push_token: "",
    terms_version: 1,
    is_pending_activation: 0,
    trial_ends_at: NOW + trialEndsInDays * DAY,
    created_at: NOW - 30 * DAY,
    lang: "en",
    referred_by_code: "",
    pending_token_hash: null,
    shares_mobile: 0,
    mobile_proved: 1,
    mobile_lost: 0,
    blocked_at: null,
  };
}

/**
 * Offsets are relative to `NOW`: negative is past, and a positive `fromDays` makes a subscription
 * that has not started yet. `notified` marks the member as already told that it ended.
 */
function subscription(id: number, fromDays: number, toDays: number, notified = false): Subscription {
  return {
    id,
    member_id: 1,
    card_number: `C${id}`,
    source: "code",
    code_id: null,
    plan_id: null,
    starts_at: NOW + fromDays * DAY,
    ends_at: NOW + toDays * DAY,
    expiry_notified_at: notified ? NOW - DAY : null,
    created_at: NOW + fromDays * DAY,
  };
}

describe("memberState", () => {
  // Columns are name, trial offset, subscriptions and expected state. The alert window includes
  // its edge, so a trial with exactly 2 days left ends soon. A waiting renewal does not lift the
  // alert: the running subscription ends in 1 day and is the one that is measured.
  it.each([
    [
      "running subscription",
      5,
      [subscription(1, -10, 100)],
      { active: 1, inTrial: false, endsSoon: false, holdsCard: true },
    ],
    [
      "subscription in its last two days",
      -5,
      [subscription(1, -10, 1.5)],
      { active: 1, inTrial: false, endsSoon: true, holdsCard: true },
    ],
    [
      "renewal waiting after the running one",
      -5,
      [subscription(1, -10, 1), subscription(2, 1, 31)],
      { active: 1, inTrial: false, endsSoon: true, holdsCard: true },
    ],
    ["trial", 5, [], { active: null, inTrial: true, endsSoon: false, holdsCard: false }],
    ["trial in its last two days", 2, [], { active: null, inTrial: true, endsSoon: true, holdsCard: false }],
    [
      "trial and subscription",
      5,
      [subscription(1, -1, 30)],
      { active: 1, inTrial: false, endsSoon: false, holdsCard: true },
    ],
    [
      "ended card, not yet told",
      -5,
      [subscription(1, -40, -1)],
      { active: null, inTrial: false, endsSoon: false, holdsCard: true },
    ],
    [
      "ended card, told",
      -5,
      [subscription(1, -40, -1, true)],
      { active: null, inTrial: false, endsSoon: false, holdsCard: false },
    ],
    ["nothing", -5, [], { active: null, inTrial: false, endsSoon: false, holdsCard: false }],
  ])("%s", (_case, trialDays, subscriptions, expected) => {
    const state = memberState(member(trialDays), subscriptions, NOW);
    // Reduces the state to the four compared values, with the id standing for the whole active
    // row.
    expect({
      active: state.active?.id ?? null,
      inTrial: state.inTrial,
      endsSoon: state.endsSoon,
      holdsCard: state.holdsCard,
    }).toEqual(expected);
  });

  it("ends a subscription at its end time exactly", () => {
    // Ends exactly at `NOW`. The end is exclusive, so it is over at `NOW` but still running one
    // millisecond earlier.
    const ends = subscription(1, -30, 0);
    expect(memberState(member(-5), [ends], NOW).active).toBeNull();
    expect(memberState(member(-5), [ends], NOW - 1).active?.id).toBe(1);
  });
});
