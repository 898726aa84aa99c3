// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ScanOptions } from "./types";
import { WebScanner } from "./web";
import type { FrameDecoder } from "./webDecoder";

/**
 * The prompt and the cancel text are the ones the first test looks for in the view; other tests
 * spread this object and change single fields.
 */
const options: ScanOptions = {
  prompt: "Place a barcode inside the scan area To Get The Discount",
  cancelText: "إلغاء",
  preferFrontCamera: false,
  showFlipCameraButton: false,
  showTorchButton: false,
  torchOn: false,
  resultDisplayDuration: 0,
  orientation: "portrait",
  disableAnimations: false,
  disableSuccessBeep: false,
};

/**
 * Has just the one method the scanner calls on a track, and remembers that it was called.
 */
class FakeTrack {
  stopped = false;
  stop(): void {
    this.stopped = true;
  }
}

/** A stream the video element accepts, whose tracks the test can inspect. */
function fakeStream(tracks: FakeTrack[]): MediaStream {
  const stream = new MediaStream();
  // An own property hides the prototype's getTracks, so the scanner's cleanup stops these fake
  // tracks while the object remains a real MediaStream.
  Object.defineProperty(stream, "getTracks", { value: () => tracks });
  return stream;
}

/** A decoder that reads whatever the test shows it. */
class ScriptedDecoder implements FrameDecoder {
  stopped = false;
  /**
   * Null until the scanner starts the decoder; a code shown before that is dropped.
   */
  #onCode: ((text: string, format: string) => void) | null = null;
  start(_video: HTMLVideoElement, onCode: (text: string, format: string) => void): Promise<void> {
    this.#onCode = onCode;
    return Promise.resolve();
  }
  stop(): void {
    this.stopped = true;
  }
  show(text: string): void {
    // Still reports after stop, on purpose of the late-code check: the scanner itself has to
    // ignore what arrives once the scan has ended.
    this.#onCode?.(text, "QR_CODE");
  }
}

function setMediaDevices(value: unknown): void {
  // Must be configurable, as the property is defined again by later calls, including the one that
  // resets it after each test.
  Object.defineProperty(window.navigator, "mediaDevices", { configurable: true, value });
}

