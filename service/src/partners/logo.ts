import type { Partner } from "../accounts/partner.js";

function escapeXml(value: string): string {
  return value.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/** The partner's logo, drawn by the service: its colours and its name on a rounded band, 3:1 like its slot. */
export function partnerLogoSvg(partner: Partner): string {
  const name = escapeXml(partner.name_en.toUpperCase());
  const bg = escapeXml(partner.logo_background);
  const fg = escapeXml(partner.logo_foreground);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="80" viewBox="0 0 240 80" role="img" aria-label="${name}">
<rect x="2" y="2" width="236" height="76" rx="16" fill="${bg}" stroke="${fg}" stroke-width="3"/>
<circle cx="40" cy="40" r="22" fill="${fg}"/>
<path d="M40 24 l5 10 11 2 -8 8 2 11 -10 -5 -10 5 2 -11 -8 -8 11 -2z" fill="${bg}"/>
<text x="146" y="49" text-anchor="middle" font-family="Georgia, 'Times New Roman', serif" font-size="24" font-weight="700" letter-spacing="2" fill="${fg}">${name}</text>
</svg>`;
}
