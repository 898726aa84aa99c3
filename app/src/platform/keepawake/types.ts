/**
 * Keeps the screen lit while a screen that someone else reads is shown (the saving's proof at the till).
 * Best effort: a device or browser that cannot, or refuses, leaves the screen to its usual timeout; no
 * call ever throws.
 */
export interface KeepAwake {
  /** Asks that the screen stay on; "unavailable" when this device cannot or would not. */
  hold(): Promise<"held" | "unavailable">;
  /** Lets the screen sleep again; a release without a hold does nothing. */
  release(): Promise<void>;
}
