import type { AppContext } from "../context";
import { guarded } from "./guarded";
import { type MapPoint, mapLink } from "./links";

/** Hands an address to the system (browser, dialler, maps); a refusal or failure leaves the screen as it is. */
export async function openOutside(app: AppContext, address: string): Promise<void> {
  // The system could not take the address: nothing to tell the member.
  await guarded(() => app.platform.opener.open(address), "opening an address outside");
}

/** A branch row: the branch's position in the maps app, or nothing when its coordinates are unusable. */
export async function openBranchOnMap(app: AppContext, branch: MapPoint): Promise<void> {
  const address = mapLink(app.platform.device.platform(), branch, app.config.maps.webBase);
  if (address !== null) await openOutside(app, address);
}
