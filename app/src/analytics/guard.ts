/**
 * Outside analytics services are optional: a missing or failing one is logged and never stops a flow or
 * shows anything. Returns at once; the service delivers in the background.
 */
export function guarded(what: string, call: () => Promise<unknown> | unknown): void {
  try {
    const result = call();
    if (result instanceof Promise) result.catch((error: unknown) => console.warn(what, error));
  } catch (error) {
    console.warn(what, error);
  }
}
