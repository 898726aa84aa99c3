import { colour, escapeXml, svgDocument } from "./svg.js";

export type LogoShape = "circle" | "diamond" | "wave" | "star" | "leaf" | "arch";

export interface LogoModel {
  name: string;
  monogram: string;
  colour: string;
  accent: string;
  shape: LogoShape;
}

/** A faint shape behind the monogram, so logos of the same colour still look apart. */
function shapeMark(shape: LogoShape, fill: string): string {
  const style = `fill="${fill}" fill-opacity="0.22"`;
  switch (shape) {
    case "circle":
      return `<circle cx="160" cy="40" r="28" ${style}/>`;
    case "diamond":
      return `<path d="M100 8 L192 100 L100 192 L8 100 Z" ${style}/>`;
    case "wave":
      return `<path d="M0 140 Q50 110 100 140 T200 140 V200 H0 Z" ${style}/>`;
    case "star":
      return `<path d="M160 14 L168 38 L194 38 L173 53 L181 78 L160 63 L139 78 L147 53 L126 38 L152 38 Z" ${style}/>`;
    case "leaf":
      return `<path d="M30 170 C30 90 90 40 170 30 C160 110 110 170 30 170 Z" ${style}/>`;
    case "arch":
      return `<path d="M40 200 V120 A60 60 0 0 1 160 120 V200 Z" ${style}/>`;
  }
}

/** A coloured rounded square with the brand's monogram: every brand gets a logo without a designer. */
export function logoSvg(model: LogoModel): string {
  const background = colour(model.colour);
  const accent = colour(model.accent);
  const letters = escapeXml(model.monogram.slice(0, 3));
  const size = letters.length > 2 ? 60 : 74;
  // The name under the monogram, as a brand's own logo would carry it: tiles show the logo alone.
  const words = model.name.length > 18 ? `${model.name.slice(0, 17).trimEnd()}…` : model.name;
  const body =
    `<clipPath id="card"><rect width="200" height="200" rx="36"/></clipPath>` +
    `<rect width="200" height="200" rx="36" fill="${background}"/>` +
    `<g clip-path="url(#card)">${shapeMark(model.shape, accent)}</g>` +
    `<text x="100" y="86" dy="0.35em" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" ` +
    `font-weight="700" font-size="${size}" fill="${accent}">${letters}</text>` +
    `<text x="100" y="158" text-anchor="middle" font-family="Helvetica, Arial, sans-serif" ` +
    `font-weight="600" font-size="17" fill="${accent}">${escapeXml(words)}</text>`;
  return svgDocument(200, 200, body, model.name);
}
