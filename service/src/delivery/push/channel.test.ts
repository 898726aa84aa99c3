import { afterEach, describe, expect, it } from "vitest";
import type { Wakeups } from "../../db/wakeups.js";
import { channelOf, registerChannel, subscribe } from "../../notifications/channels.js";
import { sendNotification } from "../../notifications/send.js";
import { startTestService, type TestService } from "../../testing/testService.js";
import { ChannelHub, channelWakeup, PUSH_WAKEUP } from "./channel.js";

/** Wake-ups between the hubs of one test, as PostgreSQL carries them between processes. */
function wakeupBus() {
  const listeners = new Map<string, Set<() => void>>();
  const told: string[] = [];
  const wakeups: Wakeups = {
    live: true,
    async notify(topic) {
      told.push(topic);
      for (const onWake of listeners.get(topic) ?? []) onWake();
    },
    async listen(topic, onWake) {
      const set = listeners.get(topic) ?? new Set();
      listeners.set(topic, set);
      set.add(onWake);
      return async () => {
        set.delete(onWake);
      };
    },
  };
  return { wakeups, told, listening: (topic: string) => listeners.get(topic)?.size ?? 0 };
}

/** A stream's sink that keeps the ids of the messages written to it. */
function sink() {
  const ids: number[] = [];
  let ended = false;
  return {
    ids,
    ended: () => ended,
    write(chunk: string) {
      const id = /^id: (\d+)/.exec(chunk)?.[1];
      if (id !== undefined) ids.push(Number(id));
    },
    end() {
      ended = true;
    },
  };
}

async function until(check: () => boolean, ms = 3000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error("not in time");
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

/** The hub's own tests follow what a channel subscribed to; which topics it may follow is tested with the service. */
const HUB_TOPICS = new Set(["zafrelTopic", "GoldClub7"]);
const topicRules = { topicsOf: async () => HUB_TOPICS, topicsFreshMs: 600_000 };

async function follower(s: TestService, topic: string | null): Promise<number> {
  const token = await registerChannel(s.db, s.clock.now(), "test", s.config.pushChannels);
  const channelId = token === null ? null : await channelOf(s.db, token);
  if (channelId === null) throw new Error("no channel");
  if (topic !== null) await subscribe(s.db, channelId, topic, s.clock.now(), HUB_TOPICS, 20);
  return channelId;
}

const services: TestService[] = [];
const hubs: ChannelHub[] = [];
afterEach(async () => {
  for (const hub of hubs.splice(0)) hub.close();
  for (const s of services.splice(0)) await s.app.close();
});

describe("the push channel's hubs over wake-ups", () => {
  async function twoProcesses() {
    const s = await startTestService();
    services.push(s);
    const bus = wakeupBus();
    // Far longer than a test waits: only a wake-up makes a hub look.
    const options = { pollMs: 600_000, now: s.clock.now, replayWindowMs: 86_400_000, replayLimit: 100 };
    const [first, second] = [0, 1].map(
      () => new ChannelHub(s.db, { ...options, ...topicRules, heartbeatMs: 600_000, wakeups: bus.wakeups }),
    );
    if (!first || !second) throw new Error("no hubs");
    hubs.push(first, second);
    const send = async (topic: string) => {
      s.clock.advance(1000);
      const outcome = await sendNotification(s.db, s.clock.now(), [first], {
        topic,
        type: "Notify",
        message: "m",
      });
      if (!outcome.ok) throw new Error(outcome.error);
      return outcome.notification.id;
    };
    return { s, bus, first, second, follower: (topic: string | null) => follower(s, topic), send };
  }

  it("a message recorded through one hub reaches the followers of its topic on the other, once each", async () => {
    const { bus, first, second, follower, send } = await twoProcesses();
    const [here, there, elsewhere] = [sink(), sink(), sink()];
    await first.open(await follower("zafrelTopic"), null, here);
    await second.open(await follower("zafrelTopic"), null, there);
    await second.open(await follower("GoldClub7"), null, elsewhere);

    const id = await send("zafrelTopic");
    await until(() => here.ids.length > 0 && there.ids.length > 0);
    // A wake-up that says nothing new (a listening connection opened again) sends nothing twice.
    await bus.wakeups.notify(PUSH_WAKEUP);
    await second.poll();
    expect({ here: here.ids, there: there.ids, elsewhere: elsewhere.ids }).toEqual({
      here: [id],
      there: [id],
      elsewhere: [],
    });
    expect(bus.told.filter((topic) => topic === PUSH_WAKEUP).length).toBeGreaterThanOrEqual(1);
  });

  it("listens only while it has streams open, and follows again when one opens", async () => {
    const { bus, second, follower, send } = await twoProcesses();
    const channel = await follower("zafrelTopic");
    const stop = await second.open(channel, null, sink());
    expect(bus.listening(PUSH_WAKEUP)).toBe(1);
    stop();
    await until(() => bus.listening(PUSH_WAKEUP) === 0);

    const missed = await send("zafrelTopic");
    const later = sink();
    await second.open(channel, null, later);
    expect(bus.listening(PUSH_WAKEUP)).toBe(1);
    // What was sent while nothing was open is not live news; what comes next is.
    const next = await send("zafrelTopic");
    await until(() => later.ids.length > 0);
    expect(later.ids).toEqual([next]);
    expect(next).toBeGreaterThan(missed);
  });

  it("the operator's command, which has no hub, wakes the service's hubs", async () => {
    const { s, bus, second, follower } = await twoProcesses();
    const there = sink();
    await second.open(await follower("zafrelTopic"), null, there);
    s.clock.advance(1000);
    const outcome = await sendNotification(s.db, s.clock.now(), [channelWakeup(bus.wakeups)], {
      topic: "zafrelTopic",
      type: "Notify",
      message: "from the command line",
    });
    if (!outcome.ok) throw new Error(outcome.error);
    await until(() => there.ids.length > 0);
    expect(there.ids).toEqual([outcome.notification.id]);
  });

  it("without a listening connection a hub still delivers, at its next look", async () => {
    const s = await startTestService();
    services.push(s);
    const refused: Wakeups = {
      live: true,
      notify: async () => {},
      listen: async () => {
        throw new Error("too many connections");
      },
    };
    const hub = new ChannelHub(s.db, {
      pollMs: 50,
      now: s.clock.now,
      replayWindowMs: 86_400_000,
      replayLimit: 100,
      heartbeatMs: 600_000,
      wakeups: refused,
      ...topicRules,
    });
    hubs.push(hub);
    const channelId = await follower(s, "zafrelTopic");
    const there = sink();
    await hub.open(channelId, null, there);
    s.clock.advance(1000);
    const outcome = await sendNotification(s.db, s.clock.now(), [], {
      topic: "zafrelTopic",
      type: "Notify",
      message: "m",
    });
    if (!outcome.ok) throw new Error(outcome.error);
    await until(() => there.ids.length > 0);
    expect(there.ids).toEqual([outcome.notification.id]);
  });
});
