/*
 * Checks how stored text markers turn into answers about the member, and which texts the marks
 * write back. Each case fills a fresh store, asks `member` and compares the complete set of
 * answers, so a marker that wrongly affects another answer is caught too. The later tests cover
 * the partner id, answers that change with the store, and the written markers.
 */
import { describe, expect, test } from "vitest";
import { FakeKeyValueBackend } from "../platform/store/fake";
import { type MemberState, member, memberMarks } from "./member";
import { PLACEHOLDER, Store } from "./store";

function storeOf(values: Record<string, string>): Store {
  return new Store(new FakeKeyValueBackend(), new Map(Object.entries(values)));
}

/**
 * The partner id is text where the other answers are booleans, so it is left out here and has its
 * own test below.
 */
type Answers = Omit<MemberState, "partnerId">;

/**
 * The answers for an empty store. Each case lists only what differs from this, and its keys decide
 * which answers are read. Because of the type, a new answer in MemberState has to be added here
 * before this compiles.
 */
const NOBODY: Answers = {
  signedIn: false,
  known: false,
  pendingVerification: false,
  verificationAskedAtStart: false,
  subscriber: false,
  withoutSubscription: false,
  inTrial: false,
  trialOver: false,
  trialEndingAlerted: false,
  declinedCode: false,
  mayRedeem: false,
  partner: false,
};

/**
 * Holds both keys because they answer different questions: the e-mail decides signedIn, the id
 * decides known.
 */
const SIGNED_IN = { memberemail: "noura@example.com", userid: "7" };

describe("member state", () => {
  // Opposite answers such as subscriber and withoutSubscription are not negations of each other.
  // Each needs its exact marker, so an absent key, the placeholder or "FALSE" leaves both false.
  test.each<[string, Record<string, string>, Partial<Answers>]>([
    ["an empty store: a guest", {}, {}],
    ["an id without an e-mail: known, not signed in", { userid: "7" }, { known: true }],
    [
      "a subscriber",
      { ...SIGNED_IN, without_card: "false", trial: "false" },
      { signedIn: true, known: true, subscriber: true, trialOver: true, mayRedeem: true },
    ],
    [
      "in the free trial, no subscription",
      { ...SIGNED_IN, without_card: "true", trial: "true" },
      { signedIn: true, known: true, withoutSubscription: true, inTrial: true, mayRedeem: true },
    ],
    [
      "trial over, no subscription, alert shown and the code declined",
      { ...SIGNED_IN, without_card: "true", trial: "false", expire_alert: "yes", expire_active: "yes" },
      {
        signedIn: true,
        known: true,
        withoutSubscription: true,
        trialOver: true,
        trialEndingAlerted: true,
        declinedCode: true,
      },
    ],
    [
      // A reply that lacked the members stores the placeholder: it is neither marker.
      "placeholders answer neither way",
      { ...SIGNED_IN, without_card: PLACEHOLDER, trial: PLACEHOLDER, expire_alert: PLACEHOLDER },
      { signedIn: true, known: true },
    ],
    [
      "markers are compared as they are stored: no case folding, no other truth texts",
      { ...SIGNED_IN, without_card: "FALSE", trial: "1", expire_alert: "true" },
      { signedIn: true, known: true },
    ],
    [
      "pending verification",
      { ...SIGNED_IN, isPendingActivation: "true" },
      { signedIn: true, known: true, pendingVerification: true, verificationAskedAtStart: true },
    ],
    [
      "asked once: start-up asks again, the get-discount gate no longer waits",
      { ...SIGNED_IN, isPendingActivation: "false" },
      { signedIn: true, known: true, verificationAskedAtStart: true },
    ],
    [
      "a partner member",
      { ...SIGNED_IN, switchable_id: "3" },
      { signedIn: true, known: true, partner: true },
    ],
    [
      "a partner id that the reply lacked is no partner",
      { ...SIGNED_IN, switchable_id: PLACEHOLDER },
      { signedIn: true, known: true },
    ],
  ])("%s", (_name, values, expected) => {
    const who = member(storeOf(values));
    // The answers are getters, so each is read by name into a plain object before comparing.
    // Reading them through `who` also keeps `this` right for mayRedeem, which asks subscriber and
    // inTrial.
    const answers = Object.fromEntries(Object.keys(NOBODY).map((key) => [key, who[key as keyof Answers]]));
    expect(answers).toEqual({ ...NOBODY, ...expected });
  });

  test.each([
    [{ switchable_id: "3" }, "3"],
    [{ switchable_id: PLACEHOLDER }, ""],
    [{}, ""],
  ])("partner id of %o is %j", (values, id) => {
    expect(member(storeOf(values)).partnerId).toBe(id);
  });

  test("answers follow the store: a flow that changes it and asks again gets the new answer", () => {
    const store = storeOf({ ...SIGNED_IN, without_card: "true", trial: "true" });
    // Taken once and kept through the changes below: the object holds the store, not a copy of the
    // answers.
    const who = member(store);
    expect(who.mayRedeem).toBe(true);
    // With without_card still "true", the trial was the only ground for redeeming, so mayRedeem
    // turns false.
    memberMarks.trial(store, false);
    expect(who.mayRedeem).toBe(false);
    // This writes without_card as "false", since the marker says the member lacks a subscription.
    // mayRedeem comes back through subscriber while the trial stays over.
    memberMarks.subscriber(store, true);
    expect([who.subscriber, who.withoutSubscription, who.mayRedeem]).toEqual([true, false, true]);
  });

  test("the marks are written as the service and older releases stored them", () => {
    const store = storeOf({});
    // The marker is inverted: holding no subscription is stored as without_card "true".
    memberMarks.subscriber(store, false);
    memberMarks.trial(store, true);
    memberMarks.verificationAsked(store);
    memberMarks.trialEndingAlerted(store);
    memberMarks.declinedCode(store);
    // Comparing all entries also shows that no mark writes a second key. The two alert marks use
    // "yes" where the others use "true" or "false", and `member` compares those exact texts.
    expect(store.entries()).toEqual({
      without_card: "true",
      trial: "true",
      isPendingActivation: "false",
      expire_alert: "yes",
      expire_active: "yes",
    });
  });
});
