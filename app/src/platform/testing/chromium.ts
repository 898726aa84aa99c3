// Test-only: what the port contracts ask of Chromium itself, over its DevTools protocol. Loaded only by
// the contracts' Chromium adapters, so Node never reaches for it.

/** Sets the page's answer for a permission, as the member's choice in the browser's settings would. */
export async function setPermission(name: string, setting: "granted" | "denied" | "prompt"): Promise<void> {
  const { cdp } = await import("vitest/browser");
  const session = cdp();
  // The tests' page lives in a browser context of its own, which the setting has to name.
  const { targetInfo } = (await session.send("Target.getTargetInfo")) as {
    targetInfo: { browserContextId?: string };
  };
  await session.send("Browser.setPermission", {
    permission: { name },
    setting,
    origin: location.origin,
    ...(targetInfo.browserContextId ? { browserContextId: targetInfo.browserContextId } : {}),
  });
}

/**
 * Has the tests' frame hold the focus, as the app's page does while the member uses it, or lose it, as
 * a page in the background does.
 */
export async function focusPage(focused: boolean): Promise<void> {
  const { cdp } = await import("vitest/browser");
  await cdp().send("Emulation.setFocusEmulationEnabled", { enabled: focused });
  if (focused) window.focus();
  else window.parent.focus();
}
