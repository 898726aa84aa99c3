export interface Lifecycle {
  /** Calls back once the platform is ready (at once on the web once the document has loaded). */
  onDeviceReady(handler: () => void): void;
  onResume(handler: (event?: unknown) => void): void;
  /** The hardware back key (on the web: the browser's back action). The platform's own action is suppressed. */
  onBackKey(handler: (event?: unknown) => void): void;
  /** Calls back when the document and its pictures have finished loading. */
  onDocumentLoaded(handler: () => void): void;
  /** A full restart of the interface: the load sequence runs again with the stored keys and the run store. */
  reload(): void;
}
