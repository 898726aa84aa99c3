import {
  activatemember,
  addMembercard,
  branchesInCity,
  brand,
  brands,
  categories,
  checkLoginStatus,
  cms,
  discountHistoryEnquiry,
  faq,
  getDiscountData,
  login,
  register,
  resendActivationCode,
  saveBranchDiscount,
  updateLoginStatus,
} from "@zafrel/contracts";

/** The service's endpoints the app calls; the name is the last part of the endpoint address. */
export const ENDPOINTS = [
  login.name,
  register.name,
  resendActivationCode.name,
  activatemember.name,
  checkLoginStatus.name,
  updateLoginStatus.name,
  "forgotpassword",
  "changepassword",
  "updateprofile",
  addMembercard.name,
  categories.name,
  brands.name,
  brand.name,
  branchesInCity.name,
  getDiscountData.name,
  saveBranchDiscount.name,
  discountHistoryEnquiry.name,
  "offers",
  "offer",
  "sent_notifications",
  "socialmedia",
  "contact_us",
  "upload_contact_image",
  cms.name,
  faq.name,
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
