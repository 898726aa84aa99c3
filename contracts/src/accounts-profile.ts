import { common, contract, pattern, r, required } from "./define.js";

/** The ways a reset link can be sent; "Sms" only where the service verifies members by SMS. */
export const RESET_METHODS = ["Email", "Sms"] as const;

/** The genders and jobs the profile's choosers offer; the empty text is "not given". */
export const PROFILE_GENDERS = ["Male", "Female"] as const;
export const PROFILE_JOBS = ["Student", "Employee", "Other"] as const;

/** How long a reset link stays usable. */
export const RESET_LINK_MINUTES = 30;

export const forgotpassword = contract(
  "forgotpassword",
  {
    /** An e-mail address or a mobile number as typed, or the value of an account picked from the list. */
    memberEmail: required(254, { minLength: 1 }),
    resetBy: pattern("^(Email|Sms)$", true, 5),
    languageId: common.language,
  },
  {
    /** Only with "many_accounts": a masked label to show and an opaque value to send back. */
    memberRecords: r.optional(r.array(r.object({ key: r.text, value: r.text }))),
  },
);

export const changepassword = contract(
  "changepassword",
  {
    languageId: common.language,
    memberEmail: required(254, { minLength: 1 }),
    currentPassword: required(1024, { minLength: 1 }),
    newPassword: required(1024, { minLength: 1 }),
  },
  {},
);

export const updateprofile = contract(
  "updateprofile",
  {
    languageId: common.language,
    memberid: common.memberId,
    memberName: required(100, { minLength: 1 }),
    memberGender: pattern("^(Male|Female|)$", false, 6),
    memberDob: pattern("^(\\d{4}-\\d{2}-\\d{2})?$", false, 10),
    memberEmail: required(254, { minLength: 1 }),
    memberMobile: required(20, { minLength: 1 }),
    membercityid: pattern("^[0-9]{1,2}$", true, 2),
    memberjob: pattern("^(Student|Employee|Other|)$", false, 8),
    /** The member's current session: only the signed-in device may rewrite the profile. */
    sessionId: required(200, { minLength: 1 }),
  },
  {},
);
