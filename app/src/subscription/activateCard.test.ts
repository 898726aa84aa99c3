/*
 * Runs `activateCard` against a simulated app and checks what it leaves behind: dialogs opened,
 * requests sent, screens loaded and values stored. Dialog answers are queued before the call, one
 * for each dialog, counting those `activateCard` opens by calling itself after `emp_verify`. The
 * service's replies come from an HTTP handler that picks them by endpoint. What the dialog
 * remembers lives in the app's `vars` and outlasts a call, so some tests call `activateCard` twice
 * on one app to see what the next opening shows.
 */
import { addMembercard, formFields, login } from "@zafrel/contracts";
import { describe, expect, test } from "vitest";
import { byEndpoint, envelope, loginReply } from "../account/testReplies";
import type { HttpResult } from "../platform/http/types";
import { makeTestApp } from "../testing/testApp";
import type { DialogPart, DialogResult } from "../ui/types";
import { activateCard } from "./activateCard";

/**
 * Stored values of a signed-in member. `without_card` starts as "true", so the "false" found after
 * a successful activation shows that the re-login took effect.
 */
const member = {
  lang: "en",
  userid: "42",
  memberemail: "noura@example.com",
  session_id: "s-42",
  without_card: "true",
  trial: "false",
};

/**
 * The card reply is a function so that successive requests can get different answers, as the
 * employee-code loop needs. The password goes into the credentials because the re-login after a
 * success sends it.
 */
function memberApp(addMemberCard: () => HttpResult, store: Record<string, string> = member) {
  const t = makeTestApp({ store });
  t.platform.credentials.values.set("userPass", "demo1234");
  t.platform.http.handler = byEndpoint({ add_membercard: addMemberCard, login: loginReply() });
  return t;
}

/**
 * Leaving out `empCode` gives an answer without that key, like a dialog drawn without the
 * employee-code field.
 */
const activate = (cardNumber: string, empCode?: string): DialogResult => ({
  button: "activate",
  values: empCode === undefined ? { cardNumber } : { cardNumber, empCode },
});

/**
 * Gives undefined when the dialog was drawn without the employee-code field, which is how the
 * tests tell a hidden field from a shown one.
 */
const empField = (parts: readonly DialogPart[]) =>
  parts.find((p) => p.kind === "input" && p.name === "empCode");

