/**
 * Configuration supplied with the build (Vite `import.meta.env`, prefix `VITE_`). Nothing here is a secret:
 * whatever ships in the app can be read out of it.
 */
export interface AppConfig {
  /** The service base address, ending with "/". Default: the page's own origin. */
  serviceBase: string;
  analytics: {
    cleverTapAccountId: string;
    cleverTapToken: string;
    /** The analytics service's region ("eu1", "in1", "us1" ...); empty for its default. */
    cleverTapRegion: string;
    adjustAppToken: string;
    /** The attribution service's token of each event, by the event's name. */
    adjustEventTokens: Readonly<Record<string, string>>;
    facebookAppId: string;
  };
  stores: {
    androidPackage: string;
    iosAppId: string;
  };
  maps: {
    /** Web and iOS map links; the branch's coordinates are appended. */
    webBase: string;
  };
  /** A brand code the scanner answers with where the device has no camera at all (development only). */
  devScanCode: string;
}

type Env = Readonly<Record<string, string | boolean | undefined>>;

function text(env: Env, name: string, fallback: string): string {
  const value = env[name];
  return typeof value === "string" && value !== "" ? value : fallback;
}

export function withSlash(address: string): string {
  return address.endsWith("/") ? address : `${address}/`;
}

/**
 * The attribution events' tokens as a JSON object of event name to token, e.g.
 * `{"Brands":"abc123","Contact Us":"def456"}`. Anything unreadable counts as no tokens.
 */
function eventTokens(json: string): Record<string, string> {
  if (json === "") return {};
  try {
    const parsed: unknown = JSON.parse(json);
    if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return {};
    const tokens: Record<string, string> = {};
    for (const [name, token] of Object.entries(parsed)) if (typeof token === "string") tokens[name] = token;
    return tokens;
  } catch {
    return {};
  }
}

export function loadConfig(env: Env, origin: string): AppConfig {
  return {
    serviceBase: withSlash(text(env, "VITE_SERVICE_BASE", origin)),
    analytics: {
      cleverTapAccountId: text(env, "VITE_CLEVERTAP_ACCOUNT_ID", ""),
      cleverTapToken: text(env, "VITE_CLEVERTAP_TOKEN", ""),
      cleverTapRegion: text(env, "VITE_CLEVERTAP_REGION", ""),
      adjustAppToken: text(env, "VITE_ADJUST_APP_TOKEN", ""),
      adjustEventTokens: eventTokens(text(env, "VITE_ADJUST_EVENT_TOKENS", "")),
      facebookAppId: text(env, "VITE_FACEBOOK_APP_ID", ""),
    },
    stores: {
      androidPackage: text(env, "VITE_ANDROID_PACKAGE", "sa.zafrel.cards"),
      iosAppId: text(env, "VITE_IOS_APP_ID", ""),
    },
    maps: {
      webBase: text(env, "VITE_MAPS_BASE", "https://maps.google.com/?q="),
    },
    devScanCode: text(env, "VITE_DEV_SCAN_CODE", ""),
  };
}
