/*
 * Turns one plugin request into a PictureResult: the plugin answers with a path, the path is read
 * into a Blob, and the same path serves as the preview. A failure in either step is caught and
 * sorted by its message into a cancel or an error, so callers get a result and not a rejection.
 */
import { type CameraPlugin, CameraResultType, CameraSource } from "@capacitor/camera";
import type { Camera, PictureOptions, PictureResult, PictureSource } from "./types";

export type CameraCalls = Pick<CameraPlugin, "getPhoto">;

/** The device's camera and picture library through the Camera plugin, as JPEG files. */
export class CapacitorCamera implements Camera {
  readonly #plugin: CameraCalls;
  readonly #read: (path: string) => Promise<Blob>;

  constructor(
    plugin: CameraCalls,
    read: (path: string) => Promise<Blob> = async (path) => (await fetch(path)).blob(),
  ) {
    this.#plugin = plugin;
    this.#read = read;
  }

  available(): boolean {
    return true;
  }

  async getPicture(source: PictureSource, options: PictureOptions = {}): Promise<PictureResult> {
    try {
      const photo = await this.#plugin.getPhoto({
        resultType: CameraResultType.Uri,
        source: source === "camera" ? CameraSource.Camera : CameraSource.Photos,
        quality: options.quality ?? 80,
        ...(options.maxWidth === undefined ? {} : { width: options.maxWidth }),
        ...(options.maxHeight === undefined ? {} : { height: options.maxHeight }),
        correctOrientation: true,
        saveToGallery: false,
      });
      if (!photo.webPath) return { kind: "error", message: "no picture" };
      const data = await this.#read(photo.webPath);
      // "jpeg" gives picture.jpg; another format keeps its own name, so "png" gives picture.png.
      const extension = photo.format === "jpeg" ? "jpg" : photo.format;
      return {
        kind: "picked",
        file: { name: `picture.${extension}`, type: data.type || `image/${photo.format}`, data },
        previewUrl: photo.webPath,
      };
    } catch (error) {
      const message = error instanceof Error ? error.message : String(error);
      // A cancel arrives as an ordinary failure, so its wording is what tells it apart.
      return /cancel/i.test(message) ? { kind: "cancelled" } : { kind: "error", message };
    }
  }
}
