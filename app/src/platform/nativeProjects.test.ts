// The Android and iOS projects kept in the repository carry the app's own id, name and icons, as the
// phone app's settings give them, and not the template's; their settings files parse and hold every key.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { DOMParser } from "@xmldom/xmldom";
import plist from "plist";
import sharp from "sharp";
import { describe, expect, test } from "vitest";
import config, { AD_EVENTS_PLUGIN, pluginsFor } from "../../capacitor.config";

/**
 * Two levels up from this file's folder is the app's folder, so the paths below hold whatever
 * directory the tests are started from.
 */
const app = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const read = (path: string) => readFileSync(join(app, path), "utf8");
/**
 * Red 27, green 12 and blue 117: the same colour that the adaptive icon's test spells as #1b0c75,
 * so the two must change together.
 */
const BRAND = { r: 0x1b, g: 0x0c, b: 0x75 };

/** The picture's size, and the colour of its top corner pixel. */
async function picture(path: string) {
  const image = sharp(join(app, path));
  const { width, height } = await image.metadata();
  // Raw output is bare channel bytes, and the cut is one pixel, so the first three bytes are its
  // red, green and blue. An alpha byte, if there is one, is dropped to keep the result comparable
  // with BRAND.
  const { data } = await image
    .clone()
    .extract({ left: 0, top: 0, width: 1, height: 1 })
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { width, height, corner: { r: data[0], g: data[1], b: data[2] } };
}

const appId = config.appId ?? "";
const appName = config.appName ?? "";

// The literals pin the settings themselves. Many tests below compare the projects with the
// settings, and would still pass if both were renamed together.
test("the app's id and name", () => {
  expect(appId).toBe("sa.zafrel.cards");
  expect(appName).toBe("Zafrel Cards");
});

describe("android", () => {
  const res = "android/app/src/main/res";

  test("the package and the launcher's name", () => {
    const gradle = read("android/app/build.gradle");
    expect(gradle).toContain(`namespace = "${appId}"`);
    // The dots are escaped because a bare dot in a pattern matches any character:
    // "sa.zafrel.cards" becomes "sa\.zafrel\.cards".
    expect(gradle).toMatch(new RegExp(`applicationId "${appId.replaceAll(".", "\\.")}"`));
    const strings = read(`${res}/values/strings.xml`);
    expect(strings).toContain(`<string name="app_name">${appName}</string>`);
    expect(strings).toContain(`<string name="package_name">${appId}</string>`);
  });

  test.each([
    ["mdpi", 1],
    ["hdpi", 1.5],
    ["xhdpi", 2],
    ["xxhdpi", 3],
    ["xxxhdpi", 4],
  ])("the launcher icons at %s are the app's, at their sizes", async (density, factor) => {
    // A launcher icon is 48 dp, and the factor turns that into pixels: 48 at mdpi, 72 at hdpi, 192
    // at xxxhdpi.
    const side = 48 * factor;
    for (const name of ["ic_launcher", "ic_launcher_round"]) {
      const icon = await picture(`${res}/mipmap-${density}/${name}.png`);
      expect(icon).toMatchObject({ width: side, height: side });
      // The round icon is held to its size alone, since the corner of its square lies outside the
      // circle.
      if (name === "ic_launcher") expect(icon.corner).toEqual(BRAND);
    }
    const foreground = await picture(`${res}/mipmap-${density}/ic_launcher_foreground.png`);
    // An adaptive icon's layer is 108 dp, larger than the 48 dp icon, because the launcher masks
    // and moves it: 162 pixels at hdpi, 432 at xxxhdpi.
    expect(foreground).toMatchObject({ width: 108 * factor, height: 108 * factor });
  });

  test("the adaptive icon is the app's mark on the brand colour", () => {
    expect(read(`${res}/mipmap-anydpi-v26/ic_launcher.xml`)).toContain("@mipmap/ic_launcher_foreground");
    // Lower-cased first, as a hex colour may be written in either case.
    expect(read(`${res}/values/ic_launcher_background.xml`).toLowerCase()).toContain("#1b0c75");
  });
});

