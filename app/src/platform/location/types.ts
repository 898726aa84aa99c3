/** A point on the earth, in decimal degrees. */
export interface Coordinates {
  latitude: number;
  longitude: number;
}

/**
 * Where the device is, or why not: the member refused (now or before), or the device could not tell
 * (no location facility, switched off, no fix in time).
 */
export type PositionAnswer =
  { kind: "position"; position: Coordinates } | { kind: "denied" } | { kind: "unavailable" };

export interface Location {
  /**
   * The device's position. The system asks the member's permission on the first call only, never
   * before; the position is for the device's own use and is never sent anywhere.
   */
  current(): Promise<PositionAnswer>;
}
