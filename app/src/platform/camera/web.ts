import type { Camera, PictureOptions, PictureResult, PictureSource } from "./types";

const DEFAULT_QUALITY = 80;

/**
 * Pictures through a real file input: the camera source asks for the back camera (`capture`), the library
 * source opens the picker. The picture is drawn into a canvas, scaled to fit the box asked for, and
 * encoded as JPEG at the quality asked for. A file the browser cannot draw is handed on as it was chosen,
 * for the service to judge.
 */
export class WebCamera implements Camera {
  readonly #doc: Document;

  constructor(doc: Document = document) {
    this.#doc = doc;
  }

  available(): boolean {
    return true;
  }

  async getPicture(source: PictureSource, options: PictureOptions = {}): Promise<PictureResult> {
    const picked = await this.#pick(source);
    if (!picked) return { kind: "cancelled" };
    const redrawn = await toJpeg(this.#doc, picked, options).catch(() => null);
    const file = redrawn
      ? { name: jpegName(picked.name), type: "image/jpeg", data: redrawn }
      : { name: picked.name || "picture", type: picked.type || "application/octet-stream", data: picked };
    return { kind: "picked", file, previewUrl: URL.createObjectURL(file.data) };
  }

  #pick(source: PictureSource): Promise<File | null> {
    const input = this.#doc.createElement("input");
    input.type = "file";
    input.accept = "image/*";
    if (source === "camera") input.setAttribute("capture", "environment");
    input.style.display = "none";
    this.#doc.body.append(input);
    return new Promise<File | null>((resolve) => {
      const finish = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener("change", () => finish(input.files?.[0] ?? null), { once: true });
      input.addEventListener("cancel", () => finish(null), { once: true });
      input.click();
    });
  }
}

function jpegName(name: string): string {
  const dot = name.lastIndexOf(".");
  return `${dot > 0 ? name.slice(0, dot) : name || "picture"}.jpg`;
}

/** The size that fits within the box, proportions kept, never enlarged. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth = Number.POSITIVE_INFINITY,
  maxHeight = Number.POSITIVE_INFINITY,
): { width: number; height: number } {
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

async function toJpeg(doc: Document, file: File, options: PictureOptions): Promise<Blob> {
  if (typeof createImageBitmap !== "function") throw new Error("no picture decoding here");
  const bitmap = await createImageBitmap(file);
  try {
    const size = fitWithin(bitmap.width, bitmap.height, options.maxWidth, options.maxHeight);
    const canvas = doc.createElement("canvas");
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext("2d");
    if (!context) throw new Error("no canvas here");
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    const quality = Math.min(100, Math.max(1, options.quality ?? DEFAULT_QUALITY)) / 100;
    const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, "image/jpeg", quality));
    if (!blob) throw new Error("picture could not be encoded");
    return blob;
  } finally {
    bitmap.close();
  }
}
