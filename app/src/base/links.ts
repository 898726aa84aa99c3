import type { DevicePlatform } from "../platform/device/types";

export type IconKind = "tw" | "insta" | "fb" | "site" | "tel" | "snap";

/** The brand's icon links, in the order the details screen shows them. */
export const ICON_ORDER: readonly IconKind[] = ["tw", "insta", "fb", "site", "tel", "snap"];

export interface IconLink {
  kind: IconKind;
  href: string;
}

/** A web address from the service, only when it is an absolute http: or https: address. */
export function webAddress(value: string): string | null {
  const text = value.trim();
  if (text === "") return null;
  try {
    const url = new URL(text);
    return url.protocol === "http:" || url.protocol === "https:" ? url.href : null;
  } catch {
    return null;
  }
}

/** A dialler address from a phone number as typed by the service's editors (spaces, dashes, brackets). */
export function telAddress(value: string): string | null {
  const digits = value
    .trim()
    .replace(/^tel:/i, "")
    .replace(/[\s\-().]/g, "");
  return /^\+?\d{3,15}$/.test(digits) ? `tel:${digits}` : null;
}

/** Every icon link the brand has, each only when its address is one the app will open. */
export function iconLinks(brand: Readonly<Record<IconKind, string>>): IconLink[] {
  return ICON_ORDER.flatMap((kind) => {
    const href = kind === "tel" ? telAddress(brand[kind]) : webAddress(brand[kind]);
    return href === null ? [] : [{ kind, href }];
  });
}

export interface MapPoint {
  branchname: string;
  latitude: string;
  longitude: string;
}

function coordinate(text: string, limit: number): string | null {
  const trimmed = text.trim();
  if (!/^[-+]?\d+(\.\d+)?$/.test(trimmed)) return null;
  return Math.abs(Number(trimmed)) <= limit ? trimmed : null;
}

/**
 * Where a branch's map row leads: the maps app through a geo: address on Android, the maps web address
 * (configuration) on iOS and in a browser. Null when the coordinates are not numbers, so nothing opens.
 */
export function mapLink(platform: DevicePlatform, branch: MapPoint, webBase: string): string | null {
  const lat = coordinate(branch.latitude, 90);
  const lng = coordinate(branch.longitude, 180);
  if (lat === null || lng === null) return null;
  if (platform === "android") {
    return `geo:${lat},${lng}?q=${lat},${lng}(${encodeURIComponent(branch.branchname)})`;
  }
  return `${webBase}${lat},${lng}`;
}
