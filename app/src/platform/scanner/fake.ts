import type { FakeCall } from "../calls";
import type { Scanner, ScanOptions, ScanResult } from "./types";

/** Answers scans from a queue; with none queued the member cancels. */
export class FakeScanner implements Scanner {
  readonly calls: FakeCall[] = [];
  readonly results: ScanResult[] = [];
  readonly options: ScanOptions[] = [];
  /** Set to stand for a development build on a platform without a scanner. */
  devCode: string | null = null;

  developmentCode(): string | null {
    return this.devCode;
  }

  scan(options: ScanOptions): Promise<ScanResult> {
    this.calls.push({ method: "scan", args: [options] });
    this.options.push(options);
    return Promise.resolve(this.results.shift() ?? { kind: "cancelled" });
  }
}
