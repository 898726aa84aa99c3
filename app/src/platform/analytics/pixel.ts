import type { AdEvents, EventProps } from "./types";

/** The pixel's command function, as Meta's loader defines it on the page. */
export type Fbq = (command: string, ...args: unknown[]) => void;

const PIXEL_SCRIPT = "https://connect.facebook.net/en_US/fbevents.js";

/** The app's event names that are the pixel's standard events, by the pixel's own names. */
const STANDARD: Readonly<Record<string, string>> = {
  "Complete Registration": "CompleteRegistration",
  "Start Trial": "StartTrial",
  Subscribe: "Subscribe",
  Contact: "Contact",
  "View Content": "ViewContent",
  Search: "Search",
};

export interface PixelWindow {
  fbq?: Fbq;
  _fbq?: Fbq;
}

/**
 * Meta's pixel, loaded once into the page: the command queue its own snippet sets up, then its script. The
 * queue keeps the calls made before the script runs; a script that cannot be fetched rejects.
 */
export function loadPixel(doc: Document, win: PixelWindow, pixelId: string): Promise<Fbq> {
  if (win.fbq) return Promise.resolve(win.fbq);
  const queue: unknown[][] = [];
  type Queued = Fbq & { callMethod?: Fbq; queue: unknown[][]; push: Fbq; loaded: boolean; version: string };
  const fbq = ((...args: [string, ...unknown[]]) => {
    if (fbq.callMethod) fbq.callMethod(...args);
    else queue.push(args);
  }) as Queued;
  fbq.queue = queue;
  fbq.push = fbq;
  fbq.loaded = true;
  fbq.version = "2.0";
  win.fbq = fbq;
  win._fbq = fbq;
  return new Promise((resolve, reject) => {
    const script = doc.createElement("script");
    script.async = true;
    script.src = PIXEL_SCRIPT;
    script.addEventListener("load", () => resolve(fbq));
    script.addEventListener("error", () => {
      delete win.fbq;
      delete win._fbq;
      script.remove();
      reject(new Error("the pixel could not be fetched"));
    });
    fbq("init", pixelId);
    doc.head.append(script);
  });
}

/**
 * The social advertising events in a browser, through Meta's pixel. Its script is fetched on the first event
 * and only when the pixel id is set (`VITE_FACEBOOK_APP_ID`): without it nothing is loaded and nothing
 * leaves the device. A failed fetch is tried again at the next event.
 */
export class PixelAdEvents implements AdEvents {
  readonly #pixelId: string;
  readonly #load: (pixelId: string) => Promise<Fbq>;
  #loading: Promise<Fbq> | null = null;

  constructor(
    pixelId: string,
    load: (pixelId: string) => Promise<Fbq> = (id) => loadPixel(document, window as Window & PixelWindow, id),
  ) {
    this.#pixelId = pixelId;
    this.#load = load;
  }

  async activateApp(): Promise<void> {
    (await this.#pixel())?.("track", "PageView");
  }

  async logEvent(name: string, props: EventProps = {}, valueToSum?: number): Promise<void> {
    const fbq = await this.#pixel();
    if (!fbq) return;
    const params = { ...props, ...(valueToSum === undefined ? {} : { value: valueToSum }) };
    const standard = STANDARD[name];
    if (standard === undefined) fbq("trackCustom", name, params);
    else fbq("track", standard, params);
  }

  async logPurchase(amount: number, currency: string): Promise<void> {
    (await this.#pixel())?.("track", "Purchase", { value: amount, currency });
  }

  async #pixel(): Promise<Fbq | null> {
    if (this.#pixelId === "") return null;
    if (this.#loading === null) {
      this.#loading = this.#load(this.#pixelId);
      this.#loading.catch(() => {
        this.#loading = null;
      });
    }
    return this.#loading;
  }
}
