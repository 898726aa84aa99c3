export interface DynamicLinks {
  /** Calls back with each dynamic link the app is opened with. */
  onLink(handler: (url: string) => void): void;
}