/** Lets the scanner's chain of awaits run. */
async function settle(): Promise<void> {
  // Each turn lets one round of pending promise callbacks run. Opening the camera, playing,
  // creating the decoder and starting it each wait on a promise, and ten turns cover that chain
  // without a real timer.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

/**
 * Puts a fake camera behind navigator.mediaDevices and builds a scanner on it. The caller decides
 * how the camera answers: with a stream, a refusal or a promise left open. Constraints and beeps
 * are recorded for the tests to compare.
 */
function setup(getUserMedia: (c: MediaStreamConstraints) => Promise<MediaStream>) {
  const decoder = new ScriptedDecoder();
  const beeps: number[] = [];
  const constraints: MediaStreamConstraints[] = [];
  setMediaDevices({
    getUserMedia: (c: MediaStreamConstraints) => {
      constraints.push(c);
      return getUserMedia(c);
    },
  });
  const scanner = new WebScanner({
    win: window,
    devScanCode: "",
    createDecoder: () => Promise.resolve(decoder),
    beep: () => beeps.push(1),
  });
  return { scanner, decoder, beeps, constraints };
}

beforeEach(() => {
  // The scanner awaits play before it creates the decoder, so play has to resolve for a scan to
  // get as far as reading codes.
  vi.spyOn(HTMLMediaElement.prototype, "play").mockResolvedValue(undefined);
});

afterEach(() => {
  vi.restoreAllMocks();
  // restoreAllMocks does not undo a defineProperty, so the fake camera is taken away by hand.
  setMediaDevices(undefined);
  // Clears the body only; the scanner's style element sits in the head and is reused by the next
  // view.
  document.body.innerHTML = "";
});

describe("WebScanner", () => {
  it("opens the back camera, shows the prompt and cancel text, and answers the code read", async () => {
    const track = new FakeTrack();
    const s = setup(() => Promise.resolve(fakeStream([track])));
    const result = s.scanner.scan(options);
    // Without this wait the decoder would not have been started, the code shown below would be
    // lost and the scan would never end.
    await settle();
    expect(s.constraints).toEqual([{ video: { facingMode: "environment" }, audio: false }]);
    expect(document.querySelector(".zf-scanner-prompt")?.textContent).toBe(options.prompt);
    expect(document.querySelector(".zf-scanner-cancel")?.textContent).toBe("إلغاء");

    s.decoder.show("BRAND-42");
    expect(await result).toEqual({ kind: "scanned", text: "BRAND-42", format: "QR_CODE" });
    expect(s.beeps).toHaveLength(1);
    expect(track.stopped).toBe(true);
    expect(s.decoder.stopped).toBe(true);
    expect(document.querySelector(".zf-scanner")).toBeNull();
  });

  it("stays silent on success when the beep is turned off", async () => {
    const s = setup(() => Promise.resolve(fakeStream([new FakeTrack()])));
    // The same path as a normal success; the flag only skips the beep, so the result is unchanged.
    const result = s.scanner.scan({ ...options, disableSuccessBeep: true });
    await settle();
    s.decoder.show("X");
    expect(await result).toEqual({ kind: "scanned", text: "X", format: "QR_CODE" });
    expect(s.beeps).toEqual([]);
  });

  it("answers cancelled when the member cancels, releasing the camera", async () => {
    const track = new FakeTrack();
    const s = setup(() => Promise.resolve(fakeStream([track])));
    const result = s.scanner.scan(options);
    await settle();
    // By now the camera is open and the decoder started, so the cancel has both to stop.
    document.querySelector<HTMLButtonElement>(".zf-scanner-cancel")?.click();
    expect(await result).toEqual({ kind: "cancelled" });
    expect(track.stopped).toBe(true);
    expect(s.decoder.stopped).toBe(true);
    expect(document.querySelector(".zf-scanner")).toBeNull();
    // A code read after the cancel changes nothing.
    s.decoder.show("late");
    expect(s.beeps).toEqual([]);
  });

  it("releases a camera that opens only after the member cancelled", async () => {
    // Receives the resolver of the camera promise, which keeps the camera opening for as long as
    // the test wants.
    let open: (stream: MediaStream) => void = () => {};
    const s = setup(() => new Promise<MediaStream>((resolve) => (open = resolve)));
    const result = s.scanner.scan(options);
    await settle();
    document.querySelector<HTMLButtonElement>(".zf-scanner-cancel")?.click();
    // The cancel is answered at once, while the camera request is still pending.
    expect(await result).toEqual({ kind: "cancelled" });
    const track = new FakeTrack();
    open(fakeStream([track]));
    // Lets the scanner resume after getUserMedia, notice that the scan is over and stop the tracks
    // it was just handed.
    await settle();
    expect(track.stopped).toBe(true);
  });

  it("answers an error when camera access is refused, and removes the view", async () => {
    // The refusal rejects before any stream or decoder exists, so the cleanup has to cope with
    // both being null.
    const s = setup(() => Promise.reject(new DOMException("Permission denied", "NotAllowedError")));
    const result = await s.scanner.scan(options);
    expect(result.kind).toBe("error");
    expect(document.querySelector(".zf-scanner")).toBeNull();
  });

  // An empty devScanCode counts as none set, so developmentCode answers null for it and not an
  // empty string.
  it.each([
    ["offers the development code", "BRAND-DEV", "BRAND-DEV"],
    ["offers none without one set", "", null],
  ])("without any camera interface %s, and a scan answers an error", async (_name, devScanCode, code) => {
    setMediaDevices(undefined);
    // The default decoder and beep are left in place, as the scan answers before it would use
    // either or draw a view.
    const scanner = new WebScanner({ win: window, devScanCode });
    expect(scanner.developmentCode()).toBe(code);
    expect(await scanner.scan(options)).toEqual({ kind: "error", message: "This browser offers no camera" });
    expect(document.querySelector(".zf-scanner")).toBeNull();
  });

  it("with a camera interface offers no development code, whatever is set", () => {
    // The interface merely has to exist: developmentCode looks for mediaDevices and does not ask
    // for the camera, so this rejection is never met.
    setMediaDevices({ getUserMedia: () => Promise.reject(new Error("unused")) });
    expect(new WebScanner({ win: window, devScanCode: "BRAND-DEV" }).developmentCode()).toBeNull();
  });
});
