/** The service's endpoints the app calls; the name is the last part of the endpoint address. */
export const ENDPOINTS = [
  "login",
  "register",
  "resendActivationCode",
  "activatemember",
  "check_login_status",
  "update_login_status",
  "forgotpassword",
  "changepassword",
  "updateprofile",
  "add_membercard",
  "categories",
  "brands",
  "brand",
  "branchesInCity",
  "get_discount_data",
  "save_branch_discount",
  "discount_history_enquiry",
  "offers",
  "offer",
  "sent_notifications",
  "socialmedia",
  "contact_us",
  "upload_contact_image",
  "cms",
  "faq",
  "check_referals",
] as const;

export type Endpoint = (typeof ENDPOINTS)[number];

/** The API base: the service base address followed by "api/api/". */
export function apiBase(serviceBase: string): string {
  return `${serviceBase}api/api/`;
}

export function endpointAddress(serviceBase: string, endpoint: Endpoint): string {
  return `${apiBase(serviceBase)}${endpoint}`;
}

/** Base of the invitation link; the member's referral code is appended. */
export function referralLinkBase(serviceBase: string): string {
  return `${serviceBase}?refCode=`;
}
