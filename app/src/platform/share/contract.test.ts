// What the invitation relies on from the share sheet, for every adapter: shared, cancelled by the member,
// or unavailable, and never an exception.
import { describe, expect, test } from "vitest";
import { standIn } from "../testing/standIn";
import { adaptersHere, inChromium } from "../testing/where";
import { FakeShare } from "./fake";
import { CapacitorShare, type ShareCalls } from "./native";
import type { Share } from "./types";
import { WebShare } from "./web";

type Outcome = "shared" | "cancelled" | "unavailable";
const CONTENT = { subject: "Zafrel", message: "Join me", url: "https://zafrel.test/?refCode=AB12" };

/**
 * Null means the outcome cannot be staged in this environment, and the test is then skipped.
 * `sent` is a function because it has to be read after the share call, not when the adapter is
 * built.
 */
type Make = (outcome: Outcome) => { share: Share; sent: () => unknown[] } | null;

/**
 * The page's own share sheet. Chromium on Linux has none, so there only "unavailable" can happen; where
 * it has one, a test cannot tap it, so only its absence is staged here.
 */
const chromium: Make = (outcome) =>
  outcome === "unavailable" && typeof navigator.share !== "function"
    ? { share: new WebShare(navigator), sent: () => [] }
    : null;

const adapters = adaptersHere<[string, Make]>(
  [
    [
      "fake",
      (outcome) => {
        const share = new FakeShare();
        share.answer = outcome;
        return { share, sent: () => share.shared };
      },
    ],
    [
      "web",
      (outcome) => {
        const sent: unknown[] = [];
        const nav = {
          share: (data: ShareData) => {
            sent.push(data);
            // The web adapter tells the two failures apart by name alone: AbortError becomes
            // "cancelled", while NotAllowedError falls through to "unavailable".
            if (outcome === "cancelled") return Promise.reject(new DOMException("closed", "AbortError"));
            if (outcome === "unavailable") return Promise.reject(new DOMException("no", "NotAllowedError"));
            return Promise.resolve();
          },
        } as unknown as Navigator;
        return { share: new WebShare(nav), sent: () => sent };
      },
    ],
    [
      "native",
      (outcome) => {
        // Availability is true for "cancelled" as well as "shared", so that case gets past the
        // canShare check and reaches share, whose message "Share canceled" matches the adapter's
        // /cancel/i.
        const plugin = standIn<ShareCalls>({
          canShare: { value: outcome !== "unavailable" },
          share: outcome === "cancelled" ? new Error("Share canceled") : {},
        });
        return {
          share: new CapacitorShare(plugin.plugin),
          // The availability check is recorded in the same list, so without the filter one
          // successful share would count as two calls.
          sent: () => plugin.calls.filter((c) => c.method === "share").map((c) => c.args[0]),
        };
      },
    ],
  ],
  [["web, Chromium", chromium]],
);

describe.each(adapters)("share: %s", (_name, make) => {
  test.for(["shared", "cancelled", "unavailable"] as const)("%s", async (outcome, context) => {
    const subject = make(outcome);
    if (!subject) return context.skip();
    const { share, sent } = subject;
    await expect(share.share(CONTENT)).resolves.toBe(outcome);
    if (outcome === "shared") expect(sent()).toHaveLength(1);
  });
});

test.skipIf(inChromium)(
  "native: the message, subject and link reach the sheet as its text, title and address",
  async () => {
    const plugin = standIn<ShareCalls>({ canShare: { value: true } });
    await new CapacitorShare(plugin.plugin).share(CONTENT);
    // The last call is the one compared, since canShare is asked before share. The adapter renames
    // the fields on the way: subject to title, message to text.
    expect(plugin.calls.at(-1)).toEqual({
      method: "share",
      args: [{ title: "Zafrel", text: "Join me", url: "https://zafrel.test/?refCode=AB12" }],
    });
  },
);
