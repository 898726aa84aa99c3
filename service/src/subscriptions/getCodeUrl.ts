import type { ServiceConfig } from "../config/config.js";
import { publicUrl } from "../http/publicUrl.js";

export const SHOP_FIXED_PATH = "index.php/get-the-card";
export const SHOP_MEMBER_PATH = "url";

/** Where a guest buys a subscription: the fixed page. Members get a link of their own (shop/link.ts). */
export function guestShopLink(config: ServiceConfig): { url: string; dynamic: false } {
  return { url: publicUrl(config, SHOP_FIXED_PATH), dynamic: false };
}
