// What the contact message relies on from the camera and the picture library, for every adapter: a
// JPEG file with a preview, a cancel, or an error, never an exception.
import { describe, expect, test } from "vitest";
import { tapAndChoose } from "../testing/chromium";
import { standIn } from "../testing/standIn";
import { adaptersHere, inChromium } from "../testing/where";
import { FakeCamera } from "./fake";
import { type CameraCalls, CapacitorCamera } from "./native";
import type { Camera, PictureOptions, PictureResult, PictureSource } from "./types";
import { WebCamera } from "./web";

type Case = "picked" | "cancelled" | "refused";

/**
 * The message decides the outcome: the adapter looks for "cancel" in any letter case, so "User
 * cancelled photos app" becomes a cancel, while "User denied access to camera" becomes an error
 * carrying that text.
 */
function device(which: Case) {
  const plugin = standIn<CameraCalls>({
    getPhoto:
      which === "cancelled"
        ? new Error("User cancelled photos app")
        : which === "refused"
          ? new Error("User denied access to camera")
          : { webPath: "capacitor://localhost/_capacitor_file_/photo.jpeg", format: "jpeg", saved: false },
  });
  // Stands in for fetching webPath, which leads nowhere outside a device. The blob's type is what
  // the adapter reports as the file's type.
  const camera = new CapacitorCamera(plugin.plugin, () =>
    Promise.resolve(new Blob(["jpeg"], { type: "image/jpeg" })),
  );
  return { camera, plugin };
}

/**
 * The browser's file chooser, answered as the member would: with a picture (the app's own 512 icon, a
 * PNG, which comes back as a JPEG), or closed without one. The browser's chooser cannot refuse.
 */
function chromium(which: Case): Camera | null {
  if (which === "refused") return null;
  const camera = new WebCamera(document);
  const files = which === "picked" ? ["public/icons/icon-512.png"] : [];
  return {
    available: () => camera.available(),
    // The request is handed over as a function, so the chooser opens when the helper calls it and
    // not before.
    getPicture: (source: PictureSource, options?: PictureOptions): Promise<PictureResult> =>
      tapAndChoose(() => camera.getPicture(source, options), files),
  };
}

const adapters = adaptersHere<[string, (which: Case) => Camera | null]>(
  [
    [
      "fake",
      (which) => {
        const camera = new FakeCamera();
        // The cancelled case queues nothing, since the fake answers an empty queue with a cancel.
        if (which === "picked") camera.queuePicture("picture.jpg");
        if (which === "refused") camera.results.push({ kind: "error", message: "denied" });
        return camera;
      },
    ],
    ["native", (which) => device(which).camera],
  ],
  [["web, Chromium", chromium]],
);

describe.each(adapters)("camera: %s", (_name, make) => {
  test("a picture comes as a JPEG file with a preview", async () => {
    const result = await make("picked")?.getPicture("library", { quality: 50, maxWidth: 1500 });
    expect(result).toMatchObject({ kind: "picked", file: { type: "image/jpeg" } });
    // The match above has already failed for any other kind; this check narrows the union so that
    // file and previewUrl can be read.
    if (result?.kind !== "picked") return;
    // The native adapter turns the format "jpeg" into picture.jpg, and the web one swaps the
    // ending, so icon-512.png becomes icon-512.jpg.
    expect(result.file.name).toMatch(/\.jpg$/);
    expect(result.previewUrl).not.toBe("");
  });

  test.for([
    ["cancelled", "cancelled"],
    ["refused", "error"],
  ] as const)("%s", async ([which, kind], context) => {
    const camera = make(which);
    if (!camera) return context.skip();
    await expect(camera.getPicture("camera")).resolves.toMatchObject({ kind });
  });
});

test.skipIf(inChromium)(
  "native: the source and size reach the plugin; the picture is not saved to the gallery",
  async () => {
    const { camera, plugin } = device("picked");
    await camera.getPicture("camera", { quality: 60, maxWidth: 1500, maxHeight: 1500 });
    // The box reaches the plugin under other names: maxWidth as width and maxHeight as height.
    // Options not listed here, such as correctOrientation, are left unchecked by toMatchObject.
    expect(plugin.calls[0]?.args[0]).toMatchObject({
      source: "CAMERA",
      resultType: "uri",
      quality: 60,
      width: 1500,
      height: 1500,
      saveToGallery: false,
    });
  },
);

test.runIf(inChromium)("web, Chromium: the picture is redrawn to fit the size asked for", async () => {
  const camera = chromium("picked");
  const result = await camera?.getPicture("library", { quality: 60, maxWidth: 100, maxHeight: 100 });
  if (result?.kind !== "picked") throw new Error(`no picture: ${JSON.stringify(result)}`);
  // Decoding the returned file measures the encoded picture itself. For a 512 by 512 icon the
  // scale is min(1, 100/512, 100/512), about 0.195, which gives 100 by 100.
  const bitmap = await createImageBitmap(result.file.data);
  expect([bitmap.width, bitmap.height]).toEqual([100, 100]);
});
