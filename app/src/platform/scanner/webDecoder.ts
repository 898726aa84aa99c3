/** Reads codes from a playing video until stopped. */
export interface FrameDecoder {
  start(video: HTMLVideoElement, onCode: (text: string, format: string) => void): Promise<void>;
  stop(): void;
}

interface DetectedBarcode {
  rawValue: string;
  format: string;
}

interface BarcodeDetectorInstance {
  detect(source: HTMLVideoElement): Promise<DetectedBarcode[]>;
}

interface BarcodeDetectorClass {
  new (): BarcodeDetectorInstance;
  getSupportedFormats(): Promise<string[]>;
}

const DETECT_INTERVAL_MS = 120;

/** The browser's own detector, polled a few times a second. */
class NativeDecoder implements FrameDecoder {
  readonly #detector: BarcodeDetectorInstance;
  #stopped = false;
  #timer: ReturnType<typeof setTimeout> | undefined;

  constructor(Detector: BarcodeDetectorClass) {
    // No formats given: every format the browser supports.
    this.#detector = new Detector();
  }

  start(video: HTMLVideoElement, onCode: (text: string, format: string) => void): Promise<void> {
    const tick = async () => {
      if (this.#stopped) return;
      try {
        const found = (await this.#detector.detect(video)).find((code) => code.rawValue !== "");
        if (found && !this.#stopped) {
          onCode(found.rawValue, found.format.toUpperCase());
          return;
        }
      } catch {
        // A frame that is not ready yet; try the next.
      }
      if (!this.#stopped) this.#timer = setTimeout(() => void tick(), DETECT_INTERVAL_MS);
    };
    void tick();
    return Promise.resolve();
  }

  stop(): void {
    this.#stopped = true;
    clearTimeout(this.#timer);
  }
}

/** ZXing's multi-format reader, loaded only where the browser has no detector of its own. */
class ZxingDecoder implements FrameDecoder {
  #stop: (() => void) | null = null;
  #stopped = false;

  async start(video: HTMLVideoElement, onCode: (text: string, format: string) => void): Promise<void> {
    const [{ BrowserMultiFormatReader }, { BarcodeFormat }] = await Promise.all([
      import("@zxing/browser"),
      import("@zxing/library"),
    ]);
    if (this.#stopped) return;
    const reader = new BrowserMultiFormatReader(undefined, { delayBetweenScanAttempts: DETECT_INTERVAL_MS });
    let done = false;
    const controls = await reader.decodeFromVideoElement(video, (result) => {
      if (!result || done || this.#stopped) return;
      done = true;
      onCode(result.getText(), BarcodeFormat[result.getBarcodeFormat()] ?? "UNKNOWN");
    });
    this.#stop = () => controls.stop();
    if (this.#stopped || done) controls.stop();
  }

  stop(): void {
    this.#stopped = true;
    this.#stop?.();
  }
}

declare global {
  interface Window {
    /** Not in every browser, nor yet in the DOM typings. */
    BarcodeDetector?: BarcodeDetectorClass;
  }
}

/** The browser's BarcodeDetector where it can read QR codes, else ZXing. */
export async function createFrameDecoder(win: Window): Promise<FrameDecoder> {
  const Detector = win.BarcodeDetector;
  if (typeof Detector === "function" && typeof Detector.getSupportedFormats === "function") {
    try {
      const formats = await Detector.getSupportedFormats();
      if (formats.includes("qr_code")) return new NativeDecoder(Detector);
    } catch {
      // Present but not working (some desktop builds): fall through to ZXing.
    }
  }
  return new ZxingDecoder();
}
