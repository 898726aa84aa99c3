import type { FakeCall } from "../calls";
import type { Camera, PictureOptions, PictureResult, PictureSource } from "./types";

/** Answers picture requests from a queue; with none queued the member cancels. */
export class FakeCamera implements Camera {
  readonly calls: FakeCall[] = [];
  readonly results: PictureResult[] = [];
  isAvailable = true;

  available(): boolean {
    return this.isAvailable;
  }

  getPicture(source: PictureSource, options?: PictureOptions): Promise<PictureResult> {
    this.calls.push({ method: "getPicture", args: [source, options] });
    return Promise.resolve(this.results.shift() ?? { kind: "cancelled" });
  }

  /** Queues a picked JPEG picture with the given name. */
  queuePicture(name = "photo.jpg", bytes = "jpeg-bytes"): void {
    this.results.push({
      kind: "picked",
      file: { name, type: "image/jpeg", data: new Blob([bytes], { type: "image/jpeg" }) },
      previewUrl: `blob:preview/${name}`,
    });
  }
}
