/*
 * Draws a 640 by 400 landscape as SVG text from a title and a seed. One seeded generator feeds the
 * palette, the sun and both rows of hills, so the order of the draws is part of the result: adding
 * or moving one changes the pictures of existing seeds.
 */
import { seededRandom } from "../demo/catalogue/random.js";
import { svgDocument } from "./svg.js";

/** Sky colours of a scene, top and bottom: dawn, noon, dusk, night. */
const SKIES: readonly (readonly [string, string, string])[] = [
  ["#fbc2eb", "#fcd9a8", "#f7797d"],
  ["#74b9ff", "#dff3ff", "#f6d365"],
  ["#f83600", "#f9d423", "#fe8c00"],
  ["#0f2027", "#2c5364", "#f5f3ce"],
  ["#a1c4fd", "#c2e9fb", "#ffffff"],
];

const LANDS: readonly (readonly [string, string])[] = [
  ["#d9a066", "#b8733f"],
  ["#2f7d6d", "#1d4d44"],
  ["#8e5a3c", "#5e3a26"],
  ["#1b0c75", "#3b2aa8"],
];

function hills(random: ReturnType<typeof seededRandom>, baseline: number, amplitude: number): string {
  const points: string[] = [`M0 ${baseline}`];
  let x = 0;
  while (x < 640) {
    // A step is at least 80 wide, so at most eight curves cover the width of 640.
    const step = 80 + random.int(0, 80);
    // SVG's y grows downwards, so subtracting lifts the peak. With baseline 270 and amplitude 90,
    // the control point lies between 180 and 225.
    const peak = baseline - random.int(amplitude / 2, amplitude);
    points.push(`Q${x + step / 2} ${peak} ${x + step} ${baseline - random.int(0, amplitude / 3)}`);
    x += step;
  }
  // Drops to the bottom edge and back to the left, closing the outline for filling.
  points.push("V400 H0 Z");
  return points.join(" ");
}

/** A gradient landscape (sky, sun or moon, two rows of dunes or hills), the same for the same seed. */
export function gallerySvg(title: string, seed: number): string {
  const random = seededRandom(seed);
  const [top, bottom, sun] = random.pick(SKIES);
  const [near, far] = random.pick(LANDS);
  const sunX = random.int(120, 520);
  const sunY = random.int(70, 160);
  const body =
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/>` +
    `<stop offset="1" stop-color="${bottom}"/></linearGradient></defs>` +
    `<rect width="640" height="400" fill="url(#sky)"/>` +
    `<circle cx="${sunX}" cy="${sunY}" r="${random.int(28, 48)}" fill="${sun}" fill-opacity="0.9"/>` +
    `<path d="${hills(random, 270, 90)}" fill="${far}" fill-opacity="0.75"/>` +
    `<path d="${hills(random, 330, 70)}" fill="${near}"/>`;
  return svgDocument(640, 400, body, title);
}
