// What the contact message relies on from the camera and the picture library, for the fake and the
// device's (the browser's file chooser is driven in Chromium by the journeys): a JPEG file, a cancel, or
// an error, never an exception.
import { describe, expect, test } from "vitest";
import { standIn } from "../testing/standIn";
import { FakeCamera } from "./fake";
import { type CameraCalls, CapacitorCamera } from "./native";
import type { Camera } from "./types";

type Case = "picked" | "cancelled" | "refused";

function device(which: Case) {
  const plugin = standIn<CameraCalls>({
    getPhoto:
      which === "cancelled"
        ? new Error("User cancelled photos app")
        : which === "refused"
          ? new Error("User denied access to camera")
          : { webPath: "capacitor://localhost/_capacitor_file_/photo.jpeg", format: "jpeg", saved: false },
  });
  const camera = new CapacitorCamera(plugin.plugin, () =>
    Promise.resolve(new Blob(["jpeg"], { type: "image/jpeg" })),
  );
  return { camera, plugin };
}

const adapters: Array<[string, (which: Case) => Camera]> = [
  [
    "fake",
    (which) => {
      const camera = new FakeCamera();
      if (which === "picked") camera.queuePicture("picture.jpg");
      if (which === "refused") camera.results.push({ kind: "error", message: "denied" });
      return camera;
    },
  ],
  ["native", (which) => device(which).camera],
];

describe.each(adapters)("camera: %s", (_name, make) => {
  test("a picture comes as a JPEG file with a preview", async () => {
    const result = await make("picked").getPicture("library", { quality: 50, maxWidth: 1500 });
    expect(result).toMatchObject({ kind: "picked", file: { name: "picture.jpg", type: "image/jpeg" } });
    if (result.kind === "picked") expect(result.previewUrl).not.toBe("");
  });

  test.each([
    ["cancelled", "cancelled"],
    ["refused", "error"],
  ] as const)("%s", async (which, kind) => {
    await expect(make(which).getPicture("camera")).resolves.toMatchObject({ kind });
  });
});

test("native: the source and size reach the plugin; the picture is not saved to the gallery", async () => {
  const { camera, plugin } = device("picked");
  await camera.getPicture("camera", { quality: 60, maxWidth: 1500, maxHeight: 1500 });
  expect(plugin.calls[0]?.args[0]).toMatchObject({
    source: "CAMERA",
    resultType: "uri",
    quality: 60,
    width: 1500,
    height: 1500,
    saveToGallery: false,
  });
});
