/*
 * Stands in for a share sheet by resolving to the preset `answer`; each attempt lands in `calls`,
 * but only content answered with "shared" lands in `shared`.
 */
import type { FakeCall } from "../calls";
import type { Share, ShareContent } from "./types";

export class FakeShare implements Share {
  readonly calls: FakeCall[] = [];
  readonly shared: ShareContent[] = [];
  answer: "shared" | "cancelled" | "unavailable" = "shared";

  share(content: ShareContent): Promise<"shared" | "cancelled" | "unavailable"> {
    this.calls.push({ method: "share", args: [content] });
    if (this.answer === "shared") this.shared.push(content);
    return Promise.resolve(this.answer);
  }
}
