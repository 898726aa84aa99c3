export interface ScanOptions {
  /** Prompt shown in the scanner view. */
  prompt: string;
  /** Label of the scanner view's cancel button, where the platform draws one. */
  cancelText?: string;
  preferFrontCamera: boolean;
  showFlipCameraButton: boolean;
  showTorchButton: boolean;
  torchOn: boolean;
  resultDisplayDuration: number;
  formats?: string;
  orientation?: "portrait" | "landscape";
  disableAnimations: boolean;
  disableSuccessBeep: boolean;
}

export type ScanResult =
  | { kind: "scanned"; text: string; format: string }
  | { kind: "cancelled" }
  | { kind: "error"; message: string };

export interface Scanner {
  /**
   * The brand code a development build takes instead of a scan where the platform offers no scanner at
   * all; null wherever a scan can be tried.
   */
  developmentCode(): string | null;
  scan(options: ScanOptions): Promise<ScanResult>;
}
