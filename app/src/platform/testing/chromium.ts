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

declare module "vitest/browser" {
  interface BrowserCommands {
    chooseFiles(paths: string[]): Promise<void>;
    watchNewPages(): Promise<void>;
    takeNewPages(): Promise<string[]>;
  }
}

/**
 * Runs `open` from a tap on a button, as a member's tap opens a file chooser (a browser opens none
 * without one), and answers the chooser with these files, or closes it when none are given.
 */
export async function tapAndChoose<T>(open: () => Promise<T>, paths: string[]): Promise<T> {
  const { commands, userEvent } = await import("vitest/browser");
  const button = document.body.appendChild(document.createElement("button"));
  button.textContent = "Choose";
  let opened: Promise<T> | null = null;
  button.addEventListener("click", () => {
    opened = open();
  });
  try {
    const chosen = commands.chooseFiles(paths);
    await userEvent.click(button);
    await chosen;
    if (!opened) throw new Error("the tap did not reach the button");
    return await opened;
  } finally {
    button.remove();
  }
}
