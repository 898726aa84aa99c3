/**
 * Defines which permissions can be asked for and their answers.
 */
export type PermissionName = "camera" | "storage";
export type PermissionAnswer = "granted" | "denied" | "unavailable";

export interface Permissions {
  request(name: PermissionName): Promise<PermissionAnswer>;
}
