import { common, contract, pattern, r, required, text } from "./define.js";

/**
 * The four input checks of a new account, as plain patterns: the app alerts on them before sending, the
 * service applies the same ones to what arrives. Written without nested optional repeats, so no input can
 * make them backtrack for long.
 */
export const accountRules = {
  /**
   * Letters A–Z and a–z, the Arabic block (U+0600 to U+06FF), white space and the marks real names carry
   * between their letters: hyphens, apostrophes (' and ’) and full stops ("Al-Qahtani", "O'Brien",
   * "Jr."); at least one letter.
   */
  name: "^(?=[\\s\\S]*[A-Za-z\\u0600-\\u06FF])[A-Za-z\\u0600-\\u06FF\\s'\\u2019.-]+$",
  /** Ten characters as typed, the first two "05". */
  mobileTyped: "^05[\\s\\S]{8}$",
  /**
   * Words of A–Z, a–z, 0–9 and "_" joined by at most one "." or "-"; the address ends with a full stop and
   * a last label of two or three word characters. No "+", no other punctuation, no two full stops in a row.
   */
  email: "^\\w+(?:[.-]\\w+)*@\\w+(?:[.-]\\w+)*\\.\\w{2,3}$",
  /** Characters (not UTF-16 units) a password needs at least. */
  passwordMinLength: 6,
} as const;

/** "966" and the ten characters typed, as the app sends a mobile number at registration. */
export const REGISTER_MOBILE_PREFIX = "966";

// Every member optional: a refusal carries the empty `data`.
const memberRecord = {
  memberstatus: r.optional(r.text),
  membermobile: r.optional(r.text),
  memberid: r.optional(r.textOrNumber),
  membername: r.optional(r.text),
  memberemail: r.optional(r.text),
  memberusername: r.optional(r.text),
  membercreated: r.optional(r.text),
  memberdob: r.optional(r.text),
  memberimage: r.optional(r.text),
  memberjob: r.optional(r.text),
  membercityid: r.optional(r.textOrNumber),
  membergender: r.optional(r.text),
  monthly_income: r.optional(r.text),
  card_number: r.optional(r.text),
  card_expire_date: r.optional(r.text),
  without_card: r.optional(r.boolean),
  referalCode: r.optional(r.text),
  /** The new session, for an account active at once: the device stays signed in. */
  session_id: r.optional(r.text),
  /** For an account awaiting verification: what proves later requests come from this device. */
  pending_token: r.optional(r.text),
} as const;

export const register = contract(
  "register",
  {
    languageId: common.language,
    memberName: required(100, { minLength: 1 }),
    memberEmail: required(254, { minLength: 1 }),
    memberDob: pattern("^(\\d{4}-\\d{2}-\\d{2})?$", false, 10),
    memberGender: text(20),
    memberPassword: required(1024, { minLength: 1 }),
    cityId: pattern("^\\d{0,3}$", false, 3),
    memberMobile: required(20, { minLength: 1 }),
    /** The inviting member's code; empty when none. */
    referalCode: text(40),
    terms: common.flag,
  },
  {
    trial: r.optional(r.boolean),
    notify_topic: r.optional(r.array(r.text)),
    data: r.optional(r.object(memberRecord)),
  },
);

/** The token a registration or a login of a pending account handed to this device. */
const pendingToken = text(200);

export const resendActivationCode = contract(
  "resendActivationCode",
  {
    mobile: text(20),
    originalEmail: required(254, { minLength: 1 }),
    languageid: common.languageOptional,
    email: text(254),
    pendingToken,
  },
  {},
);

export const activatemember = contract(
  "activatemember",
  {
    memberEmail: required(254, { minLength: 1 }),
    verificationCode: required(20),
    languageId: common.languageOptional,
    pendingToken,
  },
  {},
);
