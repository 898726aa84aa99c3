import type { PermissionAnswer, PermissionName, Permissions } from "./types";

/**
 * Reports the camera permission as the browser already knows it, without asking: the browser asks by
 * itself the first time the scanner opens the camera. Web storage needs no permission.
 */
export class WebPermissions implements Permissions {
  readonly #nav: Navigator | undefined;

  constructor(nav: Navigator | undefined = typeof navigator === "undefined" ? undefined : navigator) {
    this.#nav = nav;
  }

  async request(name: PermissionName): Promise<PermissionAnswer> {
    if (name === "storage") return "granted";
    const query = this.#nav?.permissions?.query;
    if (!query) return "unavailable";
    try {
      // "camera" is not a PermissionName in every browser's typings or implementation.
      const status = await this.#nav.permissions.query({ name: "camera" as globalThis.PermissionName });
      if (status.state === "granted") return "granted";
      if (status.state === "denied") return "denied";
      // "prompt": not decided yet, and deciding would mean a prompt now.
      return "unavailable";
    } catch {
      return "unavailable";
    }
  }
}
