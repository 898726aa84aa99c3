/**
 * Closes the on-screen keyboard through whichever adapter is held; hide may reject.
 */
export interface Keyboard {
  hide(): Promise<void>;
}
