/**
 * A stored visibility flag back in the form it was entered (0, "0", "", 1 ...); undefined leaves the member
 * out of the reply. A stored text that is not a JSON literal is sent as that text.
 */
export function flagValue(stored: string | null): unknown {
  if (stored === null) return undefined;
  try {
    const value: unknown = JSON.parse(stored);
    return typeof value === "number" || typeof value === "string" ? value : stored;
  } catch {
    return stored;
  }
}
