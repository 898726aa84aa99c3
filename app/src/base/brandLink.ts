import type { AppContext } from "../context";

/** A brand id as a link carries it. */
const BRAND_ID = /^[1-9][0-9]{0,8}$/;

/** The link that opens a brand: the app's own address with the brand's id, in the app or the web app. */
export function brandLink(serviceBase: string, brandId: string): string {
  const link = new URL(serviceBase);
  link.search = new URLSearchParams({ brand: brandId }).toString();
  return link.toString();
}

/** The brand a link of this app opens, or null for any other link. */
export function brandLinkId(url: string, serviceBase: string): string | null {
  try {
    const link = new URL(url);
    if (link.origin !== new URL(serviceBase).origin) return null;
    const id = link.searchParams.get("brand")?.trim() ?? "";
    return BRAND_ID.test(id) ? id : null;
  } catch {
    return null;
  }
}

/** Per running app: whether its first screen is up, and a brand link that came before it was. */
const runs = new WeakMap<AppContext, { started: boolean; pending: string | null }>();

const run = (app: AppContext) => {
  const known = runs.get(app) ?? { started: false, pending: null };
  runs.set(app, known);
  return known;
};

/**
 * A brand link the app was opened with: the brand opens over the first screen once that is up, or at once
 * when the app was already running.
 */
export async function brandLinkArrived(app: AppContext, brandId: string): Promise<void> {
  const state = run(app);
  if (state.started) await app.actions.openBrand(app, brandId);
  else state.pending = brandId;
}

/**
 * The first screen is up: a brand link that came before it opens now, unless the very first start's
 * language choice is what shows (the member must choose a language first).
 */
export async function firstScreenUp(app: AppContext, canOpen: boolean): Promise<void> {
  const state = run(app);
  state.started = true;
  const pending = state.pending;
  state.pending = null;
  if (pending !== null && canOpen) await app.actions.openBrand(app, pending);
}
