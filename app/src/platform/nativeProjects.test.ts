// The Android and iOS projects kept in the repository carry the app's own id, name and icons, as the
// phone app's settings give them, and not the template's.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";
import { describe, expect, test } from "vitest";
import config from "../../capacitor.config";

/**
 * Paths below start at the app's root, two folders above this one, whatever directory the tests
 * are run from.
 */
const app = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
const read = (path: string) => readFileSync(join(app, path), "utf8");
/**
 * The same colour as the #1b0c75 that the adaptive icon's check spells out as text, so a change of
 * colour has to be made in both.
 */
const BRAND = { r: 0x1b, g: 0x0c, b: 0x75 };

/** The picture's size, and the colour of its top corner pixel. */
async function picture(path: string) {
  const image = sharp(join(app, path));
  const { width, height } = await image.metadata();
  // One pixel's raw buffer holds just its channel bytes, so the first three are red, green and
  // blue for a colour picture. An alpha byte, if there is one, is left out of the comparison.
  const { data } = await image
    .clone()
    .extract({ left: 0, top: 0, width: 1, height: 1 })
    .raw()
    .toBuffer({ resolveWithObject: true });
  return { width, height, corner: { r: data[0], g: data[1], b: data[2] } };
}

const appId = config.appId ?? "";
const appName = config.appName ?? "";

test("the app's id and name", () => {
  // The other checks compare the projects with the config, so only these literals notice a change
  // in the config itself.
  expect(appId).toBe("sa.zafrel.cards");
  expect(appName).toBe("Zafrel Cards");
});

describe("android", () => {
  const res = "android/app/src/main/res";

  test("the package and the launcher's name", () => {
    const gradle = read("android/app/build.gradle");
    expect(gradle).toContain(`namespace = "${appId}"`);
    // The dots are escaped so that each matches a dot and not any character.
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
    // Sizes grow from 48 pixels at mdpi: hdpi gives 72 and xxxhdpi gives 192.
    const side = 48 * factor;
    for (const name of ["ic_launcher", "ic_launcher_round"]) {
      const icon = await picture(`${res}/mipmap-${density}/${name}.png`);
      expect(icon).toMatchObject({ width: side, height: side });
      // Only the square icon must have the brand colour in its corner; a round icon's corner lies
      // outside the circle.
      if (name === "ic_launcher") expect(icon.corner).toEqual(BRAND);
    }
    const foreground = await picture(`${res}/mipmap-${density}/ic_launcher_foreground.png`);
    // The adaptive layer is larger than the plain icon: 108 pixels at mdpi, 162 at hdpi, 432 at
    // xxxhdpi.
    expect(foreground).toMatchObject({ width: 108 * factor, height: 108 * factor });
  });

  test("the adaptive icon is the app's mark on the brand colour", () => {
    expect(read(`${res}/mipmap-anydpi-v26/ic_launcher.xml`)).toContain("@mipmap/ic_launcher_foreground");
    expect(read(`${res}/values/ic_launcher_background.xml`).toLowerCase()).toContain("#1b0c75");
  });
});

describe("ios", () => {
  test("the bundle id in every build setting, and the home screen's name", () => {
    const project = read("ios/App/App.xcodeproj/project.pbxproj");
    const ids = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
    expect(ids.length).toBeGreaterThan(0);
    // The project file may repeat the setting for several build configurations. The set folds
    // equal ids into one, so a single differing id fails the test.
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
    // The array must hold exactly one entry, so an extra icon size left in the catalogue fails
    // here.
    expect(contents.images).toEqual([expect.objectContaining({ size: "1024x1024" })]);
    const icon = await picture(`${set}/${contents.images[0]?.filename}`);
    expect(icon).toMatchObject({ width: 1024, height: 1024, corner: BRAND });
  });
});
