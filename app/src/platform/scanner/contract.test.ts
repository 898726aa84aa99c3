// What the redemption relies on from the scanner, for the fake and the device's (the browser's own is
// driven in Chromium by the journeys): the scanned text, a cancel, or an error, never an exception.
import { describe, expect, test } from "vitest";
import { standIn } from "../testing/standIn";
import { FakeScanner } from "./fake";
import { type BarcodeScannerCalls, MlKitScanner } from "./native";
import type { Scanner, ScanOptions, ScanResult } from "./types";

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
  return { scanner: new MlKitScanner(plugin.plugin, true), plugin };
}

const adapters: Array<[string, (which: Case) => Scanner]> = [
  [
    "fake",
    (which) => {
      const scanner = new FakeScanner();
      const results: Record<Case, ScanResult> = {
        scanned: { kind: "scanned", text: "1111", format: "QR_CODE" },
        cancelled: { kind: "cancelled" },
        refused: { kind: "error", message: "no permission" },
      };
      scanner.results.push(results[which]);
      return scanner;
    },
  ],
  ["native", (which) => mlKit(which).scanner],
];

describe.each(adapters)("scanner: %s", (_name, make) => {
  test.each([
    ["scanned", { kind: "scanned", text: "1111" }],
    ["cancelled", { kind: "cancelled" }],
    ["refused", { kind: "error" }],
  ] as const)("%s", async (which, expected) => {
    await expect(make(which).scan(OPTIONS)).resolves.toMatchObject(expected);
  });

  test("a device build has no development code", () => {
    expect(make("scanned").developmentCode()).toBeNull();
  });
});

describe("scanner: native only", () => {
  test.each([
    ["no scanner on the device", { isSupported: { supported: false } }],
    ["the plugin refuses", { isSupported: new Error("not implemented") }],
  ])("%s is an error, and nothing is scanned", async (_name, more) => {
    const { scanner, plugin } = mlKit("scanned", more);
    await expect(scanner.scan(OPTIONS)).resolves.toMatchObject({ kind: "error" });
    expect(plugin.methods()).not.toContain("scan");
  });

  test("a missing scanner module is installed, and this scan ends in an error", async () => {
    const { scanner, plugin } = mlKit("scanned", {
      isGoogleBarcodeScannerModuleAvailable: { available: false },
    });
    await expect(scanner.scan(OPTIONS)).resolves.toMatchObject({ kind: "error" });
    expect(plugin.methods()).toContain("installGoogleBarcodeScannerModule");
  });
});
