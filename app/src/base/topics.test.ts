/*
 * Runs the two kinds of push topic against the test app's push layer, whose `topics` set holds
 * what the device is subscribed to. Server topics come as a list and are remembered in the store,
 * while the base topic is worked out from the stored partner on each call.
 */
import { describe, expect, test } from "vitest";
import { makeTestApp } from "../testing/testApp";
import { partnerTopic, topicSwitch, updateNotifyTopic } from "./topics";

const partner = { switchable_id: "7", switchable_name: "Gold Club" };

describe("server topics", () => {
  test("a partner member's server topics carry the partner id; a new list replaces the old one", async () => {
    const { app, platform } = makeTestApp({ store: partner });
    await updateNotifyTopic(app, ["north", "south"]);
    expect([...platform.push.topics]).toEqual(["north7", "south7"]);
    // The names to drop are read from the store, so `north7` and `south7` go before `east7` is
    // added.
    await updateNotifyTopic(app, ["east"]);
    expect([...platform.push.topics]).toEqual(["east7"]);
    // The store keeps the bare name; the partner id is added again at each call.
    expect(app.store.getJson("notify_topic")).toEqual(["east"]);
  });

  test("an empty list unsubscribes everything and removes the key", async () => {
    const { app, platform } = makeTestApp();
    await updateNotifyTopic(app, ["north"]);
    expect([...platform.push.topics]).toEqual(["north"]);
    await updateNotifyTopic(app, []);
    expect([...platform.push.topics]).toEqual([]);
    expect(app.store.has("notify_topic")).toBe(false);
  });

  test("entries that are not names are skipped, and a failing push layer changes nothing else", async () => {
    const { app, platform } = makeTestApp();
    // The list is stored before subscribing starts, so the key is still written when the push
    // layer refuses.
    platform.push.topicError = new Error("refused");
    await updateNotifyTopic(app, ["a", 3, null]);
    expect(app.store.getJson("notify_topic")).toEqual(["a"]);
  });
});

describe("base topic", () => {
  test.each([
    { name: "Al Noor", id: "12", topic: "AlNoor12" },
    { name: "Gold\tClub ", id: "7", topic: "GoldClub7" },
  ])("partner topic of $name", ({ name, id, topic }) => {
    // Tabs and trailing spaces are removed as well as inner spaces.
    expect(partnerTopic(name, id)).toBe(topic);
  });

  test("a partner member listens to the partner topic, not the default one", async () => {
    const { app, platform } = makeTestApp({ store: partner });
    // Subscribed beforehand, so that the switch has a default topic to remove.
    platform.push.topics.add("zafrelTopic");
    await topicSwitch(app);
    expect([...platform.push.topics]).toEqual(["GoldClub7"]);
  });

  test("a placeholder partner id counts as no partner; a stored partner name is unsubscribed", async () => {
    const { app, platform } = makeTestApp({
      store: { switchable_id: "undefined", switchable_name: "Gold Club" },
    });
    // The old topic is built from the stored texts as they are, so the id `undefined` becomes part
    // of its name.
    platform.push.topics.add("GoldClubundefined");
    await topicSwitch(app);
    expect([...platform.push.topics]).toEqual(["zafrelTopic"]);
  });
});
