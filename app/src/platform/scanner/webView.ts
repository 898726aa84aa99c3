/**
 * Builds the scanner's full-screen view out of plain DOM elements and puts it on the page. The
 * styles are added to the document's head once, found again by their id, and stay there when a
 * view is removed. The view knows nothing of cameras or results: its caller feeds the video,
 * listens to the cancel button and calls remove at the end.
 */
const STYLE_ID = "zf-scanner-style";

// Logical properties only: the view is mirrored as a whole in right-to-left documents.
const CSS = `
.zf-scanner {
  position: fixed; inset: 0; z-index: 20000; background: #000; color: #fff;
  display: flex; flex-direction: column; align-items: center; justify-content: center;
  font-family: inherit; overscroll-behavior: contain; touch-action: none;
}
.zf-scanner-video { position: absolute; inset: 0; inline-size: 100%; block-size: 100%; object-fit: cover; }
.zf-scanner-frame {
  position: relative; inline-size: min(70vw, 55vh, 320px); aspect-ratio: 1 / 1; border-radius: 18px;
  box-shadow: 0 0 0 100vmax rgba(0, 0, 0, 0.55); overflow: hidden;
}
.zf-scanner-corner { position: absolute; inline-size: 34px; block-size: 34px; border: 0 solid #fff; }
.zf-scanner-corner.is-ss { inset-block-start: 0; inset-inline-start: 0; border-block-start-width: 4px;
  border-inline-start-width: 4px; border-start-start-radius: 18px; }
.zf-scanner-corner.is-se { inset-block-start: 0; inset-inline-end: 0; border-block-start-width: 4px;
  border-inline-end-width: 4px; border-start-end-radius: 18px; }
.zf-scanner-corner.is-es { inset-block-end: 0; inset-inline-start: 0; border-block-end-width: 4px;
  border-inline-start-width: 4px; border-end-start-radius: 18px; }
.zf-scanner-corner.is-ee { inset-block-end: 0; inset-inline-end: 0; border-block-end-width: 4px;
  border-inline-end-width: 4px; border-end-end-radius: 18px; }
.zf-scanner-line {
  position: absolute; inset-inline: 8%; inset-block-start: 10%; block-size: 2px; border-radius: 1px;
  background: rgba(255, 255, 255, 0.85); box-shadow: 0 0 10px 2px rgba(255, 255, 255, 0.5);
  animation: zf-scanner-sweep 2.2s ease-in-out infinite alternate;
}
.zf-scanner.is-still .zf-scanner-line { animation: none; inset-block-start: 50%; }
@media (prefers-reduced-motion: reduce) { .zf-scanner-line { animation: none; inset-block-start: 50%; } }
@keyframes zf-scanner-sweep { from { inset-block-start: 10%; } to { inset-block-start: 90%; } }
.zf-scanner-prompt {
  position: relative; margin-block-start: 28px; margin-inline: 24px; max-inline-size: 420px;
  text-align: center; font-size: 16px; line-height: 1.5; text-shadow: 0 1px 3px rgba(0, 0, 0, 0.8);
}
.zf-scanner-cancel {
  position: absolute; inset-block-end: calc(28px + env(safe-area-inset-bottom, 0px)); inset-inline: 0;
  margin-inline: auto; inline-size: min(360px, calc(100% - 48px)); min-block-size: 48px; padding-inline: 24px;
  border: 1px solid rgba(255, 255, 255, 0.6); border-radius: 24px; background: rgba(0, 0, 0, 0.45);
  color: #fff; font: inherit; font-size: 16px; cursor: pointer;
}
.zf-scanner-cancel:focus-visible { outline: 2px solid #fff; outline-offset: 2px; }
`;

/**
 * The handles a caller needs while the view shows. Calling remove only takes the elements off the
 * page; a stream set on the video must be stopped by the caller.
 */
export interface ScannerView {
  root: HTMLElement;
  video: HTMLVideoElement;
  cancel: HTMLButtonElement;
  remove(): void;
}

/** The full-screen scanner: the camera picture, a square target, the prompt and a cancel button. */
export function createScannerView(
  doc: Document,
  texts: { prompt: string; cancel: string },
  animated: boolean,
): ScannerView {
  // A second scan finds the element of the first, so the rules are not added twice.
  if (!doc.getElementById(STYLE_ID)) {
    const style = doc.createElement("style");
    style.id = STYLE_ID;
    style.textContent = CSS;
    doc.head.append(style);
  }
  const root = doc.createElement("div");
  // The is-still class stops the sweeping line and rests it at half the frame's height; a
  // reduced-motion setting stops the animation even without the class.
  root.className = animated ? "zf-scanner" : "zf-scanner is-still";
  root.setAttribute("role", "dialog");
  root.setAttribute("aria-modal", "true");
  // Gives the dialog its spoken name, the same text that is shown as the prompt.
  root.setAttribute("aria-label", texts.prompt);

  const video = doc.createElement("video");
  video.className = "zf-scanner-video";
  // Browsers commonly block playback with sound that no user action started, and let muted video
  // play.
  video.muted = true;
  video.autoplay = true;
  // Without it, Safari on iPhones plays video in its own full-screen player, which would cover the
  // prompt and the cancel button.
  video.setAttribute("playsinline", "");
  video.setAttribute("aria-hidden", "true");

  const frame = doc.createElement("div");
  frame.className = "zf-scanner-frame";
  // The first letter is the block side and the second the inline side, s for start and e for end:
  // "is-se" sits at the top right in a left-to-right page and at the top left in a right-to-left
  // one.
  for (const corner of ["is-ss", "is-se", "is-es", "is-ee"]) {
    const mark = doc.createElement("span");
    mark.className = `zf-scanner-corner ${corner}`;
    frame.append(mark);
  }
  const line = doc.createElement("span");
  line.className = "zf-scanner-line";
  // Kept inside the frame because its position, 10% to 90% in the sweep, is measured against the
  // frame.
  frame.append(line);

  const prompt = doc.createElement("p");
  prompt.className = "zf-scanner-prompt";
  // The direction follows the prompt's own text, so an Arabic prompt reads right to left even in a
  // left-to-right page.
  prompt.dir = "auto";
  prompt.textContent = texts.prompt;

  const cancel = doc.createElement("button");
  cancel.type = "button";
  cancel.className = "zf-scanner-cancel";
  cancel.textContent = texts.cancel;

  // The order decides what is painted on top: the video lies lowest, the frame's huge shadow
  // darkens it outside the square, and the prompt and button come after so that the shadow does
  // not dim them.
  root.append(video, frame, prompt, cancel);
  doc.body.append(root);
  return { root, video, cancel, remove: () => root.remove() };
}
