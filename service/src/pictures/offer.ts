/*
 * Draws an offer's banner as SVG text, from a gradient between two brand colours up to the
 * headline and name. Both colours pass through `colour`, and the visible texts through
 * `escapeXml`, before they enter the markup.
 */
import { colour, escapeXml, svgDocument } from "./svg.js";

export interface OfferPictureSpec {
  /** The big figure of the banner ("25%", "1+1", "−30"). */
  headline: string;
  /** The brand's name under it. */
  brandName: string;
  colour: string;
  accent: string;
}

/** A wide banner for an offer: the brand's colours, its headline figure and its name. */
export function offerPictureSvg(spec: OfferPictureSpec): string {
  const background = colour(spec.colour);
  const accent = colour(spec.accent);
  // Cut first and escaped second, so the cut cannot split an entity such as `&amp;`.
  const headline = escapeXml(spec.headline.slice(0, 12));
  // A name of 28 characters stays whole; one of 29 becomes its first 27, trimmed at the end, plus
  // an ellipsis.
  const name = escapeXml(
    spec.brandName.length > 28 ? `${spec.brandName.slice(0, 27).trimEnd()}…` : spec.brandName,
  );
  const body =
    `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${background}"/><stop offset="1" stop-color="${accent}"/></linearGradient></defs>` +
    `<rect width="640" height="300" fill="url(#g)"/>` +
    `<circle cx="560" cy="40" r="120" fill="#ffffff" fill-opacity="0.12"/>` +
    `<circle cx="70" cy="290" r="90" fill="#ffffff" fill-opacity="0.10"/>` +
    `<text x="320" y="165" text-anchor="middle" font-family="Arial, sans-serif" font-size="110" font-weight="700" fill="#ffffff">${headline}</text>` +
    `<text x="320" y="235" text-anchor="middle" font-family="Arial, sans-serif" font-size="30" fill="#ffffff" fill-opacity="0.92">${name}</text>`;
  return svgDocument(640, 300, body, `${spec.headline} ${spec.brandName}`);
}
