import { guarded } from "../base/guarded";
import { PASSWORD_KEY } from "../base/storeKeys";
import type { AppContext } from "../context";

/** The stored password for a re-login; "" when none is kept or the protected storage cannot be read. */
export async function storedPassword(app: AppContext): Promise<string> {
  try {
    return (await app.platform.credentials.get(PASSWORD_KEY)) ?? "";
  } catch {
    return "";
  }
}

/** Keeps the password for later re-logins; a storage failure only means the next re-login asks again. */
export async function keepPassword(app: AppContext, password: string): Promise<void> {
  // Nothing to show: the login itself goes on with the typed password.
  await guarded(() => app.platform.credentials.set(PASSWORD_KEY, password), "keeping the password");
}
