import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import type { BrowserContext, Page } from "playwright-core";

/**
 * Accessibility checks of every screen and dialog a journey reaches: axe-core runs in the page each time
 * what the member sees has settled after a change (another screen, a dialog, a popover, the side menu, a
 * banner, a list filled in), and the phone's `close()` fails the journey on any violation found on the
 * way. The rules are WCAG 2.2 A and AA and axe's best practices.
 */

const axeSource = readFileSync(createRequire(import.meta.url).resolve("axe-core/axe.min.js"), "utf8");

export const AXE_TAGS = ["wcag2a", "wcag2aa", "wcag21a", "wcag21aa", "wcag22aa", "best-practice"];

/** One violation as the page records it: which rule, on which screen, which elements. */
export interface AxeFault {
  rule: string;
  impact: string;
  where: string;
  targets: string[];
  summary: string;
}

interface Watch {
  scans: number;
  /** Time spent scanning, in ms of the page's clock. */
  ms: number;
  scanNow(): Promise<void>;
}

declare global {
  interface Window {
    zfAxe?: Watch;
  }
}

/**
 * Runs in every document of the phone before the app: scans once the page has been still for a moment
 * after a change of what is shown. Nothing is scanned while something moves (a transition, a busy
 * indicator): colours and positions are only final once it has stopped.
 */
function watcher(tags: string[]): void {
  if (window.top !== window || !location.protocol.startsWith("http")) return;
  type AxeRun = (ctx: Document, opts: object) => Promise<{ violations: AxeViolation[] }>;
  interface AxeViolation {
    id: string;
    impact?: string | null;
    help: string;
    nodes: Array<{ target: unknown[]; failureSummary?: string }>;
  }
  const host = window as unknown as { axe?: { run: AxeRun }; zfAxeReport?: (fault: AxeFault) => void };
  const axe = host.axe;
  if (!axe) return;
  const report = (fault: AxeFault): void => void host.zfAxeReport?.(fault);
  const seen = new Set<string>();
  const scanned = new Set<string>();
  let running: Promise<void> = Promise.resolve();
  let timer = 0;
  const QUIET_MS = 250;

  const overlays = ".modal-in, .panel-in, .panel-opened";
  const shown = (): string => {
    const page = document.querySelector<HTMLElement>(".view-main > .page-current");
    const parts = [page?.dataset.screen ?? page?.dataset.name ?? location.pathname];
    for (const el of document.querySelectorAll<HTMLElement>(overlays)) {
      parts.push(el.className.split(/\s+/).filter((c) => c.startsWith("zf-") || !c.includes("-"))[0] ?? "");
    }
    return parts.join(" + ");
  };
  // What a scan of this state covers: the screen, what is open above it, and how much it holds.
  const stateKey = (): string => `${shown()} #${document.body.getElementsByTagName("*").length}`;
  const still = (): boolean =>
    document.querySelector(
      ".router-transition, .page-transitioning, .preloader-modal.modal-in, .dialog-preloader.modal-in, .modal-out, #splash:not([hidden])",
    ) === null &&
    document
      .getAnimations()
      .every(
        (a) => a.playState !== "running" || a.effect?.getTiming().iterations === Number.POSITIVE_INFINITY,
      );

  const scan = async (force: boolean): Promise<void> => {
    const key = stateKey();
    if (!force && scanned.has(key)) return;
    scanned.add(key);
    const where = `${document.documentElement.lang} ${shown()}`;
    const began = performance.now();
    const result = await axe.run(document, {
      runOnly: { type: "tag", values: tags },
      resultTypes: ["violations"],
    });
    watch.scans += 1;
    watch.ms += performance.now() - began;
    for (const v of result.violations) {
      const targets = v.nodes.map((n) => JSON.stringify(n.target));
      const id = `${v.id} ${targets.join(" ")}`;
      if (seen.has(id)) continue;
      seen.add(id);
      report({
        rule: v.id,
        impact: v.impact ?? "",
        where,
        targets,
        summary: `${v.help}: ${v.nodes[0]?.failureSummary ?? ""}`,
      });
    }
  };
  const queue = (force: boolean): Promise<void> => {
    running = running
      .then(() => scan(force))
      .catch((error: unknown) => {
        report({ rule: "axe-error", impact: "", where: shown(), targets: [], summary: String(error) });
      });
    return running;
  };
  const later = (): void => {
    window.clearTimeout(timer);
    timer = window.setTimeout(() => {
      if (still()) void queue(false);
      else later();
    }, QUIET_MS);
  };
  const watch: Watch = {
    scans: 0,
    ms: 0,
    async scanNow() {
      await running;
      const deadline = performance.now() + 5000;
      while (!still() && performance.now() < deadline) await new Promise((r) => setTimeout(r, 50));
      await queue(true);
    },
  };
  window.zfAxe = watch;
  const start = (): void => {
    new MutationObserver(later).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["class", "hidden", "aria-hidden", "inert", "style"],
    });
    later();
  };
  if (document.body) start();
  else document.addEventListener("DOMContentLoaded", start, { once: true });
}

/**
 * Makes every document of this context watch itself (call before the first page opens); what the pages
 * find goes into `faults` at once, so a reload or a closed tab loses nothing.
 */
export async function watchAccessibility(context: BrowserContext, faults: AxeFault[]): Promise<void> {
  await context.exposeBinding("zfAxeReport", (_source, fault: AxeFault) => {
    faults.push(fault);
  });
  // A bundler's name helper, should the watcher's text refer to it.
  const names = "var __name = (f) => f;";
  await context.addInitScript({
    content: `${axeSource}\n;(() => { ${names} (${watcher.toString()})(${JSON.stringify(AXE_TAGS)}); })();`,
  });
}

/** Scans what each open page of the context shows now; resolves with the scans so far and their time. */
export async function scanOpenPages(context: BrowserContext): Promise<{ scans: number; ms: number }> {
  const total = { scans: 0, ms: 0 };
  for (const page of context.pages()) {
    const one = await scanPage(page);
    total.scans += one.scans;
    total.ms += one.ms;
  }
  return total;
}

async function scanPage(page: Page): Promise<{ scans: number; ms: number }> {
  const none = { scans: 0, ms: 0 };
  if (page.isClosed()) return none;
  return page
    .evaluate(async () => {
      const watch = window.zfAxe;
      if (!watch) return { scans: 0, ms: 0 };
      await watch.scanNow();
      return { scans: watch.scans, ms: watch.ms };
    })
    .catch(() => none);
}

export function describeFaults(faults: readonly AxeFault[]): string {
  return faults
    .map(
      (f) => `- ${f.rule} (${f.impact}) on ${f.where}: ${f.targets.slice(0, 4).join(", ")}\n    ${f.summary}`,
    )
    .join("\n");
}
