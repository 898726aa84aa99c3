export type PictureSource = "camera" | "library";

export type PictureResult =
  | { kind: "picked"; file: { name: string; type: string; data: Blob }; previewUrl: string }
  | { kind: "cancelled" }
  | { kind: "error"; message: string };

export interface Camera {
  getPicture(source: PictureSource, options?: { quality?: number }): Promise<PictureResult>;
}
