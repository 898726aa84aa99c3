// What start-up relies on from the permissions, for every adapter: an answer for the camera and for
// storage, never an exception.
import { describe, expect, test } from "vitest";
import { standIn } from "../testing/standIn";
import { FakePermissions } from "./fake";
import { CapacitorPermissions } from "./native";
import type { PermissionAnswer, Permissions } from "./types";
import { WebPermissions } from "./web";

type CameraCalls = ConstructorParameters<typeof CapacitorPermissions>[0];
type Given = "granted" | "denied" | "broken";

const adapters: Array<[string, (given: Given) => Permissions]> = [
  [
    "fake",
    (given) => {
      const permissions = new FakePermissions();
      permissions.answers.set("camera", given === "broken" ? "unavailable" : given);
      return permissions;
    },
  ],
  [
    "web",
    (given) =>
      new WebPermissions({
        permissions: {
          query: () =>
            given === "broken" ? Promise.reject(new TypeError("camera")) : Promise.resolve({ state: given }),
        },
      } as unknown as Navigator),
  ],
  [
    "native",
    (given) =>
      new CapacitorPermissions(
        standIn<CameraCalls>({
          requestPermissions:
            given === "broken" ? new Error("no camera") : { camera: given, photos: "granted" },
        }).plugin,
      ),
  ],
];

describe.each(adapters)("permissions: %s", (_name, make) => {
  test.each([
    ["granted", "granted"],
    ["denied", "denied"],
    ["broken", "unavailable"],
  ] as Array<[Given, PermissionAnswer]>)("camera %s: %s", async (given, answer) => {
    await expect(make(given).request("camera")).resolves.toBe(answer);
  });

  test("storage needs no question", async () => {
    await expect(make("denied").request("storage")).resolves.toBe("granted");
  });
});
