import type { CameraPlugin } from "@capacitor/camera";
import type { PermissionAnswer, PermissionName, Permissions } from "./types";

/**
 * Run-time permissions on a device: the camera's through the Camera plugin; storage needs no question
 * (pictures are read through the system's picker).
 */
export class CapacitorPermissions implements Permissions {
  readonly #camera: Pick<CameraPlugin, "requestPermissions">;

  constructor(camera: Pick<CameraPlugin, "requestPermissions">) {
    this.#camera = camera;
  }

  async request(name: PermissionName): Promise<PermissionAnswer> {
    if (name === "storage") return "granted";
    try {
      const { camera } = await this.#camera.requestPermissions({ permissions: ["camera"] });
      return camera === "granted" || camera === "limited" ? "granted" : "denied";
    } catch {
      return "unavailable";
    }
  }
}
