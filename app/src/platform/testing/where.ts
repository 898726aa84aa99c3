// Test-only: which side of the port contracts a test file runs on.
import { inject } from "vitest";

declare module "vitest" {
  export interface ProvidedContext {
    /** True in the Chromium project, false in Node. */
    chromium: boolean;
  }
}

/** True when the contract runs in Chromium, on the browser's own parts. */
export const inChromium: boolean = inject("chromium") === true;

/**
 * A contract's adapters for where it runs: in Node the fake, the native adapter over its plugin stand-in
 * and the web adapter over stand-in browser parts; in Chromium the web adapter on the real browser.
 */
export function adaptersHere<T>(node: readonly T[], chromium: readonly T[]): T[] {
  return [...(inChromium ? chromium : node)];
}
