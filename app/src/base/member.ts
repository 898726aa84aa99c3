import type { Store } from "./store";

/**
 * Who the member is, read from the store at each question: a flow that changes the store and asks again
 * gets the new answer. The store keeps the service's markers as text ("true", "yes", ...); this is the
 * only place that reads them.
 */
export interface MemberState {
  /** Signed in: the member's e-mail is stored. */
  readonly signedIn: boolean;
  /** A member's id is stored: the screens draw their signed-in variant (`is_login`). */
  readonly known: boolean;
  /** The login said the account still waits for its verification. */
  readonly pendingVerification: boolean;
  /**
   * Start-up asks the verification question while the marker is stored at all, whatever it holds: the
   * login keeps it (as "false") after asking once, so the next start asks again.
   */
  readonly verificationAskedAtStart: boolean;
  /** Holds an active subscription. */
  readonly subscriber: boolean;
  /** The service said the member holds no subscription (unknown until a login says either). */
  readonly withoutSubscription: boolean;
  /** In the free trial. */
  readonly inTrial: boolean;
  /** The free trial is known to be over. */
  readonly trialOver: boolean;
  /** The trial-ending alert has been shown; it is shown once. */
  readonly trialEndingAlerted: boolean;
  /** The member closed the subscription code dialog without a code; it is not offered again on its own. */
  readonly declinedCode: boolean;
  /** May redeem a discount: an active subscription, or the free trial. */
  readonly mayRedeem: boolean;
  /** Belongs to a partner (its branding, topics and catalogue). */
  readonly partner: boolean;
  /** The partner's id; "" when the member belongs to none. */
  readonly partnerId: string;
}

const isTrueMarker = (store: Store, key: "without_card" | "trial" | "isPendingActivation"): boolean =>
  store.get(key) === "true";
const isFalseMarker = (store: Store, key: "without_card" | "trial"): boolean => store.get(key) === "false";
const isYesMarker = (store: Store, key: "expire_alert" | "expire_active"): boolean =>
  store.get(key) === "yes";

/** The member of this store; every answer is read when it is asked. */
export function member(store: Store): MemberState {
  return {
    get signedIn() {
      return store.has("memberemail");
    },
    get known() {
      return store.has("userid");
    },
    get pendingVerification() {
      return isTrueMarker(store, "isPendingActivation");
    },
    get verificationAskedAtStart() {
      return store.has("isPendingActivation");
    },
    get subscriber() {
      return isFalseMarker(store, "without_card");
    },
    get withoutSubscription() {
      return isTrueMarker(store, "without_card");
    },
    get inTrial() {
      return isTrueMarker(store, "trial");
    },
    get trialOver() {
      return isFalseMarker(store, "trial");
    },
    get trialEndingAlerted() {
      return isYesMarker(store, "expire_alert");
    },
    get declinedCode() {
      return isYesMarker(store, "expire_active");
    },
    get mayRedeem() {
      return this.subscriber || this.inTrial;
    },
    get partner() {
      return store.has("switchable_id") && !store.isPlaceholder("switchable_id");
    },
    get partnerId() {
      return this.partner ? (store.get("switchable_id") ?? "") : "";
    },
  };
}

/** The markers as the service and older releases stored them: written here, read by `member`. */
export const memberMarks = {
  subscriber(store: Store, holds: boolean): void {
    store.set("without_card", holds ? "false" : "true");
  },
  trial(store: Store, inTrial: boolean): void {
    store.set("trial", inTrial ? "true" : "false");
  },
  /** A new account waits for its code: start-up and the get-discount gate ask for it. */
  verificationPending(store: Store): void {
    store.set("isPendingActivation", "true");
  },
  /** Kept after the question is asked: see `verificationAskedAtStart`. */
  verificationAsked(store: Store): void {
    store.set("isPendingActivation", "false");
  },
  trialEndingAlerted(store: Store): void {
    store.set("expire_alert", "yes");
  },
  declinedCode(store: Store): void {
    store.set("expire_active", "yes");
  },
};
