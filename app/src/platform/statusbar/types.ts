export interface StatusBar {
  setOverlay(overlay: boolean): Promise<void>;
  /** "dark": dark content for light backgrounds; "light": light content for dark backgrounds. */
  setContent(style: "dark" | "light"): Promise<void>;
  setColor(hex: string): Promise<void>;
}
