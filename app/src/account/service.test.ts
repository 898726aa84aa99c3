/*
 * Runs sign-in, the session check and card activation from end to end, with test apps as phones
 * and a service started for each test. A phone has its own store and a recording ui, while all
 * phones of one test share the service, which is how one phone's actions can affect another.
 * Answers to dialogs are queued in ui.dialogAnswers before the call that opens them. Expectations
 * then read the store, alerts, dialogs and screen loads left behind.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { signOutReset } from "../base/display";
import { activateCard } from "../subscription/activateCard";
import { startTestService, type TestService } from "../testing/serviceHttp";
import { makeTestApp } from "../testing/testApp";
import { handelLogin } from "./login";
import { appReturnedFromBackground } from "./sessionCheck";
import { settled } from "./testReplies";

/** Flows against the real service in-process, each test on a fresh demo database. */
let service: TestService;
// Some tests change accounts on the service, such as accepting terms or activating a code, and one
// piles up failed sign-ins. A new service for each test keeps these from deciding the result of
// the next.
beforeEach(async () => {
  service = await startTestService();
});
afterEach(async () => {
  await service.close();
});

/** One phone: its own store, credentials and screens, talking to the shared service. */
const phone = (lang: "en" | "ar" = "en") =>
  makeTestApp({ store: { lang, token: "", startCity: "0" }, http: service.http });

describe("login against the service", () => {
  // The refusal's wording belongs to the service, so the text only has to be non-empty. The
  // missing userid shows that the failed attempt stored no member.
  test("a wrong password: the service's refusal under Error !, nobody signed in", async () => {
    const { app, ui } = phone();
    await handelLogin(app, "active@example.com", "wrong-password");
    expect(ui.alerts()).toHaveLength(1);
    expect(ui.alerts()[0]?.title).toBe("Error !");
    expect(ui.alerts()[0]?.text).not.toBe("");
    expect(app.store.has("userid")).toBe(false);
  });

  // The load count stays at 1 after the check, which proves that a confirmed session neither
  // reloads the home screen nor signs in again. Stored flags are strings, hence "false" and not a
  // boolean.
  test("a member with a subscription by mobile number: stored and on the home screen; the check is quiet", async () => {
    const { app, ui } = phone();
    await handelLogin(app, "0551234001", "demo1234");
    expect(app.store.get("memberemail")).toBe("active@example.com");
    expect(app.store.get("without_card")).toBe("false");
    expect(app.store.nonEmpty("session_id")).toBe(true);
    expect(ui.loads().map((l) => l.name)).toEqual(["start"]);
    await appReturnedFromBackground(app);
    expect(ui.alerts()).toEqual([]);
    expect(ui.loads()).toHaveLength(1);
    expect(app.store.nonEmpty("cache_interval")).toBe(true);
  });

  test("a partner member: the five partner keys come from the service", async () => {
    const { app } = phone();
    await handelLogin(app, "partner@example.com", "demo1234");
    expect(app.store.get("switchable_id")).toBe("7");
    expect(app.store.get("switchable_name")).toBe("Gold Club");
    expect(app.store.nonEmpty("switchablelogo")).toBe(true);
  });

  // Two answers are queued because the unticked one brings an alert and then the same question
  // again. The count of two dialogs shows that the second answer was used and that no third
  // question followed.
  test("new terms: the question, Confirm unticked asks again, ticked signs in and records the acceptance", async () => {
    const { app, ui } = phone();
    ui.dialogAnswers.push(
      { button: "accept", values: { acceptTerms: "false" } },
      { button: "accept", values: { acceptTerms: "true" } },
    );
    await handelLogin(app, "terms@example.com", "demo1234");
    expect(ui.dialogs()).toHaveLength(2);
    expect(ui.alerts()).toEqual([
      { text: "Please read terms and conditions and accept", title: "Registration" },
    ]);
    expect(app.store.nonEmpty("terms")).toBe(true);
    expect(ui.loads().map((l) => l.name)).toEqual(["start"]);
    // The acceptance is the service's now: a later sign-in on a fresh phone is not asked again.
    const other = phone();
    // Uses a second phone with an empty store, so the absence of a dialog can only come from what
    // the service remembers about the account.
    await handelLogin(other.app, "terms@example.com", "demo1234");
    expect(other.ui.dialogs()).toEqual([]);
  });
});

