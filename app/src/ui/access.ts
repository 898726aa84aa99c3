import type Framework7 from "framework7/lite";
import { afterNextFrame } from "./yieldToBrowser";

/**
 * What the screen framework leaves to the app for keyboards and screen readers, in one place (the
 * WAI-ARIA Authoring Practices' dialog and button patterns):
 * - only the screen in view, or the dialog on top of it, can be reached: everything behind is `inert`;
 * - a dialog, popover or sheet takes focus when it opens, holds it, and gives it back when it closes;
 * - Escape closes what the back key closes;
 * - elements drawn as buttons but not written as `<button>` answer Enter and Space as a button does;
 * - a screen change moves focus to the new screen and says its title through a live region.
 */
export interface Access {
  /** Reads a text out through the polite live region (a screen's title, a count of results). */
  announce(text: string): void;
  /** A screen has come into view: everything else of the view becomes unreachable, focus moves to it. */
  screenShown(page: HTMLElement, moveFocus: boolean): void;
  /** A screen is coming into view (or back into view, under a swipe): it becomes reachable again. */
  screenComing(page: HTMLElement): void;
}

interface ModalLike {
  el: HTMLElement | HTMLElement[] | { 0?: HTMLElement };
  type?: string;
}

/** The kinds of the framework's modals that hold the member until they close; banners do not. */
const HOLDING = new Set(["dialog", "popover", "sheet", "actions", "popup", "picker"]);

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

const ACTS_AS_BUTTON = '[role="button"], [role="link"], [role="tab"], [role="menuitem"], [role="option"]';

function elementOf(modal: ModalLike): HTMLElement | null {
  const el = modal.el as unknown;
  if (el instanceof HTMLElement) return el;
  if (el !== null && typeof el === "object" && 0 in el) {
    const first = (el as { 0: unknown })[0];
    if (first instanceof HTMLElement) return first;
  }
  return null;
}

export function focusables(container: HTMLElement): HTMLElement[] {
  return [...container.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.closest("[inert], [hidden], [aria-hidden='true']") && el.getClientRects().length > 0,
  );
}

