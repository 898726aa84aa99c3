/*
 * Gives the app's screens one fixed set of icons, each reachable by a name of the app's own. The
 * `?url` imports yield picture addresses as strings, not SVG markup, and one table ties these to
 * the names. A name is either turned into its address or drawn as a lit-html element that carries
 * that address in its style. Both ways read the same table, so a picture fetched ahead is the one
 * drawn later.
 */
import arrowLeft from "framework7-icons/svg/arrow_left.svg?url";
import arrowRight from "framework7-icons/svg/arrow_right.svg?url";
import signOut from "framework7-icons/svg/arrow_right_square_fill.svg?url";
import bell from "framework7-icons/svg/bell_fill.svg?url";
import chart from "framework7-icons/svg/chart_bar_alt_fill.svg?url";
import shield from "framework7-icons/svg/checkmark_shield_fill.svg?url";
import chevronLeft from "framework7-icons/svg/chevron_left.svg?url";
import chevronRight from "framework7-icons/svg/chevron_right.svg?url";
import clock from "framework7-icons/svg/clock_fill.svg?url";
import doc from "framework7-icons/svg/doc_text_fill.svg?url";
import envelope from "framework7-icons/svg/envelope_fill.svg?url";
import gear from "framework7-icons/svg/gear_alt_fill.svg?url";
import globe from "framework7-icons/svg/globe.svg?url";
import heart from "framework7-icons/svg/heart.svg?url";
import heartFill from "framework7-icons/svg/heart_fill.svg?url";
import house from "framework7-icons/svg/house_fill.svg?url";
import info from "framework7-icons/svg/info_circle_fill.svg?url";
import menu from "framework7-icons/svg/line_horizontal_3.svg?url";
import lock from "framework7-icons/svg/lock_fill.svg?url";
import share from "framework7-icons/svg/person_2_fill.svg?url";
import person from "framework7-icons/svg/person_crop_circle_fill.svg?url";
import phone from "framework7-icons/svg/phone_fill.svg?url";
import scan from "framework7-icons/svg/qrcode_viewfinder.svg?url";
import question from "framework7-icons/svg/question_circle_fill.svg?url";
import shareUp from "framework7-icons/svg/square_arrow_up.svg?url";
import star from "framework7-icons/svg/star_fill.svg?url";
import tag from "framework7-icons/svg/tag_fill.svg?url";
import timer from "framework7-icons/svg/timer.svg?url";
import trash from "framework7-icons/svg/trash_fill.svg?url";
import { html, type TemplateResult } from "lit-html";
import { styleMap } from "lit-html/directives/style-map.js";

/**
 * The keys are what callers write and may differ from the picture's import name: `invite` draws
 * `share`, while `shareUp` is an entry of its own.
 */
const ICONS = {
  // Favourites and sharing
  heart,
  heartFill,
  shareUp,
  home: house,
  offers: tag,
  discount: scan,
  history: chart,
  menu,
  settings: gear,
  notifications: bell,
  faq: question,
  invite: share,
  terms: doc,
  contact: envelope,
  signIn: person,
  language: globe,
  trash,
  clock,
  info,
  // Settings rows
  star,
  signOut,
  // Form fields
  lock,
  phone,
  code: shield,
  timer,
  // Direction icons: "forward" and "back" point the reading way; the stylesheet mirrors them in Arabic.
  forward: arrowRight,
  back: arrowLeft,
  chevronForward: chevronRight,
  chevronBack: chevronLeft,
} as const;

/**
 * Derived from the table's keys, so removing or renaming an entry makes callers that use the old
 * name fail to compile.
 */
export type IconName = keyof typeof ICONS;

/**
 * A new icon that points sideways must be listed here as well as in `ICONS`, or it never gets the
 * `zf-icon-dir` class.
 */
const DIRECTIONAL = new Set<IconName>(["forward", "back", "chevronForward", "chevronBack", "signOut"]);

/** The address of an icon's picture, e.g. to fetch it before the icon is first drawn. */
export function iconUrl(name: IconName): string {
  return ICONS[name];
}

/** A single-colour icon drawn in the current text colour (a mask over the library's picture). */
export function icon(name: IconName, extraClass = ""): TemplateResult {
  // Empty strings are dropped, so `icon("heart")` gives "zf-icon" and `icon("back", "big")` gives
  // "zf-icon zf-icon-dir big".
  const classes = ["zf-icon", DIRECTIONAL.has(name) ? "zf-icon-dir" : "", extraClass]
    .filter(Boolean)
    .join(" ");
  // The quotes inside `url("...")` keep the value valid when an address holds spaces, brackets or
  // single quotes. Screen readers skip the element, so a control showing only an icon needs its
  // own label, as `navButton` requires.
  return html`<i class=${classes} aria-hidden="true" style=${styleMap({ "--zf-icon": `url("${ICONS[name]}")` })}></i>`;
}
