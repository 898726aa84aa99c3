/*
 * Checks qrVideo from both sides: the bytes against the Y4M layout, and the first frame through a
 * QR reader, so a well-formed file with an unreadable picture fails too.
 */
import { BinaryBitmap, HybridBinarizer, QRCodeReader, RGBLuminanceSource } from "@zxing/library";
import { describe, expect, test } from "vitest";
import { qrVideo } from "./qrVideo.js";

/** Reads the code back out of the first frame's luma plane, as the app's decoder would. */
function decodeFirstFrame(video: Buffer, width: number, height: number): string {
  const start = video.indexOf("FRAME\n") + "FRAME\n".length;
  const luma = new Uint8ClampedArray(video.subarray(start, start + width * height));
  const source = new RGBLuminanceSource(luma, width, height);
  return new QRCodeReader().decode(new BinaryBitmap(new HybridBinarizer(source))).getText();
}

describe("qrVideo", () => {
  test("a Y4M header, then frames of a 4:2:0 picture with dark modules on white", () => {
    const video = qrVideo("1111", { width: 64, height: 48, frames: 2, fps: 5 });
    const header = "YUV4MPEG2 W64 H48 F5:1 Ip A1:1 C420jpeg\n";
    expect(video.subarray(0, header.length).toString("ascii")).toBe(header);
    // In 4:2:0 the two chroma planes together add half the luma size: 64 * 48 * 1.5 is 4608 bytes,
    // plus 6 for the marker line.
    const frameSize = "FRAME\n".length + 64 * 48 * 1.5;
    expect(video.length).toBe(header.length + 2 * frameSize);
    const luma = video.subarray(header.length + 6, header.length + 6 + 64 * 48);
    expect(luma[0]).toBe(235);
    expect(luma.includes(16)).toBe(true);
    const chroma = video.subarray(header.length + 6 + 64 * 48, header.length + frameSize);
    expect(chroma.every((v: number) => v === 128)).toBe(true);
  });

  test.each(["1111", "2222", "CODE-5555/ü"])("the picture of %j reads back as it", (code) => {
    // 640 by 480 is the default size of qrVideo; the plane is cut out by these numbers, so they
    // must match it.
    expect(decodeFirstFrame(qrVideo(code, { frames: 1 }), 640, 480)).toBe(code);
  });
});