describe("activateCard", () => {
  test("nobody signed in: the login screen, no dialog", async () => {
    const t = makeTestApp({ store: { lang: "en" } });
    await activateCard(t.app);
    expect(t.ui.dialogs()).toEqual([]);
    expect(t.ui.loads()).toEqual([
      { name: "login", ctx: { isNoSwipeBack: true, is_login: false }, animate: false },
    ]);
  });

  test("success: the request, partner and trial stored, the alert, then a re-login to the home screen", async () => {
    const t = memberApp(() =>
      envelope({
        status: "success",
        statusMessage: "",
        notify_topic: ["gold"],
        data: { switchable_id: 7, switchablelogo: "http://service.test/partners/7/logo.svg" },
      }),
    );
    t.ui.dialogAnswers.push(activate("ZC-1001-AAAA"));
    await activateCard(t.app);
    expect(t.ui.dialogs()[0]).toMatchObject({
      title: "Insert Activation Code",
      parts: [{ kind: "input", name: "cardNumber", value: "" }],
      buttons: [
        { id: "activate", text: "Activate Code" },
        { id: "cancel", text: "Cancel" },
      ],
    });
    // `empCode` goes out as an empty string, not left out, because the dialog had no such field.
    // The card request must come first; the login is `requests[1]`.
    expect(t.platform.http.requests[0]?.fields).toEqual(
      formFields(addMembercard, {
        memberId: "42",
        cardNumber: "ZC-1001-AAAA",
        empCode: "",
        languageId: "en",
        changeCode: "false",
        sessionId: "s-42",
      }),
    );
    // The card request is made with `busy: "none"`, so no busy indicator may be switched on at any
    // point of the run.
    expect(t.ui.events.some((e) => e.kind === "busy" && e.on)).toBe(false);
    expect(t.ui.alerts()).toEqual([{ text: "Card Activated Successfully", title: "Success !" }]);
    expect(t.platform.adEvents.callsOf("logEvent")).toEqual([["Subscribe", {}, 0]]);
    // Just the first two login fields are compared: the stored e-mail and the password from the
    // credentials.
    expect(t.platform.http.requests[1]?.fields.slice(0, 2)).toEqual(
      formFields(login, {
        email: "noura@example.com",
        password: "demo1234",
      }),
    );
    // The re-login's reply has replaced the stored subscription state and partner.
    expect(t.app.store.get("without_card")).toBe("false");
    expect(t.ui.loads().map((l) => l.name)).toEqual(["start"]);
  });

  test("a success without partner leaves the stored partner keys", async () => {
    const t = memberApp(() => envelope({ status: "success", data: {} }), { ...member, switchable_id: "3" });
    // This handler has no login entry, unlike the one `memberApp` installs, so no login reply can
    // overwrite the partner id "3" that the test looks for.
    t.platform.http.handler = byEndpoint({ add_membercard: envelope({ status: "success", data: {} }) });
    t.ui.dialogAnswers.push(activate("ZC-1"));
    await activateCard(t.app);
    expect(t.app.store.get("switchable_id")).toBe("3");
    expect(t.app.store.get("trial")).toBe("false");
  });

  test("the employee-code loop: field with the service's text, red border from the second ask, one opening each", async () => {
    // `shift` runs before the message is built, so the messages count the requests: after the
    // first, three answers remain and 4 - 3 gives "msg 1"; after the fourth none remain, giving
    // "msg 4".
    const answers = ["emp_verify", "emp_verify", "error", "emp_verify"];
    const t = memberApp(() =>
      envelope({ status: answers.shift() ?? "error", statusMessage: `msg ${4 - answers.length}` }),
    );
    // Three answers for one call: the first two requests return `emp_verify` and reopen the
    // dialog, the third returns `error` and ends the loop with an alert.
    t.ui.dialogAnswers.push(activate("GC-7"), activate("GC-7", "1"), activate("GC-7", "2"));
    await activateCard(t.app);
    const [first, second, third] = t.ui.dialogs();
    expect(empField(first?.parts ?? [])).toBeUndefined();
    expect(second?.parts[0]).toMatchObject({ name: "cardNumber", value: "GC-7" });
    expect(empField(second?.parts ?? [])).toMatchObject({ placeholder: "msg 1", invalid: false });
    // The border needs a second `emp_verify` within one call: the first is met at step 0 and only
    // shows the field, the second at step 1 and marks it.
    expect(empField(third?.parts ?? [])).toMatchObject({ placeholder: "msg 2", invalid: true });
    expect(t.platform.http.requests.map((r) => Object.fromEntries(r.fields).empCode)).toEqual(["", "1", "2"]);
    expect(t.ui.alerts()).toEqual([{ text: "msg 3", title: "Error !" }]);

    // After a refusal the field is hidden again, the placeholder keeps the last message.
    t.ui.dialogAnswers.push(activate("GC-7"), { button: "cancel", values: {} });
    await activateCard(t.app);
    // Skips the three dialogs of the first call. The new call starts at step 0 again, so its first
    // `emp_verify` shows the field unmarked.
    const [fourth, fifth] = t.ui.dialogs().slice(3);
    expect(empField(fourth?.parts ?? [])).toBeUndefined();
    expect(empField(fifth?.parts ?? [])).toMatchObject({ placeholder: "msg 4", invalid: false });
  });

  test("the red border is shown for one opening only", async () => {
    const t = memberApp(() => envelope({ status: "emp_verify", statusMessage: "Employee code?" }));
    t.ui.dialogAnswers.push(activate("GC-7"), activate("GC-7", "1"), { button: "cancel", values: {} });
    await activateCard(t.app);
    t.ui.dialogAnswers.push({ button: "cancel", values: {} });
    await activateCard(t.app);
    const invalid = t.ui
      .dialogs()
      .map((d) => (empField(d.parts) as { invalid?: boolean } | undefined)?.invalid);
    // One entry per dialog: no field at first, then the field unmarked, then marked after the
    // second ask. The last is from the second call: the field is still shown, but the mark was
    // cleared once the third dialog's model had been built.
    expect(invalid).toEqual([undefined, false, true, false]);
  });

  test.each([
    [false, false],
    [true, true],
  ])(
    "Cancel (expired %s): expire_active set; signs out only for an expired subscription",
    async (expired, signsOut) => {
      const t = memberApp(() => envelope({ status: "success" }));
      // The typed "x" must have no effect: Cancel sends no request whatever the field holds.
      t.ui.dialogAnswers.push({ button: "cancel", values: { cardNumber: "x" } });
      await activateCard(t.app, expired);
      expect(t.app.store.get("expire_active")).toBe("yes");
      expect(t.app.store.has("userid")).toBe(!signsOut);
      expect(t.platform.http.requests).toEqual([]);
      expect(t.ui.loads().map((l) => l.name)).toEqual(signsOut ? ["login"] : []);
    },
  );

  test.each([true, false])(
    "the back key (expired %s) only closes the dialog: still signed in, nothing marked",
    async (expired) => {
      const t = memberApp(() => envelope({ status: "success" }));
      // An empty button id stands for a dialog closed without pressing a button. Unlike Cancel, it
      // must not set `expire_active`, nor sign out a member whose subscription has expired.
      t.ui.dialogAnswers.push({ button: "", values: { cardNumber: "x" } });
      await activateCard(t.app, expired);
      expect(t.app.store.has("userid")).toBe(true);
      expect(t.app.store.has("expire_active")).toBe(false);
      expect(t.platform.http.requests).toEqual([]);
      expect(t.ui.loads()).toEqual([]);
    },
  );

  test("a lost connection: the connection alert, the typed code kept for the next opening", async () => {
    // `activateCard` stores the typed code before it sends the request, so a request that fails
    // cannot lose it.
    const t = memberApp(() => ({ ok: false, reason: "timeout" }));
    t.ui.dialogAnswers.push(activate("ZC-9"), { button: "cancel", values: {} });
    await activateCard(t.app);
    expect(t.ui.alerts()[0]?.title).toBe("Connection Error");
    await activateCard(t.app);
    expect(t.ui.dialogs()[1]?.parts[0]).toMatchObject({ value: "ZC-9" });
  });
});
