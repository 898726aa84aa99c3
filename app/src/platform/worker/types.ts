/** The installed web app's versions: a new one is taken when the app starts, never while it runs. */
export interface AppUpdates {
  /**
   * At start, before the shell loads: when a new version is waiting, hands over to it and reloads the page
   * (resolves true, and nothing more should start); otherwise resolves false at once.
   */
  takeWaitingVersion(): Promise<boolean>;
}
