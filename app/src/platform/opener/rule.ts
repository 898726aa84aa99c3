const ALLOWED_SCHEMES = new Set(["http:", "https:", "tel:", "geo:"]);

/**
 * Whether an address may be handed to the system: an absolute address whose scheme is http, https, tel or
 * geo. Anything else (script and data addresses, files, intents, relative or malformed text) is refused.
 */
export function isAllowedAddress(url: string): boolean {
  const text = url.trim();
  // The scheme must be spelt out: a relative address would be resolved against the page.
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(text)?.[1];
  if (!scheme || !ALLOWED_SCHEMES.has(`${scheme.toLowerCase()}:`)) return false;
  let parsed: URL;
  try {
    parsed = new URL(text);
  } catch {
    return false;
  }
  if (!ALLOWED_SCHEMES.has(parsed.protocol)) return false;
  if (parsed.protocol === "http:" || parsed.protocol === "https:") return parsed.hostname !== "";
  // tel: and geo: need something after the scheme.
  return parsed.pathname.trim() !== "";
}
