import { checkLoginStatus, type Received, updateLoginStatus } from "@zafrel/contracts";
import { showBrandingNow } from "../base/branding";
import { guestDisplay } from "../base/display";
import { member, memberMarks } from "../base/member";
import { loadNext } from "../base/navigation";
import { keepStanding, standingNotConfirmed } from "../base/standing";
import { updateStatusBar } from "../base/statusBar";
import { updateNotifyTopic } from "../base/topics";
import type { AppContext } from "../context";
import { updateCacheInterval } from "../server/cache";
import { asText, type Envelope, isEmptyOrFalse, isFalse, isTrue } from "../server/envelope";
import { callService } from "../server/request";
import { askToAcceptTerms, reLogin } from "./login";
import { setJsonFromReply } from "./loginRecord";
import { checkLoginStatusFields, updateLoginStatusFields } from "./sessionFields";

// The check is silent: no busy indicator, and an unreachable service changes nothing.
const SILENT = { busy: "none", onFailure: "silent", alertOnError: false } as const;

/**
 * Asks the service whether this device still holds the member's session, and refreshes what the service
 * decides at run time (subscription state, settings, topics, the purchase link, terms). Runs at every
 * start, resume and press of Home.
 */
export async function appReturnedFromBackground(app: AppContext, _event?: unknown): Promise<void> {
  updateCacheInterval(app);
  await updateStatusBar(app);
  if (member(app.store).subscriber) {
    if (!app.store.has("session_id")) return;
    await checkCardHolder(app);
    return;
  }
  await checkOthers(app);
}

/** Offers to add a subscription: OK leads to getting one, Cancel to the home screen without a new check. */
export async function askToAddCard(app: AppContext, message: string): Promise<void> {
  const ok = await app.ui.confirm(message, app.texts.__("zafrelcards"));
  if (ok) await loadNext(app, true, "getCard");
  else await app.actions.homeWithoutCheck(app);
}

/** The session belongs to another device: the login screen at once, the sign-out once the alert is closed. */
async function forceSignOut(app: AppContext): Promise<void> {
  await app.ui.load("login", { isNoSwipeBack: true, is_login: member(app.store).known }, { animate: true });
  await app.ui.alert(app.texts.__("logoutforce"), app.texts.__("SignOut"));
  await guestDisplay(app);
}

/** A reply of either session check, as read by its contract. */
type SessionReply = Received<typeof checkLoginStatus> | Received<typeof updateLoginStatus>;

/** Server settings; a reply without them leaves the stored ones as they are. */
function storeSettings(app: AppContext, reply: SessionReply): void {
  const settings = reply.settings;
  if (settings === undefined) return;
  app.store.setFromReply("cache_interval", settings.cache_interval);
  app.store.setFromReply("validate_mobile", settings.validate_mobile);
}

/**
 * The purchase link and the terms of any reply but "error": a member with terms to accept is asked,
 * beside the dialogs already showing, and the check ends there.
 */
async function askedForTerms(
  app: AppContext,
  envelope: Envelope,
  reply: SessionReply,
  dialogs: Promise<void>,
): Promise<boolean> {
  if (envelope.status === "error") return false;
  setJsonFromReply(app, "get_code_url", reply.get_code_url);
  if (reply.data === undefined || !isEmptyOrFalse(reply.data.terms)) return false;
  await Promise.all([dialogs, askToAcceptTerms(app, app.store.get("memberemail") ?? "")]);
  return true;
}

async function checkCardHolder(app: AppContext): Promise<void> {
  const result = await callService(app, checkLoginStatus, checkLoginStatusFields(app), SILENT);
  if (result.kind === "failed") {
    standingNotConfirmed(app);
    return;
  }
  const { envelope, reply } = result;
  const { status } = envelope;
  const data = reply.data ?? {};
  const { store, texts } = app;

  const referalCode = asText(data.referalCode);
  if (referalCode !== "") {
    store.set("referalCode", referalCode);
    app.globals.referalCode = referalCode;
  }

  // Dialogs run on while the rest of the reply is applied, as the member sees them over the next steps.
  let dialogs: Promise<void> = Promise.resolve();
  if (status === "error") {
    dialogs = forceSignOut(app);
  } else if (status === "card_error" && !isTrue(reply.trial)) {
    memberMarks.subscriber(store, false);
    store.remove("card_number");
    store.remove("card_expire_date");
    dialogs = (async () => {
      await app.ui.alert(texts.__("card_error"), texts.__("Error"));
      await app.actions.activateCard(app, true);
    })();
  } else if (status === "trialAlert") {
    dialogs = askToAddCard(app, envelope.statusMessage);
  }

  // The partner's look at once, on the screen in view; the next login stores the partner.
  const partnerLogo = asText(data.switchablelogo);
  if (asText(data.switchable_id) !== "") {
    await showBrandingNow(app.ui, {
      partner: true,
      logo: partnerLogo === "" ? null : partnerLogo,
      width: null,
      height: null,
    });
  }
  store.setFromReply("trial", reply.trial);
  if (status !== "error") keepStanding(app, reply.standing);
  if ("notify_topic" in reply) await updateNotifyTopic(app, reply.notify_topic);

  if (await askedForTerms(app, envelope, reply, dialogs)) return;
  storeSettings(app, reply);
  await dialogs;
}

async function checkOthers(app: AppContext): Promise<void> {
  const result = await callService(app, updateLoginStatus, updateLoginStatusFields(app), SILENT);
  if (result.kind === "failed") {
    standingNotConfirmed(app);
    return;
  }
  const { envelope, reply } = result;
  const { status } = envelope;
  const { store, texts } = app;

  let dialogs: Promise<void> = Promise.resolve();
  if (status === "error") {
    dialogs = forceSignOut(app);
  } else if (status === "alert") {
    memberMarks.trial(store, false);
    if (!member(store).trialEndingAlerted) {
      dialogs = (async () => {
        await app.ui.alert(envelope.statusMessage, texts.__("zafrelcards"));
        memberMarks.trialEndingAlerted(store);
      })();
    }
  }

  if (status !== "error") keepStanding(app, reply.standing);
  if (await askedForTerms(app, envelope, reply, dialogs)) return;
  storeSettings(app, reply);
  if ("notify_topic" in reply) await updateNotifyTopic(app, reply.notify_topic);

  if (
    status !== "error" &&
    reply.data !== undefined &&
    isFalse(reply.data.without_card) &&
    member(store).withoutSubscription
  ) {
    memberMarks.subscriber(store, true);
    await reLogin(app);
  }
  await dialogs;
}
