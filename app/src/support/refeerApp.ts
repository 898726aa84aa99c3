import { checkReferals } from "@zafrel/contracts";
import type { AppContext } from "../context";
import { referralLinkBase } from "../server/endpoints";
import { parseReply, send } from "../server/request";
import type { BaseContext } from "../ui/types";

export interface ShareContext extends BaseContext {
  /** The member's referral code; empty when none is stored. */
  referalCode: string;
}

declare module "../ui/types" {
  interface ScreenContexts {
    share: ShareContext;
  }
}

/** Opens the invite-friends screen, without page animation, with the member's code. */
export async function refeerApp(app: AppContext): Promise<void> {
  await app.ui.load(
    "share",
    { referalCode: app.globals.referalCode, is_login: app.store.has("userid") },
    { animate: false },
  );
}

/** How often the member's code has been used, when the service says it has been; else null. Never alerts. */
export async function referralCount(app: AppContext): Promise<number | null> {
  if (!app.store.has("referalCode")) return null;
  const result = await send(app, checkReferals, {
    language_id: String(app.texts.langId()),
    memberId: app.store.get("userid") ?? "",
    sessionId: app.store.get("session_id") ?? "",
  });
  if (!result.ok) return null;
  const parsed = parseReply(checkReferals, result.text);
  if (parsed?.envelope.status !== "success") return null;
  const count = parsed.reply.count ?? 0;
  return Number.isInteger(count) && count > 0 ? count : null;
}

/** Copies the code where the platform can, and says so in every case. */
export async function copycode(app: AppContext, code: string): Promise<void> {
  try {
    await app.platform.clipboard.copy(code);
  } catch {
    // No clipboard here: the banner shows all the same.
  }
  app.ui.banner({ title: app.texts.__("zafrelcards"), text: app.texts.__("copied"), holdMs: 3000 });
}

/** The invitation text the share sheet is handed, and the member's referral link beside it. */
export function invitation(app: AppContext, refcode: string): { message: string; url: string } {
  const { __ } = app.texts;
  return {
    message: `${__("shareText")}\n${__("cody")}${refcode}\n\n`,
    url: `${referralLinkBase(app.config.serviceBase)}${refcode}`,
  };
}

/** Opens the share sheet with the invitation; without one nothing happens. */
export async function shareAppLink(app: AppContext, refcode: string): Promise<void> {
  try {
    await app.platform.share.share(invitation(app, refcode));
  } catch {
    // No share sheet: nothing to do.
  }
}
