/** Runs a menu or tab action from a tap: a failure is reported on the console, never thrown into the DOM event. */
export function runAction(action: () => unknown): void {
  try {
    Promise.resolve(action()).catch((error: unknown) => console.error(error));
  } catch (error) {
    console.error(error);
  }
}
