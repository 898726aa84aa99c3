import {
  activatemember,
  addFavourite,
  addMembercard,
  branchesInCity,
  brand,
  brands,
  categories,
  changepassword,
  checkLoginStatus,
  checkReferals,
  cms,
  contactUs,
  discountHistoryEnquiry,
  faq,
  favourites,
  forgotpassword,
  getDiscountData,
  login,
  offer,
  offers,
  register,
  removeFavourite,
  resendActivationCode,
  saveBranchDiscount,
  sentNotifications,
  socialmedia,
  updateLoginStatus,
  updateprofile,
  uploadContactImage,
} from "@zafrel/contracts";

/** The service's endpoints the app calls, by their contracts. */
const APP_CONTRACTS = [
  login,
  register,
  removeFavourite,
  resendActivationCode,
  activatemember,
  checkLoginStatus,
  updateLoginStatus,
  forgotpassword,
  changepassword,
  updateprofile,
  addMembercard,
  categories,
  brands,
  brand,
  branchesInCity,
  getDiscountData,
  saveBranchDiscount,
  discountHistoryEnquiry,
  offers,
  offer,
  sentNotifications,
  socialmedia,
  contactUs,
  uploadContactImage,
  cms,
  faq,
  checkReferals,
  favourites,
  addFavourite,
  removeFavourite,
] as const;

/** A contract of an endpoint the app calls; no other can be sent. */
export type AppContract = (typeof APP_CONTRACTS)[number];

/** The API base: the service base address followed by "api/api/". */
export function apiBase(serviceBase: string): string {
  return `${serviceBase}api/api/`;
}

/** The address of an endpoint: the API base followed by the contract's name. */
export function endpointAddress(serviceBase: string, c: AppContract): string {
  return `${apiBase(serviceBase)}${c.name}`;
}

/** Base of the invitation link; the member's referral code is appended. */
export function referralLinkBase(serviceBase: string): string {
  return `${serviceBase}?refCode=`;
}
