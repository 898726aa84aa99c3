/*
 * Runs sign-in, topic subscription and the notification list with its deletions against an
 * in-process service, then checks what the app stored, showed and sent. Each test starts its own
 * service, and every simulated phone in it talks to that one, so two phones can stand for two
 * devices of the same member. Recorded requests and screen loads on the test app are the evidence
 * the assertions read.
 */
import { afterEach, beforeEach, describe, expect, test } from "vitest";
import { handelLogin } from "../account/login";
import { appReturnedFromBackground } from "../account/sessionCheck";
import { topicSwitch } from "../base/topics";
import { startTestService, type TestService } from "../testing/serviceHttp";
import { makeTestApp } from "../testing/testApp";
import { deleteNotify, type NotifyCard, readNotify } from "./readNotify";

/** Flows against the real service in-process, each test on a fresh demo database. */
let service: TestService;
beforeEach(async () => {
  service = await startTestService();
});
afterEach(async () => {
  await service.close();
});

/**
 * Each call builds another app with its own starting store, in English and with nobody signed in,
 * but on the current test's service.
 */
const phone = () =>
  makeTestApp({ store: { lang: "en", token: "", startCity: "0", isFirstStart: "no" }, http: service.http });

async function signedIn(email: string) {
  const t = phone();
  await handelLogin(t.app, email, "demo1234");
  expect(t.app.store.has("memberemail")).toBe(true);
  // Drops the requests made by the sign-in, so that later checks see only what the test itself
  // caused.
  t.platform.http.requests.length = 0;
  return t;
}

/**
 * The cards of the latest notify load, or an empty list if that screen was never loaded; a test
 * that expects no cards must therefore also check that the load happened.
 */
function shownCards(t: ReturnType<typeof phone>): NotifyCard[] {
  const load = t.ui
    .loads()
    .filter((l) => l.name === "notify")
    .at(-1);
  return (load?.ctx as { records: NotifyCard[] } | undefined)?.records ?? [];
}

const sentFields = (t: ReturnType<typeof phone>) =>
  t.platform.http.requests.filter((r) => r.url.endsWith("/sent_notifications")).map((r) => r.fields);

describe("topics from the service", () => {
  test("a Gold Club member listens to GoldClub7 and its server topics with the partner id, not the default topic", async () => {
    const t = await signedIn("partner@example.com");
    // Subscribed beforehand, so the test proves that topicSwitch removes the default topic and
    // does not merely leave it out.
    t.platform.push.topics.add("zafrelTopic");
    await topicSwitch(t.app);
    expect([...t.platform.push.topics].sort()).toEqual(
      ["GoldClub7", "city17", "members7", "subscribers7"].sort(),
    );
  });

  test("a member without a partner listens to the default topic and the bare server topics", async () => {
    const t = await signedIn("trial@example.com");
    await topicSwitch(t.app);
    await appReturnedFromBackground(t.app);
    expect([...t.platform.push.topics].sort()).toEqual(["city2", "members", "trial", "zafrelTopic"].sort());
  });
});

