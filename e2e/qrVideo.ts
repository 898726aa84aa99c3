import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import QRCode from "qrcode";

export interface QrVideoOptions {
  width?: number;
  height?: number;
  /** Frames in the file; the fake camera plays it in a loop. */
  frames?: number;
  fps?: number;
}

function y4m(luma: Buffer, options: QrVideoOptions): Buffer {
  const width = options.width ?? 640;
  const height = options.height ?? 480;
  const frames = options.frames ?? 4;
  const fps = options.fps ?? 10;
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const header = Buffer.from(`YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`, "ascii");
  const frame = Buffer.concat([Buffer.from("FRAME\n", "ascii"), luma, chroma]);
  return Buffer.concat([header, ...Array.from({ length: frames }, () => frame)]);
}

/**
 * A Y4M video (YUV4MPEG2, 4:2:0) showing one QR code, black on white in the middle of the picture, for
 * Chromium's fake camera (`--use-file-for-fake-video-capture`).
 */
export function qrVideo(text: string, options: QrVideoOptions = {}): Buffer {
  const width = options.width ?? 640;
  const height = options.height ?? 480;
  const { modules } = QRCode.create(text, { errorCorrectionLevel: "M" });
  const quietZone = 4;
  const cells = modules.size + 2 * quietZone;
  const cell = Math.floor((Math.min(width, height) * 0.8) / cells);
  const side = cell * cells;
  const left = Math.floor((width - side) / 2);
  const top = Math.floor((height - side) / 2);

  const luma = Buffer.alloc(width * height, 235);
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      if (!modules.get(row, col)) continue;
      const y0 = top + (row + quietZone) * cell;
      const x0 = left + (col + quietZone) * cell;
      for (let y = y0; y < y0 + cell; y++) luma.fill(16, y * width + x0, y * width + x0 + cell);
    }
  }
  return y4m(luma, options);
}

/** The same camera looking at a white wall: nothing to decode. */
export function blankVideo(options: QrVideoOptions = {}): Buffer {
  return y4m(Buffer.alloc((options.width ?? 640) * (options.height ?? 480), 235), options);
}

function writeVideo(name: string, video: Buffer): string {
  const path = join(mkdtempSync(join(tmpdir(), "zafrel-camera-")), `${name}.y4m`);
  writeFileSync(path, video);
  return path;
}

/** Writes the video of a brand code into a fresh temporary folder and returns its path. */
export function writeQrVideo(text: string, options?: QrVideoOptions): string {
  return writeVideo(`qr-${text.replace(/\W/g, "_")}`, qrVideo(text, options));
}

export function writeBlankVideo(options?: QrVideoOptions): string {
  return writeVideo("blank", blankVideo(options));
}
