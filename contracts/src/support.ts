import { common, contract, pattern, r, required, text } from "./define.js";

/** The contact form's subjects, sent as these English words in both languages. */
export const CONTACT_SUBJECTS = ["Enquiry", "Complain", "Suggestion", "Refund Request"] as const;

/** Limits the app and the service share for a contact message. */
export const CONTACT_LIMITS = {
  nameMax: 100,
  emailMax: 254,
  messageMin: 10,
  messageMax: 5000,
} as const;

/** A picture name as the service issues it: 32 hex characters and the picture's extension. */
export const UPLOAD_NAME_PATTERN = "^[0-9a-f]{32}\\.(jpg|png|webp)$";

/** The service's social links and phone numbers for the contact screen. */
export const socialmedia = contract(
  "socialmedia",
  {},
  {
    data: r.optional(
      r.object({
        tw: r.optional(r.text),
        insta: r.optional(r.text),
        fb: r.optional(r.text),
        site: r.optional(r.text),
        tel: r.optional(r.text),
        wtsap: r.optional(r.text),
      }),
    ),
  },
);

/** A message to support; `image` is the name `upload_contact_image` gave, or empty. */
export const contactUs = contract(
  "contact_us",
  {
    languageid: common.languageOptional,
    fname: required(CONTACT_LIMITS.nameMax),
    email: required(CONTACT_LIMITS.emailMax),
    address: pattern(`^(${CONTACT_SUBJECTS.join("|")})$`, true, 20),
    message: required(CONTACT_LIMITS.messageMax),
    image: pattern(`^$|${UPLOAD_NAME_PATTERN}`, false, 40),
    switchable: text(40),
  },
  {},
);

/**
 * The picture of a contact message: a multipart form whose file part is `file` (at most 5 MB, one file);
 * these are its text fields.
 */
export const uploadContactImage = contract(
  "upload_contact_image",
  {
    upload_folder: pattern("^contact$", false, 20),
    public: common.flag,
  },
  { data: r.optional(r.object({ file_name: r.optional(r.text) })) },
);

/** Largest picture the upload takes, in bytes. */
export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024;

/** How many verified members joined with the member's referral code; `count` sits beside `status`. */
export const checkReferals = contract(
  "check_referals",
  {
    language_id: common.language,
    memberId: common.memberId,
    sessionId: required(200),
  },
  { count: r.optional(r.number) },
);
