/*
 * Checks how the browser's permission states become the app's answers, using a hand-made navigator
 * whose query result each test chooses. Storage is answered without any query.
 */
import { describe, expect, it } from "vitest";
import { WebPermissions } from "./web";

function navigatorWith(query: (d: { name: string }) => Promise<{ state: string }>): Navigator {
  // Only `permissions.query` is read.
  return { permissions: { query } } as unknown as Navigator;
}

describe("WebPermissions", () => {
  it.each([
    ["granted", "granted"],
    ["denied", "denied"],
    ["prompt", "unavailable"],
  ])("reports a camera permission in state %s as %s without asking", async (state, answer) => {
    const asked: string[] = [];
    const permissions = new WebPermissions(
      navigatorWith((d) => {
        asked.push(d.name);
        return Promise.resolve({ state });
      }),
    );
    expect(await permissions.request("camera")).toBe(answer);
    // Exactly one query, and for the camera only.
    expect(asked).toEqual(["camera"]);
  });

  it("answers unavailable where the browser cannot tell", async () => {
    const refusing = new WebPermissions(navigatorWith(() => Promise.reject(new TypeError("camera"))));
    expect(await refusing.request("camera")).toBe("unavailable");
    // An explicit undefined still triggers the constructor's default, so a runtime with a global
    // navigator uses that one. The answer holds as long as it offers no permissions query.
    expect(await new WebPermissions(undefined).request("camera")).toBe("unavailable");
  });

  it("needs no permission for storage", async () => {
    expect(await new WebPermissions(undefined).request("storage")).toBe("granted");
  });
});
