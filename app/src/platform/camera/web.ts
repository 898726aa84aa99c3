import type { Camera, PictureResult, PictureSource } from "./types";

const DEFAULT_QUALITY = 80;

/**
 * Pictures through a file input: the camera source asks for the back camera (`capture`), the library
 * source opens the picker. Pictures that are not JPEG are redrawn as JPEG where the browser can, since the
 * service takes JPEG uploads.
 */
export class WebCamera implements Camera {
  readonly #doc: Document;

  constructor(doc: Document = document) {
    this.#doc = doc;
  }

  async getPicture(source: PictureSource, options?: { quality?: number }): Promise<PictureResult> {
    const picked = await this.#pick(source);
    if (!picked) return { kind: "cancelled" };
    try {
      const data = picked.type === "image/jpeg" ? picked : await toJpeg(picked, options?.quality);
      const name = data === picked ? picked.name : jpegName(picked.name);
      return {
        kind: "picked",
        file: { name, type: "image/jpeg", data },
        previewUrl: URL.createObjectURL(data),
      };
    } catch (error) {
      return { kind: "error", message: error instanceof Error ? error.message : "picture unreadable" };
    }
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

async function toJpeg(file: File, quality = DEFAULT_QUALITY): Promise<Blob> {
  if (typeof createImageBitmap !== "function") return file;
  const bitmap = await createImageBitmap(file);
  try {
    const canvas = document.createElement("canvas");
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext("2d");
    if (!context) return file;
    context.drawImage(bitmap, 0, 0);
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, "image/jpeg", Math.min(100, Math.max(1, quality)) / 100),
    );
    if (!blob) throw new Error("picture could not be converted");
    return blob;
  } finally {
    bitmap.close();
  }
}
