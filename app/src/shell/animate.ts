import { pageBody } from "../ui/parts";

/**
 * Entry animations: elements marked `zf-animate` (animation name, delay and duration set in the template)
 * play once they first come into view inside the screen's scrolling area. Elements added later are not
 * watched.
 */
export function readyAnimate(page: HTMLElement): () => void {
  const content = pageBody(page);
  const elements = [...page.querySelectorAll<HTMLElement>(".zf-animate")];
  const view = page.ownerDocument.defaultView;
  if (!view || typeof view.IntersectionObserver !== "function") {
    showAnimatedAtOnce(page);
    return () => {};
  }
  const observer = new view.IntersectionObserver(
    (entries) => {
      for (const entry of entries) {
        if (!entry.isIntersecting) continue;
        playOnce(entry.target);
        observer.unobserve(entry.target);
      }
    },
    { root: content, rootMargin: "0px", threshold: 0 },
  );
  for (const el of elements) observer.observe(el);
  return () => observer.disconnect();
}

/**
 * Plays the element's entry animation; once it has ended the element keeps the final state as a plain
 * style, so that no finished animation stays attached to it (every later style change of the screen would
 * go through it again).
 */
function playOnce(el: Element): void {
  const settle = (event: Event): void => {
    if (event.target !== el) return;
    el.removeEventListener("animationend", settle);
    el.classList.replace("zf-animated", "zf-animated-now");
  };
  el.addEventListener("animationend", settle);
  el.classList.add("zf-animated");
}

/** The first screen of the view shows its animated elements in their final state at once. */
export function showAnimatedAtOnce(page: HTMLElement): void {
  for (const el of page.querySelectorAll<HTMLElement>(".zf-animate")) el.classList.add("zf-animated-now");
}