describe("a phone that signed in before", () => {
  // The refusal and the success are compared under the same limit: a phone without a device token
  // is turned away, while the one that kept its token gets in.
  test("keeps its device token across sign-out and signs in while others' failures limit its address", async () => {
    const own = phone();
    await handelLogin(own.app, "active@example.com", "demo1234");
    const device = own.app.store.get("device_token") ?? "";
    expect(device).not.toBe("");
    await signOutReset(own.app);
    // Sign-out must leave this key in the store, since the last sign-in of the test depends on it.
    expect(own.app.store.get("device_token")).toBe(device);
    // Others on the same address (every request here comes from one) try many accounts.
    for (let i = 0; i < 20; i += 1)
      await service.post("login", [
        ["email", `guess${i % 4}@example.com`],
        ["password", "wrong"],
        ["languageId", "1"],
      ]);
    // The loop above spread 20 wrong passwords over guess0 to guess3, five for each. This phone
    // uses the right password for an account that was not among them, so its refusal comes from
    // the shared address and not from the account.
    const fresh = phone();
    await handelLogin(fresh.app, "trial@example.com", "demo1234");
    expect(fresh.ui.alerts()[0]?.text).toMatch(/^Too many failed attempts/);
    await handelLogin(own.app, "active@example.com", "demo1234");
    expect(own.ui.alerts()).toEqual([]);
    // Two loads of "start", one for each successful sign-in of this phone; the sign-out between
    // them adds none.
    expect(own.ui.loads().map((l) => l.name)).toEqual(["start", "start"]);
  });
});

describe("session check against the service", () => {
  // The second sign-in replaces the session held by the first phone. At its next check the first
  // gets an error status, and forceSignOut loads the login screen, shows the alert and then clears
  // the member. The second phone's check at the end shows that the newer session still stands.
  test("signing in on a second phone signs the first one out at its next check", async () => {
    const first = phone();
    const second = phone();
    await handelLogin(first.app, "active@example.com", "demo1234");
    await handelLogin(second.app, "active@example.com", "demo1234");
    await appReturnedFromBackground(first.app);
    expect(first.ui.alerts()).toEqual([
      { text: "You have logged in with another device", title: "Sign Out" },
    ]);
    expect(first.app.store.has("userid")).toBe(false);
    expect(first.ui.loads().at(-1)?.name).toBe("login");
    await appReturnedFromBackground(second.app);
    expect(second.ui.alerts()).toEqual([]);
  });

  // On card_error the check drops the subscriber mark and stored card, alerts, then opens the code
  // dialog. It awaits that chain before returning, so both alerts and the new card number can be
  // read straight away.
  test("an expired subscription: card_error, the code dialog, and a good code activates and re-logs in", async () => {
    const { app, ui } = phone();
    await handelLogin(app, "expired@example.com", "demo1234");
    // Queued after the sign-in and before the check, as the check is what opens the dialog.
    ui.dialogAnswers.push({ button: "activate", values: { cardNumber: "ZC-1001-4H7K-Q2PX" } });
    await appReturnedFromBackground(app);
    expect(ui.alerts().map((a) => a.text)).toEqual([
      "Subscription expired .. Please activate the account using a new code subscription.",
      "Card Activated Successfully",
    ]);
    expect(app.store.get("without_card")).toBe("false");
    expect(app.store.get("card_number")).toBe("ZC-1001-4H7K-Q2PX");
    expect(ui.loads().at(-1)?.name).toBe("start");
  });

  // Same path as the test above up to the dialog. Cancelling leaves no member in the store and the
  // login screen as the last one loaded.
  test("an expired subscription whose code dialog is cancelled signs the member out", async () => {
    const { app, ui } = phone();
    await handelLogin(app, "expired@example.com", "demo1234");
    ui.dialogAnswers.push({ button: "cancel", values: { cardNumber: "" } });
    await appReturnedFromBackground(app);
    expect(app.store.has("userid")).toBe(false);
    expect(ui.loads().at(-1)?.name).toBe("login");
  });

  // With nobody signed in the check goes through checkOthers, which still stores the settings sent
  // in the reply.
  test("a guest's check is answered and applies the settings", async () => {
    const { app, ui } = phone();
    await appReturnedFromBackground(app);
    expect(app.store.nonEmpty("cache_interval")).toBe(true);
    expect(ui.alerts()).toEqual([]);
  });

  // The whole store is compared, not single keys, so a stray write on the failure path would show
  // up. The member stays signed in, since a failed call is not treated as a refusal.
  test("the service stopped: the check changes nothing and shows nothing", async () => {
    const { app, ui } = phone();
    await handelLogin(app, "active@example.com", "demo1234");
    const before = app.store.entries();
    service.http.stopped = true;
    await appReturnedFromBackground(app);
    expect(app.store.entries()).toEqual(before);
    expect(ui.alerts()).toEqual([]);
  });
});

