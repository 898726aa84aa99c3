import {
  extend,
  getDocument as serverSafeDocument,
  getWindow as serverSafeWindow,
  ssrDocument,
  ssrWindow,
} from "ssr-window";

/*
 * The window and document helpers the screen framework and its DOM library call through every `$()`, in
 * the app's build. The package's own merge stand-ins for a server render into the window and the document
 * on every call (many thousands of times for a single tap); in a browser, where both are complete, that
 * merge never adds anything, so here they are handed back as they are.
 */
export { extend, ssrDocument, ssrWindow };

export function getWindow(): Window & typeof globalThis {
  return typeof window === "undefined" ? (serverSafeWindow() as Window & typeof globalThis) : window;
}

export function getDocument(): Document {
  return typeof document === "undefined" ? serverSafeDocument() : document;
}
