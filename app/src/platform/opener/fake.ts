/*
 * Decides by the real address rule but only writes down the outcome, in arrays and flags that a
 * test reads back. Nothing clears them, so they build up over the life of one instance.
 */
import type { FakeCall } from "../calls";
import { isAllowedAddress } from "./rule";
import type { Opener } from "./types";

/** Records what would be opened; refuses the same addresses the real opener refuses. */
export class FakeOpener implements Opener {
  readonly calls: FakeCall[] = [];
  readonly opened: string[] = [];
  readonly refused: string[] = [];
  inAppBrowserAvailable = false;
  inAppBrowserInUse = false;
  storeReviews = 0;

  open(url: string): Promise<boolean> {
    // Logged before the rule is applied, so refused addresses appear here too, untrimmed, while
    // opened holds the trimmed text.
    this.calls.push({ method: "open", args: [url] });
    if (!isAllowedAddress(url)) {
      this.refused.push(url);
      return Promise.resolve(false);
    }
    this.opened.push(url.trim());
    return Promise.resolve(true);
  }

  hasInAppBrowser(): boolean {
    return this.inAppBrowserAvailable;
  }

  useInAppBrowser(): void {
    this.calls.push({ method: "useInAppBrowser", args: [] });
    this.inAppBrowserInUse = true;
  }

  openStoreReview(): Promise<void> {
    this.calls.push({ method: "openStoreReview", args: [] });
    this.storeReviews++;
    return Promise.resolve();
  }
}
