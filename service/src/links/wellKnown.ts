import type { AppLinkSettings } from "../config/config.js";
import type { ServicePlugin } from "../context.js";
import { RESET_PATH } from "../shop/resetPassword.js";

/** The paths the phone apps open: the invitation link (the start address with `?refCode=`) and the reset link. */
export const APP_LINK_PATHS = { invitation: "/", reset: `/${RESET_PATH}/` } as const;

/** Android's Digital Asset Links statement: this site's links may open the app signed with these keys. */
export function assetLinks(settings: AppLinkSettings) {
  return [
    {
      relation: ["delegate_permission/common.handle_all_urls"],
      target: {
        namespace: "android_app",
        package_name: settings.androidPackage,
        sha256_cert_fingerprints: settings.androidCertFingerprints,
      },
    },
  ];
}

/** Apple's association file: the iOS app of this team and bundle opens the invitation and reset links. */
export function appleAppSiteAssociation(settings: AppLinkSettings & { iosTeamId: string }) {
  const appId = `${settings.iosTeamId}.${settings.iosBundleId}`;
  return {
    applinks: {
      // Older iOS reads `apps` and `paths`; iOS 13 and later read `appIDs` and `components`.
      apps: [],
      details: [
        {
          appID: appId,
          paths: [`${APP_LINK_PATHS.reset}*`, `${APP_LINK_PATHS.invitation}`],
          appIDs: [appId],
          components: [
            { "/": `${APP_LINK_PATHS.reset}*`, comment: "a password reset link" },
            { "/": APP_LINK_PATHS.invitation, "?": { refCode: "?*" }, comment: "an invitation link" },
          ],
        },
      ],
    },
  };
}

const HEADERS = {
  "content-type": "application/json; charset=utf-8",
  // The stores' verifiers fetch these now and then; an hour keeps a changed key from waiting long.
  "cache-control": "public, max-age=3600",
  "x-content-type-options": "nosniff",
};

/**
 * The two files the phones' systems fetch to let the service's links open the installed app, made from the
 * settings. A platform whose app is not named (no signing fingerprint, no team id) gets a 404, as a site
 * without the file does: a statement naming no key would verify nothing.
 */
export const wellKnownRoutes: ServicePlugin = async (app, context) => {
  const settings = context.config.appLinks;
  app.get("/.well-known/assetlinks.json", async (_request, reply) => {
    if (settings.androidCertFingerprints.length === 0)
      return reply.code(404).headers(HEADERS).send({ error: "ANDROID_CERT_SHA256 is not set" });
    return reply.headers(HEADERS).send(assetLinks(settings));
  });
  app.get("/.well-known/apple-app-site-association", async (_request, reply) => {
    const { iosTeamId } = settings;
    if (iosTeamId === undefined)
      return reply.code(404).headers(HEADERS).send({ error: "IOS_TEAM_ID is not set" });
    return reply.headers(HEADERS).send(appleAppSiteAssociation({ ...settings, iosTeamId }));
  });
};
