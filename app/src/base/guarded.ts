/**
 * Runs an optional platform or outside service (analytics, push, the status bar, the keyboard ...). Its
 * failure never stops the flow around it: it is logged at debug level and swallowed. A call that does
 * its work synchronously has done it when this returns; the promise settles when an asynchronous one ends.
 */
export async function guarded(call: () => unknown, what = "an optional service"): Promise<void> {
  try {
    await call();
  } catch (error) {
    console.debug(`${what} failed; going on without it`, error);
  }
}