describe("the notifications list and its deletions", () => {
  test("lists the member's messages in the service's order, with the member's fields in order", async () => {
    const t = await signedIn("active@example.com");
    await readNotify(t.app);
    const [fields] = sentFields(t);
    // A list goes out as one field per entry, hence topic three times. With no pending deletions
    // the empty deleted list adds no field at all.
    expect(fields?.map(([name]) => name)).toEqual([
      "switchable_id",
      "cobrand_id",
      "topic",
      "topic",
      "topic",
      "membercreated",
      "memberid",
      "sessionId",
    ]);
    expect(fields?.slice(0, 2)).toEqual([
      ["switchable_id", ""],
      ["cobrand_id", ""],
    ]);
    const cards = shownCards(t);
    expect(cards.map((c) => c.brandName)).toEqual([
      "Crispy Corner",
      "Najd Grill House",
      "مقهى الكثبان",
      "Red Sea Pearl Resort",
      "مقهى الكثبان",
      "Weekend hours",
      "تحديث التطبيق",
    ]);
    expect(cards[1]).toMatchObject({ brandId: null, offerId: "1", isNotify: false });
    expect(cards[5]).toMatchObject({ isNotify: true, brandId: null, offerId: null, logo: "" });
    expect(t.ui.busyDialogOn).toBe(false);
    expect(t.ui.events).toContainEqual({ kind: "busyDialog", on: true, text: "Connecting" });
  });

  test("two deletions survive a failed list request and are reported, in order, with the next one", async () => {
    const t = await signedIn("active@example.com");
    await readNotify(t.app);
    const [first, second] = shownCards(t);
    // Answers are used up in order, one for each dialog: the second card is confirmed, id 999 is
    // cancelled, the first card is confirmed.
    t.ui.dialogAnswers.push(
      { button: "ok", values: {} },
      { button: "cancel", values: {} },
      { button: "ok", values: {} },
    );
    expect(await deleteNotify(t.app, second?.id ?? "")).toBe(true);
    expect(await deleteNotify(t.app, "999")).toBe(false);
    expect(await deleteNotify(t.app, first?.id ?? "")).toBe(true);
    // The order is that of the deletions, not of the list, and the cancelled 999 has left no
    // trace.
    expect(t.app.store.getJson("deletedNotify")).toEqual([second?.id, first?.id]);

    // With the service stopped the result is "failed", and readNotify returns before it loads a
    // screen or touches the pending ids. The connection alert appears even though the call passes
    // alertOnError as false.
    service.http.stopped = true;
    await readNotify(t.app);
    expect(t.ui.alerts().at(-1)).toEqual({
      text: "Unable to Connect to the Server Please Check Your Network Connection",
      title: "Connection Error",
    });
    expect(t.app.store.getJson("deletedNotify")).toEqual([second?.id, first?.id]);

    service.http.stopped = false;
    await readNotify(t.app);
    const reported = sentFields(t)
      .at(-1)
      ?.filter(([name]) => name === "deleted");
    expect(reported).toEqual([
      ["deleted", second?.id],
      ["deleted", first?.id],
    ]);
    // Both ids were reported and none was added meanwhile, so the key is removed instead of being
    // left as an empty list.
    expect(t.app.store.has("deletedNotify")).toBe(false);
    expect(shownCards(t).map((c) => c.id)).not.toContain(first?.id);
    expect(shownCards(t).map((c) => c.id)).not.toContain(second?.id);

    // The member's other device, after its own sign-in, does not show them either.
    const other = await signedIn("active@example.com");
    await readNotify(other.app);
    expect(shownCards(other).map((c) => c.id)).not.toContain(first?.id);
    // Equal length shows that the second device misses only the deleted cards and has not lost
    // others.
    expect(shownCards(other)).toHaveLength(shownCards(t).length);
  });

  test("an error reply shows an empty screen without a message and keeps the deletions for later", async () => {
    const t = await signedIn("active@example.com");
    t.app.store.setJson("deletedNotify", ["1"]);
    // Another sign-in ends this device's session: the service refuses the list.
    await signedIn("active@example.com");
    await readNotify(t.app);
    expect(shownCards(t)).toEqual([]);
    // Needed beside the empty card list, which would look the same if no screen had been loaded.
    expect(t.ui.loads().at(-1)?.name).toBe("notify");
    expect(t.ui.alerts()).toEqual([]);
    expect(t.app.store.getJson("deletedNotify")).toEqual(["1"]);
  });

  test("a card deleted while the list was on its way is reported next time", async () => {
    const t = await signedIn("active@example.com");
    t.app.store.setJson("deletedNotify", ["1"]);
    // Bound to its object, because the delegate below calls it as a plain function.
    const original = service.http.postForm.bind(service.http);
    t.platform.http.delegate = {
      postForm: async (url, fields, timeout) => {
        const reply = await original(url, fields, timeout);
        // The member deletes another card while the reply is on its way.
        t.app.store.setJson("deletedNotify", ["1", "2"]);
        return reply;
      },
      upload: service.http.upload.bind(service.http),
    };
    await readNotify(t.app);
    expect(t.app.store.getJson("deletedNotify")).toEqual(["2"]);
  });

  test("nobody signed in: the login screen and no request", async () => {
    const t = phone();
    // Without memberemail in the store, readNotify turns to the login screen before it builds a
    // request.
    await readNotify(t.app);
    expect(t.ui.loads().map((l) => [l.name, l.animate])).toEqual([["login", true]]);
    expect(t.platform.http.requests).toEqual([]);
  });
});
