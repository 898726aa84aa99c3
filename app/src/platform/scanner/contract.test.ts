// What the redemption relies on from the scanner, for every adapter: the scanned text, a cancel, or an
// error, never an exception; and the camera is let go whatever the outcome.
import { describe, expect, test, vi } from "vitest";
import { setPermission } from "../testing/chromium";
import { standIn } from "../testing/standIn";
import { adaptersHere, inChromium } from "../testing/where";
import { FakeScanner } from "./fake";
import { type BarcodeScannerCalls, MlKitScanner } from "./native";
import type { Scanner, ScanOptions, ScanResult } from "./types";
import { WebScanner } from "./web";

/**
 * No cancelText and no formats are given, so the web view labels its button "Cancel"; the tests
 * find that button by its class and not by its label.
 */
const OPTIONS: ScanOptions = {
  prompt: "Place a barcode inside the scan area",
  preferFrontCamera: false,
  showFlipCameraButton: false,
  showTorchButton: false,
  torchOn: false,
  resultDisplayDuration: 0,
  orientation: "portrait",
  disableAnimations: false,
  disableSuccessBeep: false,
};

type Case = "scanned" | "cancelled" | "refused";

/**
 * Builds an ML Kit scanner over canned plugin answers. The spread of more comes last, so a test
 * can replace a single answer and keep the rest. The cancelled case rests on the error's text:
 * MlKitScanner turns a message that matches "cancel" into a cancel, and any other message into an
 * error.
 */
function mlKit(which: Case, more: Record<string, unknown> = {}) {
  const plugin = standIn<BarcodeScannerCalls>({
    isSupported: { supported: true },
    requestPermissions: { camera: which === "refused" ? "denied" : "granted" },
    isGoogleBarcodeScannerModuleAvailable: { available: true },
    scan:
      which === "cancelled"
        ? new Error("scan canceled.")
        : { barcodes: [{ rawValue: "1111", displayValue: "1111", format: "QR_CODE" }] },
    ...more,
  });
  // The true selects the Android path, the only one that asks for the scanner module and installs
  // it when absent.
  return { scanner: new MlKitScanner(plugin.plugin, true), plugin };
}

interface Subject {
  scanner: Scanner;
  /** What the member does while the scanner shows. */
  meanwhile?: () => Promise<void>;
  /** Checks that the camera and the view are gone once the scan has ended. */
  afterwards?: () => void;
}

/**
 * The browser's scanner on Chromium's stand-in camera, with the camera permission given or refused as
 * the member would. The camera's picture holds no code: the decoder reads one from the first frame
 * shown (the journeys read real codes from a video).
 */
async function chromium(which: Case): Promise<Subject> {
  // Set before the scan starts, because the scanner asks for the camera as soon as scan is called.
  await setPermission("camera", which === "refused" ? "denied" : "granted");
  // Filled when the decoder starts, since the stream itself stays private to the scanner. With the
  // permission refused the decoder is never started and this stays empty.
  const tracks: MediaStreamTrack[] = [];
  const scanner = new WebScanner({
    win: window,
    devScanCode: "",
    beep: () => undefined,
    createDecoder: async () => ({
      start: async (video, onCode) => {
        // The scanner sets srcObject before it starts the decoder, so the cast to a stream holds
        // here.
        tracks.push(...(video.srcObject as MediaStream).getTracks());
        // A cancelled case starts the decoder but reads nothing, which leaves the scan open until
        // the button is clicked.
        if (which !== "scanned") return;
        // The width stays 0 until the video knows its picture size, so the code is reported only
        // once the camera really delivers.
        await vi.waitFor(() => expect(video.videoWidth).toBeGreaterThan(0));
        onCode("1111", "QR_CODE");
      },
      stop: () => undefined,
    }),
  });
  return {
    scanner,
    meanwhile:
      which === "cancelled"
        ? async () => {
            // Tracks appear only when the decoder has started, so the click falls on an open
            // camera and the later check has tracks to look at.
            await vi.waitFor(() => expect(tracks.length).toBeGreaterThan(0));
            document.querySelector<HTMLButtonElement>(".zf-scanner-cancel")?.click();
          }
        : undefined,
    afterwards: () => {
      expect(document.querySelector(".zf-scanner")).toBeNull();
      // A stopped track reads "ended"; one still "live" would mean the camera was kept on after
      // the scan.
      expect(tracks.map((track) => track.readyState)).not.toContain("live");
    },
  };
}

const adapters = adaptersHere<[string, (which: Case) => Promise<Subject>]>(
  [
    [
      "fake",
      async (which) => {
        const scanner = new FakeScanner();
        const results: Record<Case, ScanResult> = {
          scanned: { kind: "scanned", text: "1111", format: "QR_CODE" },
          cancelled: { kind: "cancelled" },
          refused: { kind: "error", message: "no permission" },
        };
        // Queued before the scan, as the fake answers a scan with an empty queue as cancelled.
        scanner.results.push(results[which]);
        return { scanner };
      },
    ],
    ["native", async (which) => ({ scanner: mlKit(which).scanner })],
  ],
  [["web, Chromium", chromium]],
);

describe.each(adapters)("scanner: %s", (_name, make) => {
  test.each([
    ["scanned", { kind: "scanned", text: "1111" }],
    ["cancelled", { kind: "cancelled" }],
    ["refused", { kind: "error" }],
  ] as const)("%s", async (which, expected) => {
    const { scanner, meanwhile, afterwards } = await make(which);
    // Not awaited yet: in the browser's cancelled case the scan ends only through the click made
    // by meanwhile.
    const scanning = scanner.scan(OPTIONS);
    await meanwhile?.();
    // Only the listed fields are compared, since the error messages differ between adapters.
    await expect(scanning).resolves.toMatchObject(expected);
    afterwards?.();
  });

  test("a build with a camera has no development code", async () => {
    expect((await make("scanned")).scanner.developmentCode()).toBeNull();
  });
});

describe.skipIf(inChromium)("scanner: native only", () => {
  test.each([
    ["no scanner on the device", { isSupported: { supported: false } }],
    ["the plugin refuses", { isSupported: new Error("not implemented") }],
  ])("%s is an error, and nothing is scanned", async (_name, more) => {
    // The rest of the plugin is set to scan "1111" with success, so an error can only come from
    // the replaced isSupported answer.
    const { scanner, plugin } = mlKit("scanned", more);
    await expect(scanner.scan(OPTIONS)).resolves.toMatchObject({ kind: "error" });
    // Shows that the scanner gave up before opening the system's scan screen.
    expect(plugin.methods()).not.toContain("scan");
  });

  test("a missing scanner module is installed, and this scan ends in an error", async () => {
    const { scanner, plugin } = mlKit("scanned", {
      isGoogleBarcodeScannerModuleAvailable: { available: false },
    });
    // The install call is awaited but the scan is not tried afterwards, so even a successful
    // install answers an error.
    await expect(scanner.scan(OPTIONS)).resolves.toMatchObject({ kind: "error" });
    expect(plugin.methods()).toContain("installGoogleBarcodeScannerModule");
  });
});
