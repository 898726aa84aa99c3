import { isRecord, isTrue } from "../server/envelope";

/** The web shop's fixed subscription page, for members the service has given no link of their own. */
export function fixedShopPage(serviceBase: string): string {
  return `${serviceBase}index.php/get-the-card`;
}

/**
 * Where "Subscribe Now" leads: the service's link, with the member id and session id appended when the
 * service marks it dynamic (so the shop knows who buys), else the fixed shop page.
 */
export function purchaseLink(
  getCodeUrl: unknown,
  userid: string | undefined,
  sessionid: string | undefined,
  fallback: string,
): string {
  if (!isRecord(getCodeUrl) || typeof getCodeUrl.url !== "string" || getCodeUrl.url === "") return fallback;
  if (!isTrue(getCodeUrl.dynamic)) return getCodeUrl.url;
  return `${getCodeUrl.url}/${userid ?? ""}/${sessionid ?? ""}`;
}

/** Only web addresses leave the app from this screen. */
export function isWebAddress(address: string): boolean {
  try {
    const { protocol } = new URL(address);
    return protocol === "http:" || protocol === "https:";
  } catch {
    return false;
  }
}
