import type { AppContext } from "../context";
import type { AppContract } from "./endpoints";
import { keepLastSeen, lastSeen } from "./lastSeen";
import {
  type CallOptions,
  type CallResult,
  failed,
  handleReplyText,
  type RequestValues,
  send,
  showBusy,
} from "./request";

/** The reply-cache interval in ms from the stored minutes: leading digits only; 0 when there are none. */
export function cacheIntervalMs(stored: string | null): number {
  const digits = /^\d+/.exec(stored ?? "");
  return digits ? Number.parseInt(digits[0], 10) * 60 * 1000 : 0;
}

/** Recomputes the run-wide interval from the persistent `cache_interval`. */
export function updateCacheInterval(app: AppContext): void {
  app.vars.cacheIntervalMs = cacheIntervalMs(app.store.get("cache_interval"));
}

export function isFresh(text: string | null, stamp: string | null, intervalMs: number, now: number): boolean {
  // An interval of 0 never answers from the cache, even when the device clock has been set back.
  if (intervalMs <= 0 || text === null || text === "") return false;
  if (stamp === null || !/^\d+$/.test(stamp)) return false;
  return Number(stamp) + intervalMs > now;
}

/**
 * A catalogue request through the reply cache in the run store: answered from the stored reply text while
 * it is younger than the interval; otherwise the time stamp is written and the request sent. Every reply,
 * refusals included, is stored as received, so the handler cannot tell a hit from a fresh reply.
 *
 * With `offlineCopy`, accepted replies from the service are also kept on the device. When the service
 * cannot be reached, the failure handler runs as always (the connection alert); then, if a reply was kept
 * under the key, the caller goes on with it, told by `seenAt` when it was received. The run store keeps
 * what it had.
 */
export async function cachedCall<C extends AppContract>(
  app: AppContext,
  key: string,
  c: C,
  values: RequestValues<C>,
  options: CallOptions = {},
): Promise<CallResult<C>> {
  const runStore = app.platform.runStore;
  const ttlKey = `${key}_ttl`;
  const stored = runStore.get(key);
  const now = app.platform.clock.now();
  if (isFresh(stored, runStore.get(ttlKey), app.vars.cacheIntervalMs, now) && stored !== null) {
    // Answered at once: a busy indicator shown here would be hidden again before it is ever drawn, and
    // would only cost the screen change its style work.
    runStore.set(key, stored);
    return handleReplyText(app, c, stored, options);
  }
  showBusy(app, options);
  runStore.set(ttlKey, String(now));
  const result = await send(app, c, values);
  if (!result.ok) {
    const failure = await failed(app, options);
    if (options.offlineCopy !== true) return failure;
    const kept = await lastSeen(app, key);
    if (kept === null) return failure;
    const answer = await handleReplyText(app, c, kept.text, { ...options, onFailure: "silent" });
    return answer.kind === "reply" ? { ...answer, seenAt: kept.seenAt } : failure;
  }
  runStore.set(key, result.text);
  const answer = await handleReplyText(app, c, result.text, options);
  // Not awaited: the screen need not wait for the device storage.
  if (answer.kind === "reply" && options.offlineCopy === true) void keepLastSeen(app, key, result.text);
  return answer;
}
