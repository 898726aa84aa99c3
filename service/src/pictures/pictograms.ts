/*
 * Builds a round category picture as one SVG text. The pictogram name picks a ready-made fragment
 * from a fixed table, which is laid over a gradient disc and wrapped into a document by
 * svgDocument. Both colours pass through colour, which throws on anything but #rgb or #rrggbb, so
 * a bad pair yields no picture at all. The title is escaped by svgDocument, so it has to arrive
 * here as plain text.
 */
import { colour, svgDocument } from "./svg.js";

/**
 * The table of drawings is a Record over this union, so a name added here without a drawing does
 * not compile, and neither does a drawing without a name.
 */
export type Pictogram =
  | "dining"
  | "plate"
  | "cup"
  | "burger"
  | "cake"
  | "glass"
  | "plane"
  | "ticket"
  | "wrench"
  | "heart"
  | "scissors"
  | "cross"
  | "glasses"
  | "bag"
  | "dumbbell";

/**
 * For line work. Without fill set to none, SVG would fill the outlined shapes with black.
 */
const STROKE = `fill="none" stroke="#ffffff" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"`;
const FILL = `fill="#ffffff"`;

/** Simple white line drawings on a 200 x 200 canvas, centred at (100, 100). */
const drawings: Readonly<Record<Pictogram, string>> = {
  dining: `<path d="M70 50 V95 M58 50 V85 Q58 100 70 100 Q82 100 82 85 V50 M70 100 V150 M128 50 Q145 70 145 100 H128 Z M128 100 V150" ${STROKE}/>`,
  plate: `<circle cx="100" cy="100" r="48" ${STROKE}/><circle cx="100" cy="100" r="28" ${STROKE}/>`,
  cup: `<path d="M60 80 H130 V120 Q130 150 95 150 Q60 150 60 120 Z M130 92 Q152 92 152 108 Q152 124 130 124 M80 52 Q88 62 80 70 M100 52 Q108 62 100 70" ${STROKE}/>`,
  burger: `<path d="M55 95 Q55 55 100 55 Q145 55 145 95 Z" ${FILL}/><rect x="52" y="106" width="96" height="12" rx="6" ${FILL}/><path d="M55 130 H145 Q145 150 125 150 H75 Q55 150 55 130 Z" ${FILL}/>`,
  cake: `<path d="M55 150 V105 H145 V150 Z M55 125 Q67 115 78 125 Q89 135 100 125 Q111 115 122 125 Q133 135 145 125 M100 105 V80" ${STROKE}/><circle cx="100" cy="68" r="8" ${FILL}/>`,
  glass: `<path d="M68 55 H132 L122 150 H78 Z M72 85 H128 M112 55 L130 35" ${STROKE}/>`,
  plane: `<path d="M100 40 Q110 40 110 60 V88 L155 115 V128 L110 112 V140 L125 152 V160 L100 152 L75 160 V152 L90 140 V112 L45 128 V115 L90 88 V60 Q90 40 100 40 Z" ${FILL}/>`,
  ticket: `<path d="M45 70 H155 V88 Q142 100 155 112 V130 H45 V112 Q58 100 45 88 Z M115 70 V130" ${STROKE}/>`,
  wrench: `<path d="M135 45 Q115 40 105 58 Q98 72 105 82 L55 132 Q50 145 63 150 L68 145 L118 95 Q130 102 144 95 Q160 85 155 65 L140 80 L125 75 L120 60 Z" ${STROKE}/>`,
  heart: `<path d="M100 150 Q45 115 45 80 Q45 55 70 55 Q90 55 100 75 Q110 55 130 55 Q155 55 155 80 Q155 115 100 150 Z" ${FILL}/>`,
  scissors: `<circle cx="70" cy="135" r="18" ${STROKE}/><circle cx="130" cy="135" r="18" ${STROKE}/><path d="M82 122 L135 50 M118 122 L65 50" ${STROKE}/>`,
  cross: `<path d="M85 50 H115 V85 H150 V115 H115 V150 H85 V115 H50 V85 H85 Z" ${FILL}/>`,
  glasses: `<circle cx="70" cy="110" r="24" ${STROKE}/><circle cx="130" cy="110" r="24" ${STROKE}/><path d="M94 106 Q100 98 106 106 M46 104 L38 80 M154 104 L162 80" ${STROKE}/>`,
  bag: `<path d="M55 80 H145 L138 155 H62 Z M80 80 V68 Q80 48 100 48 Q120 48 120 68 V80" ${STROKE}/>`,
  dumbbell: `<path d="M60 100 H140" ${STROKE}/><rect x="40" y="72" width="20" height="56" rx="6" ${FILL}/><rect x="140" y="72" width="20" height="56" rx="6" ${FILL}/><rect x="28" y="84" width="12" height="32" rx="4" ${FILL}/><rect x="160" y="84" width="12" height="32" rx="4" ${FILL}/>`,
};

/** A round category tile: a gradient disc with a pictogram. */
export function categoryTileSvg(
  title: string,
  pictogram: Pictogram,
  colours: readonly [string, string],
): string {
  // For the cup this is "gcup". The disc finds its gradient by this id, so the definition and the
  // url must use the same value.
  const id = `g${pictogram}`;
  // SVG paints in document order, so the disc has to come before the drawing or it would cover it.
  // The gradient runs from the top left corner to the bottom right one.
  const body =
    `<defs><linearGradient id="${id}" x1="0" y1="0" x2="1" y2="1">` +
    `<stop offset="0" stop-color="${colour(colours[0])}"/><stop offset="1" stop-color="${colour(colours[1])}"/>` +
    `</linearGradient></defs><circle cx="100" cy="100" r="100" fill="url(#${id})"/>${drawings[pictogram]}`;
  return svgDocument(200, 200, body, title);
}
