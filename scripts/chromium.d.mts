/**
 * Gives TypeScript callers the types of chromium.mjs, which finds and configures Chromium.
 */
export function findChromium(): string | null;
export function chromiumPath(): string;
export const CHROMIUM_FLAGS: readonly string[];
export function launchFlags(extra?: readonly string[]): string[];
