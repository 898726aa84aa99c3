import type { Db } from "../../db/connection.js";
import type { Wakeups } from "../../db/wakeups.js";
import { pushData, type StoredNotification } from "../../notifications/payload.js";
import type { PushDelivery } from "./port.js";

/** Streams whose topics are decided again at once, at most. */
const DECIDED_AT_ONCE = 20;

/** Where one open stream writes. */
export interface StreamSink {
  write(chunk: string): void;
  end(): void;
}

/** The wake-up every service process's hub listens to: a message was recorded, look now. */
export const PUSH_WAKEUP = "push";

export interface ChannelHubOptions {
  /**
   * How often new messages are looked for while any app is connected (other processes record them too);
   * with live wake-ups only in case one was missed while the listening connection was down.
   */
  pollMs: number;
  /** Tells the hubs of the other processes sharing the database that a message was recorded. */
  wakeups: Wakeups;
  now: () => number;
  /** How far back a reconnecting app is given what it missed. */
  replayWindowMs: number;
  replayLimit: number;
  heartbeatMs: number;
  /** The topics a channel may follow now (the service decides them from the session behind it). */
  topicsOf: (channelId: number) => Promise<ReadonlySet<string>>;
  /** How long a channel's topics are taken as they were last decided before they are decided again. */
  topicsFreshMs: number;
}

interface Connection {
  channelId: number;
  sink: StreamSink;
  lastId: number;
  /** What it may follow, and when that was decided: a message of any other topic never goes to it. */
  allowed: ReadonlySet<string>;
  decidedAt: number;
  /** Live messages that came while the missed ones were being read, sent after them in order. */
  pending: StoredNotification[] | null;
}

/** One message as a Server-Sent Event: its id is what a reconnecting app resumes from. */
export function eventFrame(row: StoredNotification): string {
  return `id: ${row.id}\ndata: ${JSON.stringify({ id: row.id, ...pushData(row) })}\n\n`;
}

/**
 * The service's own push channel. Apps keep a stream open per channel; a message recorded by any process
 * (this one, another worker, the operator's command) is found by following the messages table, and goes to
 * every open stream whose channel followed the topic when the message was sent.
 */
export class ChannelHub implements PushDelivery {
  readonly name = "channel";
  readonly #db: Db;
  readonly #options: ChannelHubOptions;
  readonly #byChannel = new Map<number, Set<Connection>>();
  #count = 0;
  #cursor = 0;
  #timer: NodeJS.Timeout | null = null;
  #heartbeat: NodeJS.Timeout | null = null;
  #following: Promise<void> | null = null;
  #polling: Promise<void> | null = null;
  #unlisten: Promise<() => Promise<void>> | null = null;
  #again = false;
  #closed = false;

  constructor(db: Db, options: ChannelHubOptions) {
    this.#db = db;
    this.#options = options;
  }

  get connections(): number {
    return this.#count;
  }