describe("ios", () => {
  test("the bundle id in every build setting, and the home screen's name", () => {
    const project = read("ios/App/App.xcodeproj/project.pbxproj");
    const ids = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
    expect(ids.length).toBeGreaterThan(0);
    // The set folds repeats together, so the number of build configurations is free, while a
    // single differing id adds a second member and fails.
    expect(new Set(ids)).toEqual(new Set([appId]));
    expect(read("ios/App/App/Info.plist")).toMatch(
      new RegExp(`<key>CFBundleDisplayName</key>\\s*<string>${appName}</string>`),
    );
  });

  test("the app icon is the app's, at the store's 1024 size", async () => {
    const set = "ios/App/App/Assets.xcassets/AppIcon.appiconset";
    const contents = JSON.parse(read(`${set}/Contents.json`)) as {
      images: Array<{ filename: string; size: string }>;
    };
    // Exactly one entry is accepted, and its other keys are left open. This runs before the
    // entry's filename is used to find the picture.
    expect(contents.images).toEqual([expect.objectContaining({ size: "1024x1024" })]);
    const icon = await picture(`${set}/${contents.images[0]?.filename}`);
    expect(icon).toMatchObject({ width: 1024, height: 1024, corner: BRAND });
  });
});

// What a store review reads: every permission the app asks for with its text, in both languages, and the
// links and push messages each platform is declared to take.
const USAGE_KEYS = [
  "NSCameraUsageDescription",
  "NSLocationWhenInUseUsageDescription",
  "NSPhotoLibraryUsageDescription",
  "NSPhotoLibraryAddUsageDescription",
];
/**
 * One character of the Arabic block is enough, so a text may still hold Latin words or digits.
 */
const ARABIC = /[\u0600-\u06FF]/;

/** The `"key" = "value";` pairs of a .strings file; a line that is neither a pair nor a comment is an error. */
function stringsFile(path: string): Record<string, string> {
  const pairs: Record<string, string> = {};
  for (const line of read(path).split("\n")) {
    const trimmed = line.trim();
    // Comments are recognised on a single line; one that runs over several lines ends in the error
    // below.
    if (trimmed === "" || /^\/\*.*\*\/$/.test(trimmed)) continue;
    // A backslash takes the next character with it, so an escaped quote does not end the value.
    // The escapes are kept as written: a\"b is returned with its backslash.
    const pair = /^"([^"]+)"\s*=\s*"((?:[^"\\]|\\.)*)";$/.exec(trimmed);
    // An empty value passes here, which is why it is compared with undefined; the length check in
    // the language test turns it down later.
    if (!pair?.[1] || pair[2] === undefined) throw new Error(`${path}: not a pair: ${trimmed}`);
    pairs[pair[1]] = pair[2];
  }
  return pairs;
}

/** An XML file parsed strictly: a parse error fails the test. */
function xml(path: string): Document {
  // The handler throws at whatever level it is called with, so a warning stops the parse as an
  // error does. The cast is for the types alone: this parser has no querySelector, hence the
  // lookups by tag name below.
  return new DOMParser({
    onError: (level, message) => {
      throw new Error(`${path}: ${level}: ${message}`);
    },
  }).parseFromString(read(path), "text/xml") as unknown as Document;
}

const ANDROID = "http://schemas.android.com/apk/res/android";
/**
 * Looked up by namespace and not by the "android:" prefix, which is just the name a file binds to
 * it.
 */
const attr = (element: Element, name: string) => element.getAttributeNS(ANDROID, name);

describe("ios: what the review and the system read", () => {
  // Read while the tests are being collected, so a property list that does not parse fails the
  // whole group before a test runs.
  const info = plist.parse(read("ios/App/App/Info.plist")) as Record<string, unknown>;

  test("the web view follows the phone's light or dark setting: no appearance is forced", () => {
    expect(info.UIUserInterfaceStyle).toBeUndefined();
  });

  test("every permission the app asks for has its usage text, and push messages may wake the app", () => {
    // A text must start with the app's name and go on for at least 20 characters; the key is
    // passed along so that a failure names it.
    for (const key of USAGE_KEYS) expect(info[key], key).toMatch(/^Zafrel Cards .{20,}/);
    expect(info.UIBackgroundModes).toEqual(expect.arrayContaining(["remote-notification"]));
    expect(info.CFBundleLocalizations).toEqual(["en", "ar"]);
    expect(info.ITSAppUsesNonExemptEncryption).toBe(false);
  });

  test.each(["en", "ar"])("the %s texts: the name and every usage text, in that language", (lang) => {
    const texts = stringsFile(`ios/App/App/${lang}.lproj/InfoPlist.strings`);
    // Both sides are sorted, so the file's order is free, but a missing or an extra key fails.
    expect(Object.keys(texts).sort()).toEqual(["CFBundleDisplayName", ...USAGE_KEYS].sort());
    for (const [key, text] of Object.entries(texts)) {
      // The bounds are exclusive: "Zafrel Cards" has 12 characters and just passes 11, while the
      // Arabic name needs at least 6.
      expect(text.length, key).toBeGreaterThan(lang === "ar" && key === "CFBundleDisplayName" ? 5 : 11);
      if (lang === "ar") expect(text, key).toMatch(ARABIC);
      else expect(text, key).toBe(info[key]);
    }
  });

  test("the texts are in the app's resources in both languages, and the entitlements are signed in", () => {
    const project = read("ios/App/App.xcodeproj/project.pbxproj");
    // The pattern cannot cross a closing bracket, so "ar" has to stand inside this very list; the
    // word boundary keeps out an entry that merely ends in "ar".
    expect(project).toMatch(/knownRegions = \([^)]*\bar,[^)]*\);/);
    expect(project).toMatch(/path = en\.lproj\/InfoPlist\.strings;/);
    expect(project).toMatch(/path = ar\.lproj\/InfoPlist\.strings;/);
    expect(project).toMatch(/files = \([^)]*InfoPlist\.strings in Resources[^)]*\);/);
    // Splitting on a setting gives one piece more than its occurrences, so three pieces mean it
    // stands in the project twice. A setting dropped from one place is caught.
    for (const setting of [
      "CODE_SIGN_ENTITLEMENTS = App/App.entitlements;",
      "APP_LINKS_HOST = ",
      "APS_ENVIRONMENT = ",
    ])
      expect(project.split(setting).length - 1, setting).toBe(2);
  });

  test("the entitlements: push messages, and the service's links as universal links", () => {
    const entitlements = plist.parse(read("ios/App/App/App.entitlements")) as Record<string, unknown>;
    // The file holds the build setting's name, which Xcode replaces when it builds; the test above
    // checks that the project defines it, and the links' host likewise.
    expect(entitlements["aps-environment"]).toBe("$(APS_ENVIRONMENT)");
    expect(entitlements["com.apple.developer.associated-domains"]).toEqual(["applinks:$(APP_LINKS_HOST)"]);
  });

  test("the APNs token is handed to Firebase messaging", () => {
    // The Swift source is compared as text and not run, so rewording either call fails here even
    // if it does the same.
    const delegate = read("ios/App/App/AppDelegate.swift");
    expect(delegate).toContain(
      "post(name: .capacitorDidRegisterForRemoteNotifications, object: deviceToken)",
    );
    expect(delegate).toContain(
      "post(name: .capacitorDidFailToRegisterForRemoteNotifications, object: error)",
    );
  });
});

