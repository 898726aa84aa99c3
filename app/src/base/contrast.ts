/** Colour contrast as WCAG 2 measures it, and readable variants of a given colour. */

export interface Rgb {
  r: number;
  g: number;
  b: number;
}

/** `#rgb` or `#rrggbb` (any case); null for anything else. */
export function parseHex(hex: string): Rgb | null {
  const text = hex.trim();
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(text);
  const long = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text);
  const parts = short ? short.slice(1).map((d) => d + d) : long?.slice(1);
  if (!parts) return null;
  const [r = 0, g = 0, b = 0] = parts.map((p) => Number.parseInt(p, 16));
  return { r, g, b };
}

export function toHex({ r, g, b }: Rgb): string {
  return `#${[r, g, b]
    .map((c) =>
      Math.round(Math.min(255, Math.max(0, c)))
        .toString(16)
        .padStart(2, "0"),
    )
    .join("")}`;
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function relativeLuminance({ r, g, b }: Rgb): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

/** From 1 (the same) to 21 (black on white). */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [light, dark] = [relativeLuminance(a), relativeLuminance(b)].sort((x, y) => y - x) as [
    number,
    number,
  ];
  return (light + 0.05) / (dark + 0.05);
}

/** WCAG AA for body text. */
export const AA_TEXT = 4.5;

function mix(from: Rgb, to: Rgb, share: number): Rgb {
  return {
    r: from.r + (to.r - from.r) * share,
    g: from.g + (to.g - from.g) * share,
    b: from.b + (to.b - from.b) * share,
  };
}

const WHITE: Rgb = { r: 255, g: 255, b: 255 };
const BLACK: Rgb = { r: 0, g: 0, b: 0 };

/**
 * The colour itself when it reads at `minimum` on every one of the grounds; otherwise the nearest
 * variant of it, lighter on dark grounds and darker on light ones (mixed with white or black in steps of
 * 2 %), that does. Grounds that are neither valid colours are ignored; an invalid colour gives null.
 */
export function readableOn(colour: string, grounds: readonly string[], minimum = AA_TEXT): string | null {
  const ink = parseHex(colour);
  if (!ink) return null;
  const backs = grounds.map(parseHex).filter((g): g is Rgb => g !== null);
  if (backs.length === 0) return toHex(ink);
  const reads = (c: Rgb): boolean => backs.every((back) => contrastRatio(c, back) >= minimum);
  if (reads(ink)) return toHex(ink);
  const darkest = Math.min(...backs.map(relativeLuminance));
  const toward = darkest < 0.18 ? WHITE : BLACK;
  for (let step = 1; step <= 50; step++) {
    const variant = mix(ink, toward, step / 50);
    // Rounded as it will be written, so that the written colour is the one that was checked.
    const written = parseHex(toHex(variant)) ?? variant;
    if (reads(written)) return toHex(written);
  }
  return toHex(toward);
}
