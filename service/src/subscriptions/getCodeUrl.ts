import type { ServiceConfig } from "../config.js";
import { publicUrl } from "../publicUrl.js";

export const SHOP_FIXED_PATH = "index.php/get-the-card";
export const SHOP_MEMBER_PATH = "url";

/**
 * Where a member buys a subscription. Signed in: the shop's member address, to which the app appends
 * "/<member id>/<session id>"; otherwise the fixed page.
 */
export function getCodeUrl(config: ServiceConfig, signedIn: boolean): { url: string; dynamic: boolean } {
  return signedIn
    ? { url: publicUrl(config, SHOP_MEMBER_PATH), dynamic: true }
    : { url: publicUrl(config, SHOP_FIXED_PATH), dynamic: false };
}