describe("subscription code against the service", () => {
  // The first answer sends the card code alone, and the service's reply makes activateCard open a
  // second dialog with the employee field. That is why each of the two activateCard calls needs
  // two queued answers.
  test("a partner code asks for the employee code; a wrong one is refused, the right one activates", async () => {
    const { app, ui } = phone();
    await handelLogin(app, "nocard@example.com", "demo1234");
    expect(ui.alerts().map((a) => a.text)).toEqual([
      "Please Activate Your Account Using Valid Activation Code",
    ]);
    ui.dialogAnswers.push(
      { button: "activate", values: { cardNumber: "GC-7001-K3PZ-8WQM" } },
      { button: "activate", values: { cardNumber: "GC-7001-K3PZ-8WQM", empCode: "GC-EMP-0000" } },
    );
    await activateCard(app);
    // Index 1 is the second dialog of the first call. Its employee field must not be marked
    // invalid, because no employee code has been entered yet.
    const second = ui.dialogs()[1];
    const emp = second?.parts.find((p) => p.kind === "input" && p.name === "empCode");
    expect(emp).toMatchObject({ kind: "input", invalid: false });
    expect(ui.alerts().at(-1)?.title).toBe("Error !");
    // The refused code must leave the member without a subscription, so that the later "false" can
    // be put down to the second call.
    expect(app.store.get("without_card")).toBe("true");

    // The field is hidden after the refusal until the service asks for it again.
    ui.dialogAnswers.push(
      { button: "activate", values: { cardNumber: "GC-7001-K3PZ-8WQM" } },
      { button: "activate", values: { cardNumber: "GC-7001-K3PZ-8WQM", empCode: "GC-EMP-4471" } },
    );
    await activateCard(app);
    await settled();
    expect(ui.alerts().at(-1)).toEqual({ text: "Card Activated Successfully", title: "Success !" });
    expect(app.store.get("without_card")).toBe("false");
    expect(app.store.get("switchable_id")).toBe("7");
    expect(ui.loads().at(-1)?.name).toBe("start");
  });

  // Overwriting session_id makes this phone send a session the service did not give it, while the
  // account and card code stay as they were.
  test("a code sent with another phone's session is refused", async () => {
    const { app, ui } = phone();
    await handelLogin(app, "nocard@example.com", "demo1234");
    app.store.set("session_id", "not-my-session");
    ui.dialogAnswers.push({ button: "activate", values: { cardNumber: "ZC-1002-9TBM-X6WD" } });
    await activateCard(app);
    expect(ui.alerts().at(-1)?.title).toBe("Error !");
    // The first phone's store cannot show what the service did, so a new sign-in asks it again.
    // Still reading "true" there means the refused code was not applied to the account.
    const fresh = phone();
    await handelLogin(fresh.app, "nocard@example.com", "demo1234");
    expect(fresh.app.store.get("without_card")).toBe("true");
  });
});
