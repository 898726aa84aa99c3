import type { AppContext } from "../context";
import type { LastSeenEntry } from "../platform/lastseen/types";
import type { CallResult } from "./request";

/**
 * Room the last-seen replies may take on the device, in UTF-16 code units of reply text (about 4 MB of
 * storage); the oldest replies go first once it is exceeded.
 */
export const LAST_SEEN_CAP = 2_000_000;

/**
 * Keeps a catalogue reply the service gave, with its time, then trims the store to its cap. A storage that
 * fails leaves the member without an offline copy, never without the reply itself.
 */
export async function keepLastSeen(app: AppContext, key: string, text: string): Promise<void> {
  const backend = app.platform.lastSeen;
  if (text.length > LAST_SEEN_CAP) return;
  try {
    await backend.put({ key, text, seenAt: app.platform.clock.now() });
    const summaries = await backend.summaries();
    let total = summaries.reduce((sum, entry) => sum + entry.size, 0);
    if (total <= LAST_SEEN_CAP) return;
    const oldestFirst = summaries.filter((entry) => entry.key !== key).sort((a, b) => a.seenAt - b.seenAt);
    const dropped: string[] = [];
    for (const entry of oldestFirst) {
      if (total <= LAST_SEEN_CAP) break;
      dropped.push(entry.key);
      total -= entry.size;
    }
    await backend.remove(dropped);
  } catch (error) {
    console.debug("keeping a reply for offline use failed", error);
  }
}

/** The last reply kept under a key, or null (none kept, or the storage cannot be read). */
export async function lastSeen(app: AppContext, key: string): Promise<LastSeenEntry | null> {
  try {
    return await app.platform.lastSeen.get(key);
  } catch {
    return null;
  }
}

/** Forgets every kept reply: a member signing out takes what they browsed along. */
export async function clearLastSeen(app: AppContext): Promise<void> {
  try {
    await app.platform.lastSeen.clear();
  } catch (error) {
    console.debug("clearing the offline replies failed", error);
  }
}

/** The line a screen opened from a kept reply carries: when the reply was received. */
export function offlineLine(app: AppContext, seenAt: number): string {
  const lang = app.texts.lang();
  const when = new Intl.DateTimeFormat(lang === "ar" ? "ar-SA-u-ca-gregory-nu-latn" : "en-GB", {
    day: "numeric",
    month: "short",
    year: "numeric",
    hour: "2-digit",
    minute: "2-digit",
  }).format(new Date(seenAt));
  return app.texts.__("offlineSeen").replace("{when}", when);
}

/** Load options for a screen built from a call's result: the offline line when the reply was a kept one. */
export function offlineNotice(app: AppContext, result: CallResult): { notice?: string } {
  return result.kind === "reply" && result.seenAt !== undefined
    ? { notice: offlineLine(app, result.seenAt) }
    : {};
}
