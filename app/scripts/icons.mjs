// Draws every icon and splash picture of the web app and of the phone projects from the logo:
// `node scripts/icons.mjs` after a change of the logo. The pictures are kept in the repository.
import { mkdir, readdir, readFile, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import sharp from "sharp";

const app = join(dirname(fileURLToPath(import.meta.url)), "..");
const BRAND = "#1b0c75";
const logo = await readFile(join(app, "src/assets/logo.svg"), "utf8");

/** The logo's mark (the card and its badge) without the lettering, as a group of the logo's own shapes. */
const mark = logo
  .replace(/^[\s\S]*?<svg[^>]*>/, "")
  .replace(/<\/svg>\s*$/, "")
  .replace(/<text[\s\S]*?<\/text>/g, "");
// The mark's box in the logo's coordinates.
const MARK = { x: 2.5, y: -8.5, size: 110 };

/** A square picture of the mark: `fill` of the mark's size within the square, on the brand colour or clear. */
function markSvg(size, fill, background, round = false) {
  const scale = (size * fill) / MARK.size;
  const offset = (size - MARK.size * scale) / 2;
  const back =
    background === null
      ? ""
      : round
        ? `<circle cx="${size / 2}" cy="${size / 2}" r="${size / 2}" fill="${background}"/>`
        : `<rect width="${size}" height="${size}" fill="${background}"/>`;
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${back}` +
      `<g transform="translate(${offset - MARK.x * scale} ${offset - MARK.y * scale}) scale(${scale})">${mark}</g></svg>`,
  );
}

/** The whole logo in the middle of a brand-coloured picture. */
function splashSvg(width, height) {
  const logoWidth = Math.min(width, height) * 0.5;
  const scale = logoWidth / 240;
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="${BRAND}"/>` +
      `<g transform="translate(${(width - logoWidth) / 2} ${(height - 96 * scale) / 2}) scale(${scale})">${logo.replace(/^[\s\S]*?<svg[^>]*>/, "").replace(/<\/svg>\s*$/, "")}</g></svg>`,
  );
}

async function png(svg, file) {
  await mkdir(dirname(file), { recursive: true });
  await writeFile(file, await sharp(svg).png({ compressionLevel: 9 }).toBuffer());
}

// The web app: the sizes browsers and the installed app ask for, a maskable one with the safe zone.
for (const size of [48, 72, 96, 128, 144, 152, 192, 256, 384, 512]) {
  await png(markSvg(size, 0.72, BRAND), join(app, `public/icons/icon-${size}.png`));
}
for (const size of [192, 512])
  await png(markSvg(size, 0.56, BRAND), join(app, `public/icons/maskable-${size}.png`));
await png(markSvg(180, 0.7, BRAND), join(app, "public/icons/apple-touch-icon.png"));

// Android: legacy square and round launcher icons, and the adaptive icon's foreground (safe zone 66/108).
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
const res = join(app, "android/app/src/main/res");
for (const [density, factor] of Object.entries(densities)) {
  await png(markSvg(48 * factor, 0.7, BRAND), join(res, `mipmap-${density}/ic_launcher.png`));
  await png(markSvg(48 * factor, 0.62, BRAND, true), join(res, `mipmap-${density}/ic_launcher_round.png`));
  await png(markSvg(108 * factor, 0.5, null), join(res, `mipmap-${density}/ic_launcher_foreground.png`));
}
await writeFile(
  join(res, "values/ic_launcher_background.xml"),
  `<?xml version="1.0" encoding="utf-8"?>\n<resources>\n    <color name="ic_launcher_background">${BRAND.toUpperCase()}</color>\n</resources>\n`,
);
for (const dir of await readdir(res)) {
  if (!dir.startsWith("drawable")) continue;
  const file = join(res, dir, "splash.png");
  const meta = await sharp(file)
    .metadata()
    .catch(() => null);
  if (meta?.width && meta.height) await png(splashSvg(meta.width, meta.height), file);
}

// Android's small icon for push messages in the status bar: the mark's outline in white on clear (the
// system colours it), 24 dp at each density.
for (const [density, factor] of Object.entries(densities)) {
  const side = 24 * factor;
  const { data, info } = await sharp(markSvg(side, 0.9, null))
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  for (let i = 0; i < data.length; i += 4) {
    data[i] = 255;
    data[i + 1] = 255;
    data[i + 2] = 255;
  }
  const file = join(res, `drawable-${density}/ic_stat_notify.png`);
  await mkdir(dirname(file), { recursive: true });
  await writeFile(
    file,
    await sharp(data, { raw: { width: info.width, height: info.height, channels: 4 } })
      .png({ compressionLevel: 9 })
      .toBuffer(),
  );
}

// iOS: the one 1024 icon (no transparency) and the splash pictures.
const assets = join(app, "ios/App/App/Assets.xcassets");
await writeFile(
  join(assets, "AppIcon.appiconset/AppIcon-512@2x.png"),
  await sharp(markSvg(1024, 0.7, BRAND))
    .flatten({ background: BRAND })
    .png()
    .toBuffer(),
);
for (const name of ["splash-2732x2732.png", "splash-2732x2732-1.png", "splash-2732x2732-2.png"]) {
  await png(splashSvg(2732, 2732), join(assets, "Splash.imageset", name));
}
console.log("icons and splash pictures drawn from src/assets/logo.svg");