describe("android: what the review and the system read", () => {
  const manifest = xml("android/app/src/main/AndroidManifest.xml");

  test("the permissions: the network, the camera, the location, and the tray on Android 13 and later; neither camera nor GPS is required", () => {
    // This is the app's own manifest before Gradle merges in those of its libraries, so a
    // permission that a library brings is not seen here.
    const permissions = [...manifest.getElementsByTagName("uses-permission")].map((p) => attr(p, "name"));
    expect(permissions.sort()).toEqual(
      [
        "android.permission.ACCESS_COARSE_LOCATION",
        "android.permission.ACCESS_FINE_LOCATION",
        "android.permission.CAMERA",
        "android.permission.INTERNET",
        "android.permission.POST_NOTIFICATIONS",
      ].sort(),
    );
    const features = [...manifest.getElementsByTagName("uses-feature")].map((f) => [
      attr(f, "name"),
      attr(f, "required"),
    ]);
    // Asking for the camera or the precise location implies that the hardware is required, and the
    // store then hides the app from devices without it, unless the feature is declared as not
    // required.
    expect(features).toEqual(
      expect.arrayContaining([
        ["android.hardware.camera", "false"],
        ["android.hardware.location.gps", "false"],
      ]),
    );
  });

  test("the invitation and reset links open the app, verified for the service's host", () => {
    const filters = [...manifest.getElementsByTagName("intent-filter")].filter(
      (f) => attr(f, "autoVerify") === "true",
    );
    expect(filters).toHaveLength(1);
    const [filter] = filters;
    if (!filter) throw new Error("no verified filter");
    const names = (tag: string) => [...filter.getElementsByTagName(tag)].map((e) => attr(e, "name"));
    expect(names("action")).toEqual(["android.intent.action.VIEW"]);
    expect(names("category").sort()).toEqual([
      "android.intent.category.BROWSABLE",
      "android.intent.category.DEFAULT",
    ]);
    // Each element becomes an object of just the attributes it carries, so one with a scheme alone
    // gives { scheme: "https" }.
    const data = [...filter.getElementsByTagName("data")].map((d) =>
      Object.fromEntries(
        ["scheme", "host", "path", "pathPrefix"].flatMap((n) => (attr(d, n) ? [[n, attr(d, n)]] : [])),
      ),
    );
    // Android combines the data elements of one filter: the scheme and host apply to both paths.
    // "/" matches exactly, while "/reset-password/abc" matches by its prefix.
    expect(data).toEqual([
      { scheme: "https" },
      // Gradle's placeholder, filled in from -PappLinksHost.
      { host: ["$", "{appLinksHost}"].join("") },
      { path: "/" },
      { pathPrefix: "/reset-password/" },
    ]);
    expect(read("android/app/build.gradle")).toMatch(
      /manifestPlaceholders = \[appLinksHost: project\.findProperty\("appLinksHost"\)/,
    );
  });

  test("push messages in the tray carry the app's own small icon: white on clear, 24 dp at each density", async () => {
    const meta = [...manifest.getElementsByTagName("meta-data")].map((m) => [
      attr(m, "name"),
      attr(m, "resource"),
    ]);
    expect(meta).toEqual(
      expect.arrayContaining([
        ["com.google.firebase.messaging.default_notification_icon", "@drawable/ic_stat_notify"],
      ]),
    );
    for (const [density, factor] of [
      ["mdpi", 1],
      ["hdpi", 1.5],
      ["xhdpi", 2],
      ["xxhdpi", 3],
      ["xxxhdpi", 4],
    ] as const) {
      const file = join(app, `android/app/src/main/res/drawable-${density}/ic_stat_notify.png`);
      // With alpha ensured, a pixel is four bytes even in a picture saved without it, which the
      // loop's step of four depends on.
      const { data, info } = await sharp(file).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
      expect([info.width, info.height]).toEqual([24 * factor, 24 * factor]);
      let drawn = 0;
      for (let i = 0; i < data.length; i += 4) {
        // A fully clear pixel shows no colour, so its bytes are free. Others must be pure white,
        // half-clear edges included.
        if ((data[i + 3] ?? 0) === 0) continue;
        drawn += 1;
        expect([data[i], data[i + 1], data[i + 2]]).toEqual([255, 255, 255]);
      }
      // An empty picture would pass the loop unchecked, so over a tenth must be drawn: at mdpi, 24
      // by 24 is 576 pixels, and at least 58 are needed.
      expect(drawn).toBeGreaterThan(info.width * info.height * 0.1);
    }
  });

  test("the launcher's name in Arabic", () => {
    const arabic = xml("android/app/src/main/res/values-ar/strings.xml");
    // A resource's name is a plain attribute without a namespace, unlike those of the manifest. If
    // no entry is found, the check below gets undefined and fails.
    const name = [...arabic.getElementsByTagName("string")].find(
      (s) => s.getAttribute("name") === "app_name",
    );
    expect(name?.textContent).toMatch(ARABIC);
  });

  test("the web view is told the phone's light or dark setting: the app's theme follows day and night", () => {
    const styles = xml("android/app/src/main/res/values/styles.xml");
    const theme = [...styles.getElementsByTagName("style")].find(
      (s) => s.getAttribute("name") === "AppTheme.NoActionBar",
    );
    expect(theme?.getAttribute("parent")).toMatch(/DayNight/);
  });
});

describe("the ad events' SDK", () => {
  test("is synced into the projects only with its app id", () => {
    expect(pluginsFor({})).not.toContain(AD_EVENTS_PLUGIN);
    expect(pluginsFor({ VITE_FACEBOOK_APP_ID: "123" })).toContain(AD_EVENTS_PLUGIN);
    // Without the id the other plugins must still be there, so leaving one out does not empty the
    // list.
    expect(pluginsFor({})).toEqual(
      expect.arrayContaining(["@capacitor-firebase/messaging", "@capacitor/app"]),
    );
  });
});
