/*
 * Scans a code with the browser's camera in a view laid over the page. A scan draws the view,
 * opens the camera, plays it in the view's video and only then creates and starts a decoder. The
 * code read, the cancel button, Escape and any failure on the way all end in one finish step,
 * which cleans up and resolves the promise. Failures resolve as an error result, so callers need
 * no catch.
 */
import type { Scanner, ScanOptions, ScanResult } from "./types";
import { beep } from "./webBeep";
import { createFrameDecoder, type FrameDecoder } from "./webDecoder";
import { createScannerView } from "./webView";

export interface WebScannerDeps {
  win: Window;
  /** A code to answer with where the browser has no camera interface at all (development only). */
  devScanCode: string;
  createDecoder?: (win: Window) => Promise<FrameDecoder>;
  beep?: () => void;
}

/**
 * A camera scanner drawn over the app. Every camera track is stopped and the view removed whatever the
 * outcome: a code, a cancel or an error.
 */
export class WebScanner implements Scanner {
  readonly #win: Window;
  readonly #devScanCode: string;
  readonly #createDecoder: (win: Window) => Promise<FrameDecoder>;
  readonly #beep: () => void;

  constructor(deps: WebScannerDeps) {
    this.#win = deps.win;
    this.#devScanCode = deps.devScanCode;
    this.#createDecoder = deps.createDecoder ?? createFrameDecoder;
    this.#beep = deps.beep ?? beep;
  }

  developmentCode(): string | null {
    // Browsers leave mediaDevices undefined on pages that are not a secure context, such as plain
    // http on another host, so the development code can apply there too.
    return this.#win.navigator.mediaDevices === undefined && this.#devScanCode !== ""
      ? this.#devScanCode
      : null;
  }

  scan(options: ScanOptions): Promise<ScanResult> {
    const media = this.#win.navigator.mediaDevices;
    if (media === undefined || typeof media.getUserMedia !== "function") {
      return Promise.resolve({ kind: "error", message: "This browser offers no camera" });
    }
    return this.#scanWith(media, options);
  }

  #scanWith(media: MediaDevices, options: ScanOptions): Promise<ScanResult> {
    const view = createScannerView(
      this.#win.document,
      { prompt: options.prompt, cancel: options.cancelText ?? "Cancel" },
      !options.disableAnimations,
    );
    let stream: MediaStream | null = null;
    let decoder: FrameDecoder | null = null;
    // Shared by the callbacks below; once true, whatever still arrives from the camera or the
    // decoder must change nothing.
    let settled = false;

    return new Promise<ScanResult>((resolve) => {
      // The first caller wins and later ones return at once. The stream and decoder may still be
      // null here, when the scan ends before they exist.
      const finish = (result: ScanResult) => {
        if (settled) return;
        settled = true;
        decoder?.stop();
        stopTracks(stream);
        view.video.srcObject = null;
        view.remove();
        // The listener sits on the document and would outlive the view; the click listener goes
        // with its button.
        this.#win.document.removeEventListener("keydown", onKey);
        resolve(result);
      };
      const onKey = (event: KeyboardEvent) => {
        if (event.key === "Escape") finish({ kind: "cancelled" });
      };
      view.cancel.addEventListener("click", () => finish({ kind: "cancelled" }));
      this.#win.document.addEventListener("keydown", onKey);

      const run = async () => {
        const facingMode = options.preferFrontCamera ? "user" : "environment";
        const opened = await media.getUserMedia({ video: { facingMode }, audio: false });
        // When finish ran, stream was still null, so it could not stop these tracks and the camera
        // would stay on.
        if (settled) {
          // Cancelled while the camera was being opened.
          stopTracks(opened);
          return;
        }
        stream = opened;
        view.video.srcObject = opened;
        await view.video.play();
        const created = await this.#createDecoder(this.#win);
        // The member may have cancelled during play or while the decoder loaded; starting it now
        // would leave it running with nobody to stop it.
        if (settled) return;
        decoder = created;
        await created.start(view.video, (text, format) => {
          if (settled) return;
          if (!options.disableSuccessBeep) this.#beep();
          finish({ kind: "scanned", text, format });
        });
      };
      // Catches a refused camera, a failed play and a decoder that does not load or start. An
      // error caused by the cleanup after a cancel lands here too and is ignored by finish.
      run().catch((error: unknown) => {
        finish({ kind: "error", message: errorMessage(error) });
      });
    });
  }
}

function stopTracks(stream: MediaStream | null): void {
  for (const track of stream?.getTracks() ?? []) track.stop();
}

function errorMessage(error: unknown): string {
  // A specific name is kept because it tells the cause: a NotAllowedError with "Permission denied"
  // gives "NotAllowedError: Permission denied", while a plain Error gives its message alone.
  if (error instanceof Error)
    return error.name === "Error" ? error.message : `${error.name}: ${error.message}`;
  return "The camera could not be opened";
}
