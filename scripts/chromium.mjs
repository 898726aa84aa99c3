// The one Chromium every browser of the project's tests, journeys and benches runs on: Debian's, found on
// this machine, never downloaded; and the one set of flags they start it with.
import { existsSync } from "node:fs";
import { delimiter, join } from "node:path";

/** CHROMIUM_PATH when set, else `chromium` (or `chromium-browser`) on PATH; null when there is none. */
export function findChromium() {
  const setting = process.env.CHROMIUM_PATH;
  if (setting) return existsSync(setting) ? setting : null;
  const folders = (process.env.PATH ?? "").split(delimiter).filter((folder) => folder !== "");
  for (const name of ["chromium", "chromium-browser"])
    for (const folder of folders) if (existsSync(join(folder, name))) return join(folder, name);
  return null;
}

/** As findChromium, but a missing browser is an error that says how to get one. */
export function chromiumPath() {
  const found = findChromium();
  if (found !== null) return found;
  const setting = process.env.CHROMIUM_PATH;
  throw new Error(
    setting
      ? `CHROMIUM_PATH is ${setting}, which does not exist`
      : "No Chromium found: install Debian's chromium (apt-get install -y chromium) or set CHROMIUM_PATH",
  );
}

/** Nothing of Chromium's own reaching out to the network, no first-run screens, no GPU in a container. */
export const CHROMIUM_FLAGS = Object.freeze([
  "--disable-gpu",
  "--disable-quic",
  "--no-first-run",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  // Names resolve to nothing but this machine's own: a push subscription or a page's outside link cannot
  // reach another address (addresses written as numbers are not names and are not affected).
  "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1, EXCLUDE [::1]",
]);

const asRoot = typeof process.getuid === "function" && process.getuid() === 0;

/** The flags, with `--no-sandbox` only when running as root (Chromium refuses to start then otherwise). */
export function launchFlags(extra = []) {
  return [...CHROMIUM_FLAGS, ...(asRoot ? ["--no-sandbox"] : []), ...extra];
}
