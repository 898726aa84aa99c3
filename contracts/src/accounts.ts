import { common, contract, pattern, r, required, text } from "./define.js";
import { codeUrl, notifyTopic } from "./subscriptions.js";

/**
 * Where a signed-in member stands: the day the running subscription (`plan` "subscription") or free trial
 * ("trial") ends, empty with `plan` "none"; and the total of every saving, as the history gives it.
 */
const standing = r.object({ plan: r.text, ends_on: r.text, total_saved: r.text });

/** The server-set values the app takes from every session check. */
const settings = r.object({ cache_interval: r.number, validate_mobile: r.boolean });

/** What both session checks carry beside `data`. */
const sessionMembers = {
  trial: r.optional(r.boolean),
  /** Absent for a guest. */
  standing: r.optional(standing),
  notify_topic: r.optional(notifyTopic),
  get_code_url: r.optional(codeUrl),
  settings: r.optional(settings),
} as const;

export const login = contract(
  "login",
  {
    email: required(254, { minLength: 1 }),
    password: required(1024, { minLength: 1 }),
    languageId: common.languageOptional,
    token: common.pushToken,
    terms: common.flag,
    /**
     * The device token an earlier sign-in to this account gave this device: its tries are counted apart
     * from those of its network address and of unknown devices. Anything else counts as an unknown device.
     */
    device: text(200),
  },
  {
    // Before the current terms are accepted the reply carries the name and the empty terms alone.
    data: r.object({
      membername: r.text,
      /** Proves at the next sign-in to this account that this device signed in to it before. */
      device_token: r.optional(r.text),
      memberemail: r.optional(r.text),
      memberid: r.optional(r.number),
      memberusername: r.optional(r.text),
      membercreated: r.optional(r.text),
      membermobile: r.optional(r.text),
      memberdob: r.optional(r.text),
      memberimage: r.optional(r.text),
      memberjob: r.optional(r.text),
      membercityid: r.optional(r.number),
      membergender: r.optional(r.text),
      monthly_income: r.optional(r.text),
      card_number: r.optional(r.text),
      card_expire_date: r.optional(r.text),
      without_card: r.optional(r.boolean),
      terms: r.text,
      switchable_id: r.optional(r.textOrNumber),
      switchable_name: r.optional(r.text),
      switchablelogo: r.optional(r.text),
      switchable_width: r.optional(r.text),
      switchable_height: r.optional(r.text),
      dark_barcode: r.optional(r.text),
      light_barcode: r.optional(r.text),
      session_id: r.optional(r.text),
      referalCode: r.optional(r.text),
      /** For an account awaiting verification: this device may now have codes sent and verify it. */
      pending_token: r.optional(r.text),
    }),
    trial: r.optional(r.boolean),
    /** Absent before the current terms are accepted. */
    standing: r.optional(standing),
    get_code_url: r.optional(codeUrl),
    notify_topic: r.optional(notifyTopic),
    isPendingActivation: r.optional(r.boolean),
    /** Another account proved the member's number by SMS: the member is asked for a number. */
    mobile_needed: r.optional(r.boolean),
  },
);

/** For members the app believes hold a card. */
export const checkLoginStatus = contract(
  "check_login_status",
  {
    deletedNotify: common.notificationIds,
    memberId: common.memberId,
    sessionId: common.sessionIdRequired,
    cardNumber: text(100),
    language_id: common.languageOptional,
    token: common.pushToken,
  },
  {
    data: r.object({
      referalCode: r.text,
      switchable_id: r.textOrNumber,
      switchablelogo: r.text,
      terms: r.text,
      card_number: r.text,
      card_expire_date: r.text,
      without_card: r.boolean,
    }),
    ...sessionMembers,
  },
);

/** For everyone else, guests included (then without a member id, and answered without `data`). */
export const updateLoginStatus = contract(
  "update_login_status",
  {
    deletedNotify: common.notificationIds,
    // Guests send no member id; an empty one means the same.
    memberId: pattern("^([1-9][0-9]{0,9})?$", false, 10),
    sessionId: common.sessionId,
    language_id: common.languageOptional,
    token: common.pushToken,
  },
  {
    data: r.optional(r.object({ terms: r.text, without_card: r.boolean, referalCode: r.text })),
    ...sessionMembers,
  },
);
