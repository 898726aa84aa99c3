import type { BarcodeScannerPlugin } from "@capacitor-mlkit/barcode-scanning";
import type { Scanner, ScanOptions, ScanResult } from "./types";

export type BarcodeScannerCalls = Pick<
  BarcodeScannerPlugin,
  | "isSupported"
  | "requestPermissions"
  | "scan"
  | "isGoogleBarcodeScannerModuleAvailable"
  | "installGoogleBarcodeScannerModule"
>;

/**
 * ML Kit's ready-made scanner on the back camera, every format. The system draws the scanner screen, so
 * the prompt, the torch and the beep are its own. Closing it is a cancel; no camera, no permission or no
 * scanner module is an error.
 */
export class MlKitScanner implements Scanner {
  readonly #plugin: BarcodeScannerCalls;
  readonly #android: boolean;

  constructor(plugin: BarcodeScannerCalls, android: boolean) {
    this.#plugin = plugin;
    this.#android = android;
  }

  developmentCode(): string | null {
    return null;
  }

  async scan(_options: ScanOptions): Promise<ScanResult> {
    try {
      if (!(await this.#plugin.isSupported()).supported)
        return { kind: "error", message: "no scanner on this device" };
      const { camera } = await this.#plugin.requestPermissions();
      if (camera !== "granted" && camera !== "limited")
        return { kind: "error", message: "camera permission refused" };
      if (this.#android && !(await this.#plugin.isGoogleBarcodeScannerModuleAvailable()).available) {
        // Installed by the system in the background; this scan fails, a later one finds it.
        await this.#plugin.installGoogleBarcodeScannerModule();
        return { kind: "error", message: "the scanner is being installed" };
      }
      const { barcodes } = await this.#plugin.scan();
      const first = barcodes[0];
      if (!first) return { kind: "cancelled" };
      return {
        kind: "scanned",
        text: first.rawValue ?? first.displayValue ?? "",
        format: String(first.format),
      };
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      return /cancel/i.test(message) ? { kind: "cancelled" } : { kind: "error", message };
    }
  }
}
