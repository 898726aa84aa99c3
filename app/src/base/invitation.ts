import type { AppContext } from "../context";

/** A referral code as members hand it on: letters and digits, a sensible length. */
const CODE = /^[A-Za-z0-9]{1,40}$/;

/** The `refCode` of an invitation link, or null when the link carries none that could be a code. */
export function invitationCode(url: string): string | null {
  let params: URLSearchParams;
  try {
    params = new URL(url).searchParams;
  } catch {
    return null;
  }
  const code = params.get("refCode")?.trim() ?? "";
  return CODE.test(code) ? code : null;
}

/** Keeps the code of the invitation the app was opened with, until this device registers. */
export function keepInvitation(app: AppContext, url: string): void {
  const code = invitationCode(url);
  if (code !== null) app.store.set("invitedBy", code);
}

/** What a registration sends as `referalCode`: the kept invitation's code, or empty. */
export function referalCodeForRegistration(app: AppContext): string {
  return app.store.get("invitedBy") ?? "";
}

/** The registration was accepted: the invitation has been used. */
export function invitationUsed(app: AppContext): void {
  app.store.remove("invitedBy");
}
