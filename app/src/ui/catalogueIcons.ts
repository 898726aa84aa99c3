/*
 * Turns a short icon name into an `<i>` element that shows the matching picture. The bundler
 * supplies each SVG as a URL, ICONS maps names to those URLs, and the template passes the chosen
 * one on in the `--zf-icon` custom property.
 */
import storefront from "framework7-icons/svg/bag_fill.svg?url";
import globe from "framework7-icons/svg/globe.svg?url";
import location from "framework7-icons/svg/location_fill.svg?url";
import facebook from "framework7-icons/svg/logo_facebook.svg?url";
import instagram from "framework7-icons/svg/logo_instagram.svg?url";
import twitter from "framework7-icons/svg/logo_twitter.svg?url";
import mapPin from "framework7-icons/svg/map_pin_ellipse.svg?url";
import percent from "framework7-icons/svg/percent.svg?url";
import phone from "framework7-icons/svg/phone_fill.svg?url";
import qrcode from "framework7-icons/svg/qrcode_viewfinder.svg?url";
import { html, type TemplateResult } from "lit-html";
import { styleMap } from "lit-html/directives/style-map.js";
import snapchat from "./snapchat.svg?url";

// The catalogue's own pictures, drawn like the shell's icons: a mask in the current text colour.
const ICONS = {
  tw: twitter,
  insta: instagram,
  fb: facebook,
  site: globe,
  tel: phone,
  snap: snapchat,
  mapPin,
  location,
  storefront,
  qrcode,
  percent,
} as const;

/**
 * Taken from the keys of ICONS, so a new entry there widens this type and a misspelt name fails to
 * compile.
 */
export type CatalogueIcon = keyof typeof ICONS;

export function catalogueIcon(name: CatalogueIcon, extraClass = ""): TemplateResult {
  // With no extra class, trim leaves exactly `zf-icon`.
  return html`<i
    class=${`zf-icon ${extraClass}`.trim()}
    aria-hidden="true"
    style=${styleMap({ "--zf-icon": `url("${ICONS[name]}")` })}
  ></i>`;
}
