export type PictureSource = "camera" | "library";

export type PictureResult =
  | { kind: "picked"; file: { name: string; type: string; data: Blob }; previewUrl: string }
  | { kind: "cancelled" }
  | { kind: "error"; message: string };

export interface PictureOptions {
  /** JPEG quality, 1 to 100. */
  quality?: number;
  /** The picture is scaled down to fit within this box, keeping its proportions. */
  maxWidth?: number;
  maxHeight?: number;
}

export interface Camera {
  /** Whether the platform has a camera and picture picker at all (a development run may have neither). */
  available(): boolean;
  getPicture(source: PictureSource, options?: PictureOptions): Promise<PictureResult>;
}