export function wireAccess(f7: Framework7, root: HTMLElement, onEscape: () => void): Access {
  const doc = root.ownerDocument;
  const announcer = doc.createElement("div");
  announcer.className = "zf-announcer";
  announcer.setAttribute("role", "status");
  announcer.setAttribute("aria-live", "polite");
  root.append(announcer);

  interface Held {
    el: HTMLElement;
    returnTo: Element | null;
  }
  const held: Held[] = [];

  /** Everything of the app's root but the top modal (and its backdrop) is out of reach while it holds. */
  function applyInert(): void {
    const top = held.at(-1)?.el ?? null;
    for (const child of root.children) {
      if (!(child instanceof HTMLElement) || child === announcer) continue;
      const isBackdrop = /\b(?:dialog|popover|sheet|panel)-backdrop\b/.test(child.className);
      const reachable = top === null || child === top || isBackdrop;
      if (reachable) {
        if (child.dataset.zfInert === "yes") {
          child.inert = false;
          delete child.dataset.zfInert;
        }
      } else if (!child.inert) {
        child.inert = true;
        child.dataset.zfInert = "yes";
      }
    }
  }

  function focusInto(el: HTMLElement): void {
    if (el.contains(doc.activeElement)) return;
    const first =
      el.querySelector<HTMLElement>("[autofocus]") ??
      focusables(el).find((c) => c.matches("input, select, textarea")) ??
      focusables(el)[0];
    if (first) {
      first.focus({ preventScroll: true });
      return;
    }
    if (!el.hasAttribute("tabindex")) el.tabIndex = -1;
    el.focus({ preventScroll: true });
  }

  const onOpen = (modal: ModalLike): void => {
    const el = elementOf(modal);
    if (!el || !HOLDING.has(modal.type ?? "") || el.closest(".zf-root") !== root) return;
    if (held.some((h) => h.el === el)) return;
    el.dataset.zfHeld = "yes";
    held.push({ el, returnTo: doc.activeElement });
    applyInert();
  };
  const onOpened = (modal: ModalLike): void => {
    const el = elementOf(modal);
    if (el && held.at(-1)?.el === el) focusInto(el);
  };
  const onClosed = (modal: ModalLike): void => {
    const el = elementOf(modal);
    const at = held.findIndex((h) => h.el === el);
    if (at < 0) return;
    const [gone] = held.splice(at, 1);
    if (el) delete el.dataset.zfHeld;
    applyInert();
    const next = held.at(-1);
    if (next) {
      focusInto(next.el);
      return;
    }
    const back = gone?.returnTo;
    if (back instanceof HTMLElement && back.isConnected && !back.closest("[inert]")) {
      back.focus({ preventScroll: true });
    } else {
      const page = root.querySelector<HTMLElement>(".view-main > .page-current");
      if (page) focusPage(page);
    }
  };
  // Every modal's events, which this version emits on the app but leaves out of its declared events.
  const on = f7.on.bind(f7) as unknown as (event: string, handler: (modal: ModalLike) => void) => void;
  on("modalOpen", onOpen);
  on("modalOpened", onOpened);
  on("modalClose", onClosed);

  // The side menu holds focus as a dialog does while it is open.
  on("panelOpen", (panel) => onOpen({ el: panel.el, type: "dialog" }));
  on("panelOpened", (panel) => onOpened({ el: panel.el, type: "dialog" }));
  on("panelClose", (panel) => onClosed({ el: panel.el, type: "dialog" }));

  doc.addEventListener("keydown", (event) => {
    if (event.defaultPrevented || event.isComposing) return;
    const target = event.target instanceof HTMLElement ? event.target : null;
    if (event.key === "Escape") {
      onEscape();
      return;
    }
    if (event.key === "Tab") {
      // Focus stays inside the modal on top: from its last control to its first, and back.
      const top = held.at(-1)?.el;
      if (!top) return;
      const inside = focusables(top);
      const first = inside[0];
      const last = inside.at(-1);
      if (!first || !last) {
        event.preventDefault();
        return;
      }
      const active = doc.activeElement;
      if (event.shiftKey && (active === first || !top.contains(active))) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (active === last || !top.contains(active))) {
        event.preventDefault();
        first.focus();
      }
      return;
    }
    if (!target || (event.key !== "Enter" && event.key !== " ")) return;
    if (target.matches('button, input, select, textarea, a[href], [contenteditable="true"]')) return;
    if (!target.matches(ACTS_AS_BUTTON)) return;
    // A link answers Enter only, as a real one does.
    if (event.key === " " && target.getAttribute("role") === "link") return;
    event.preventDefault();
    target.click();
  });

  // An accordion row's header says whether it is open; what a closed row folds away takes no focus.
  const expanded = (open: boolean) => (event: Event) => {
    const item = event.target instanceof HTMLElement ? event.target.closest(".accordion-item") : null;
    const header = item?.querySelector(":scope > .item-link, :scope > .item-content");
    header?.setAttribute("aria-expanded", open ? "true" : "false");
    const content = item?.querySelector<HTMLElement>(":scope > .accordion-item-content");
    if (content) content.inert = !open;
  };
  root.addEventListener("accordion:open", expanded(true));
  root.addEventListener("accordion:close", expanded(false));

  let announceTimer = 0;
  function announce(text: string): void {
    const win = doc.defaultView;
    announcer.textContent = "";
    // Emptied first and filled a moment later, so the same text said twice is read twice.
    win?.clearTimeout(announceTimer);
    announceTimer = win?.setTimeout(() => (announcer.textContent = text), 100) ?? 0;
  }

  /** Only the current page of a view can be reached; the framework keeps the others in the document. */
  function syncPages(view: Element | null): void {
    if (!view) return;
    for (const page of view.children) {
      if (!(page instanceof HTMLElement) || !page.classList.contains("page")) continue;
      // Written only when it changes: the view's watcher sees every write.
      const current = page.classList.contains("page-current");
      if (page.inert === current) page.inert = !current;
      if (current && page.hasAttribute("aria-hidden")) page.removeAttribute("aria-hidden");
      if (!current && page.getAttribute("aria-hidden") !== "true") page.setAttribute("aria-hidden", "true");
    }
  }
  const watched = new WeakSet<Element>();
  /** The framework moves pages on its own too (it brings the previous one back in going back). */
  function watchView(view: Element | null): void {
    if (!view || watched.has(view)) return;
    watched.add(view);
    const win = view.ownerDocument.defaultView;
    if (!win) return;
    new win.MutationObserver((changes) => {
      if (changes.some((c) => c.target === view || c.target.parentElement === view)) syncPages(view);
    }).observe(view, { childList: true, subtree: true, attributeFilter: ["class", "aria-hidden"] });
  }

  /** The screen's title element: its bar's title, else its first heading, when they say something. */
  function titleElement(page: HTMLElement): HTMLElement | null {
    const titled = (el: HTMLElement | null) => (el?.textContent?.trim() ? el : null);
    return (
      titled(page.querySelector<HTMLElement>(".navbar .title")) ??
      titled(page.querySelector<HTMLElement>("h1"))
    );
  }

  function focusPage(page: HTMLElement): void {
    const target = titleElement(page) ?? page;
    if (!target.hasAttribute("tabindex")) target.tabIndex = -1;
    target.focus({ preventScroll: true });
  }

  /** What a screen is called: its title, else its main part's name. */
  function titleOf(page: HTMLElement): string {
    const text =
      titleElement(page)?.textContent ?? page.querySelector(".page-content")?.getAttribute("aria-label");
    return (text ?? "").replace(/\s+/g, " ").trim();
  }

  return {
    announce,
    screenComing(page) {
      watchView(page.parentElement);
      page.inert = false;
      page.removeAttribute("aria-hidden");
    },
    screenShown(page, moveFocus) {
      watchView(page.parentElement);
      syncPages(page.parentElement);
      // A screen of text only still scrolls from the keyboard: its body takes a place in the Tab order.
      // Its sizes are read once it has been drawn, not by a layout forced while it comes in.
      const body = page.querySelector<HTMLElement>(".page-content");
      if (body)
        afterNextFrame(doc.defaultView, () => {
          if (body.isConnected && body.scrollHeight > body.clientHeight && focusables(body).length === 0)
            body.tabIndex = 0;
        });
      if (!moveFocus || held.length > 0) return;
      const title = titleOf(page);
      if (title !== "") announce(title);
      focusPage(page);
    },
  };
}
