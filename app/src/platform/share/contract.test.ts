// What the invitation relies on from the share sheet, for every adapter: shared, cancelled by the member,
// or unavailable, and never an exception.
import { describe, expect, test } from "vitest";
import { standIn } from "../testing/standIn";
import { FakeShare } from "./fake";
import { CapacitorShare, type ShareCalls } from "./native";
import type { Share } from "./types";
import { WebShare } from "./web";

type Outcome = "shared" | "cancelled" | "unavailable";
const CONTENT = { subject: "Zafrel", message: "Join me", url: "https://zafrel.test/?refCode=AB12" };

const adapters: Array<[string, (outcome: Outcome) => { share: Share; sent: () => unknown[] }]> = [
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
      const plugin = standIn<ShareCalls>({
        canShare: { value: outcome !== "unavailable" },
        share: outcome === "cancelled" ? new Error("Share canceled") : {},
      });
      return {
        share: new CapacitorShare(plugin.plugin),
        sent: () => plugin.calls.filter((c) => c.method === "share").map((c) => c.args[0]),
      };
    },
  ],
];

describe.each(adapters)("share: %s", (_name, make) => {
  test.each(["shared", "cancelled", "unavailable"] as const)("%s", async (outcome) => {
    const { share, sent } = make(outcome);
    await expect(share.share(CONTENT)).resolves.toBe(outcome);
    if (outcome === "shared") expect(sent()).toHaveLength(1);
  });
});

test("native: the message, subject and link reach the sheet as its text, title and address", async () => {
  const plugin = standIn<ShareCalls>({ canShare: { value: true } });
  await new CapacitorShare(plugin.plugin).share(CONTENT);
  expect(plugin.calls.at(-1)).toEqual({
    method: "share",
    args: [{ title: "Zafrel", text: "Join me", url: "https://zafrel.test/?refCode=AB12" }],
  });
});
