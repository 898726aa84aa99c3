// What start-up relies on from the permissions, for every adapter: an answer for the camera and for
// storage, never an exception.
import { describe, expect, test } from "vitest";
import { setPermission } from "../testing/chromium";
import { standIn } from "../testing/standIn";
import { adaptersHere } from "../testing/where";
import { FakePermissions } from "./fake";
import { CapacitorPermissions } from "./native";
import type { PermissionAnswer, Permissions } from "./types";
import { WebPermissions } from "./web";

type CameraCalls = ConstructorParameters<typeof CapacitorPermissions>[0];
/**
 * "broken" is no permission state. It stands for a failing platform, which the adapters below each
 * bring about in their own way.
 */
type Given = "granted" | "denied" | "broken";

/** The adapter with the camera permission as given, or null where it cannot be so here. */
type Make = (given: Given) => Promise<Permissions | null>;

const adapters = adaptersHere<[string, Make]>(
  [
    [
      "fake",
      async (given) => {
        const permissions = new FakePermissions();
        // The fake's failing switch would make the request reject, which this contract forbids, so
        // the expected answer is set directly.
        permissions.answers.set("camera", given === "broken" ? "unavailable" : given);
        return permissions;
      },
    ],
    [
      "web",
      async (given) =>
        new WebPermissions({
          permissions: {
            // The rejection happens inside the adapter's try block, where it has to become
            // "unavailable".
            query: () =>
              given === "broken"
                ? Promise.reject(new TypeError("camera"))
                : Promise.resolve({ state: given }),
          },
        } as unknown as Navigator),
    ],
    [
      "native",
      async (given) =>
        new CapacitorPermissions(
          standIn<CameraCalls>({
            requestPermissions:
              given === "broken" ? new Error("no camera") : { camera: given, photos: "granted" },
          }).plugin,
        ),
    ],
  ],
  [
    [
      "web, Chromium",
      async (given) => {
        // No way to make the real browser's query fail is set up here, so the case is skipped
        // through null.
        if (given === "broken") return null;
        // Must come before the request, because the adapter only reads the state the browser
        // already holds.
        await setPermission("camera", given);
        return new WebPermissions(navigator);
      },
    ],
  ],
);

describe.each(adapters)("permissions: %s", (_name, make) => {
  // Unlike test.each, test.for passes the row as one argument and the test context as the second,
  // which is what makes the skip possible.
  test.for([
    ["granted", "granted"],
    ["denied", "denied"],
    ["broken", "unavailable"],
  ] as Array<[Given, PermissionAnswer]>)("camera %s: %s", async ([given, answer], context) => {
    const permissions = await make(given);
    if (!permissions) return context.skip();
    await expect(permissions.request("camera")).resolves.toBe(answer);
  });

  test("storage needs no question", async () => {
    // The camera is denied here to show that the storage answer does not depend on it.
    await expect((await make("denied"))?.request("storage")).resolves.toBe("granted");
  });
});
