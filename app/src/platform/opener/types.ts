/** Opens addresses outside the app. Only http:, https:, tel: and geo: addresses are ever handed on. */
export interface Opener {
  /** Returns false (and opens nothing) when the address's scheme is not one of the allowed ones. */
  open(url: string): Promise<boolean>;
  /** Whether the platform offers an in-app browser; when it does, links from code go through it. */
  hasInAppBrowser(): boolean;
  useInAppBrowser(): void;
  /** The store's review page for this app. */
  openStoreReview(): Promise<void>;
}