  /**
   * Opens a stream for a channel. With `lastId` the app is first given what it missed since that message
   * (within the replay window); live messages that arrive meanwhile follow in order, none twice.
   */
  async open(channelId: number, lastId: number | null, sink: StreamSink): Promise<() => void> {
    const decidedAt = this.#options.now();
    const allowed = await this.#options.topicsOf(channelId);
    if (this.#closed) {
      sink.end();
      return () => {};
    }
    // A first look that failed (the database out of reach) is tried again by the next stream.
    this.#following ??= this.#startFollowing().catch((error: unknown) => {
      this.#stopFollowing();
      throw error;
    });
    await this.#following;
    const connection: Connection = { channelId, sink, lastId: lastId ?? 0, allowed, decidedAt, pending: [] };
    let set = this.#byChannel.get(channelId);
    if (!set) {
      set = new Set();
      this.#byChannel.set(channelId, set);
    }
    set.add(connection);
    this.#count += 1;
    if (lastId !== null) {
      for (const row of await this.#missed(channelId, lastId, allowed)) this.#write(connection, row);
    }
    const pending = connection.pending ?? [];
    connection.pending = null;
    for (const row of pending) this.#write(connection, row);
    return () => this.#drop(connection);
  }

  /** A message was recorded here: every process's hub looks now rather than at its next poll. */
  async deliver(_message: StoredNotification): Promise<void> {
    await Promise.all([this.#options.wakeups.notify(PUSH_WAKEUP), this.poll()]);
  }

  /** Sends every message recorded since the last look to the streams that follow its topic. */
  poll(): Promise<void> {
    if (this.#following === null || this.#closed) return Promise.resolve();
    if (this.#polling) {
      this.#again = true;
      return this.#polling;
    }
    this.#polling = (async () => {
      try {
        do {
          this.#again = false;
          await this.#pollOnce();
        } while (this.#again);
      } finally {
        this.#polling = null;
      }
    })();
    return this.#polling;
  }

  /** Ends every stream (the service is stopping). */
  close(): void {
    this.#closed = true;
    this.#stopFollowing();
    for (const set of this.#byChannel.values()) for (const connection of set) connection.sink.end();
    this.#byChannel.clear();
    this.#count = 0;
  }

  async #startFollowing(): Promise<void> {
    const last = await this.#db
      .selectFrom("notifications")
      .select((eb) => eb.fn.max("id").as("id"))
      .executeTakeFirst();
    this.#cursor = Number(last?.id ?? 0);
    if (this.#options.wakeups.live) {
      // Woken by a connection that was dropped and opened again too: a look finds what came meanwhile.
      // Without a listening connection the hub still finds every message, at its next look.
      this.#unlisten = this.#options.wakeups
        .listen(PUSH_WAKEUP, () => void this.poll().catch(() => {}))
        .catch(() => async () => {});
      await this.#unlisten;
    }
    this.#timer = setInterval(() => void this.poll().catch(() => {}), this.#options.pollMs);
    this.#timer.unref();
    this.#heartbeat = setInterval(() => {
      for (const set of this.#byChannel.values())
        for (const connection of set) connection.sink.write(": keep\n\n");
    }, this.#options.heartbeatMs);
    this.#heartbeat.unref();
  }

  #stopFollowing(): void {
    if (this.#timer) clearInterval(this.#timer);
    if (this.#heartbeat) clearInterval(this.#heartbeat);
    this.#timer = null;
    this.#heartbeat = null;
    this.#following = null;
    const unlisten = this.#unlisten;
    this.#unlisten = null;
    void unlisten?.then((stop) => stop()).catch(() => {});
  }

  #drop(connection: Connection): void {
    const set = this.#byChannel.get(connection.channelId);
    if (!set?.delete(connection)) return;
    if (set.size === 0) this.#byChannel.delete(connection.channelId);
    this.#count -= 1;
    if (this.#count === 0) this.#stopFollowing();
  }

  #send(connection: Connection, row: StoredNotification): void {
    if (connection.pending !== null) {
      connection.pending.push(row);
      return;
    }
    this.#write(connection, row);
  }

  #write(connection: Connection, row: StoredNotification): void {
    if (row.id <= connection.lastId || !connection.allowed.has(row.topic)) return;
    connection.lastId = row.id;
    connection.sink.write(eventFrame(row));
  }

  async #pollOnce(): Promise<void> {
    // The cursor is set once the first stream opened; nothing earlier is live news.
    if (this.#following) await this.#following;
    const rows = await this.#db
      .selectFrom("notifications")
      .selectAll()
      .where("id", ">", this.#cursor)
      .orderBy("id")
      .limit(500)
      .execute();
    for (const row of rows) {
      this.#cursor = row.id;
      const followers = await this.#db
        .selectFrom("push_topics")
        .select(["channel_id", "subscribed_at"])
        .where("topic", "=", row.topic)
        .where("subscribed_at", "<=", row.sent_at)
        .execute();
      const targets: Connection[] = [];
      const undecided: Connection[] = [];
      const at = this.#options.now();
      for (const { channel_id, subscribed_at } of followers) {
        const set = this.#byChannel.get(channel_id);
        if (!set) continue;
        for (const connection of set) {
          targets.push(connection);
          // A topic followed since they were decided (the member signed in on the open stream) is looked
          // at now; a session that ended or a trial that ran out changes them at the next decision.
          const followedSince = subscribed_at >= connection.decidedAt && !connection.allowed.has(row.topic);
          if (followedSince || at - connection.decidedAt >= this.#options.topicsFreshMs)
            undecided.push(connection);
        }
      }
      // Decided a few at a time, side by side: a message after a quiet while reaches every stream soon.
      for (let from = 0; from < undecided.length; from += DECIDED_AT_ONCE) {
        await Promise.all(
          undecided.slice(from, from + DECIDED_AT_ONCE).map(async (connection) => {
            connection.decidedAt = at;
            connection.allowed = await this.#options.topicsOf(connection.channelId);
          }),
        );
      }
      for (const connection of targets) this.#send(connection, row);
    }
    if (rows.length === 500) this.#again = true;
  }

  #missed(channelId: number, lastId: number, allowed: ReadonlySet<string>): Promise<StoredNotification[]> {
    return this.#db
      .selectFrom("notifications as n")
      .innerJoin("push_topics as t", "t.topic", "n.topic")
      .selectAll("n")
      .where("t.channel_id", "=", channelId)
      .where("n.topic", "in", [...allowed])
      .where("n.id", ">", lastId)
      .whereRef("n.sent_at", ">=", "t.subscribed_at")
      .where("n.sent_at", ">=", this.#options.now() - this.#options.replayWindowMs)
      .orderBy("n.id")
      .limit(this.#options.replayLimit)
      .execute();
  }
}

/**
 * For a process without a hub of its own (the operator's command): the running service processes are
 * told to look now. Without live wake-ups they find the message at their next poll.
 */
export function channelWakeup(wakeups: Wakeups): PushDelivery {
  return { name: "channel", deliver: () => wakeups.notify(PUSH_WAKEUP) };
}
