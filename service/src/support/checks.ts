/**
 * The app's e-mail rule: words of letters, digits and underscores, joined by at most one full stop or
 * hyphen, an at sign, a domain built the same way that ends in a full stop and two or three word
 * characters. Written without nested repetition, so a long address cannot make the check run away.
 */
const LOCAL = /^\w+(?:[.-]\w+)*$/;
const LAST_LABEL = /\.\w{2,3}$/;

export function isEmailAddress(address: string): boolean {
  const at = address.indexOf("@");
  if (at <= 0 || at !== address.lastIndexOf("@")) return false;
  const local = address.slice(0, at);
  const domain = address.slice(at + 1);
  if (!LOCAL.test(local) || !LOCAL.test(domain) || !LAST_LABEL.test(domain)) return false;
  // What precedes the last label is itself a non-empty name.
  return LOCAL.test(domain.slice(0, domain.lastIndexOf(".")));
}
