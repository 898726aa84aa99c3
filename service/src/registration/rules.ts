import { accountRules, REGISTER_MOBILE_PREFIX } from "@zafrel/contracts";
import { normaliseMobile } from "../accounts/username.js";
import type { Lang } from "../lib/messages.js";
import { isCommonPassword } from "./commonPasswords.js";
import { type RegistrationText, say } from "./texts.js";

const NAME = new RegExp(accountRules.name);
const EMAIL = new RegExp(accountRules.email);

export function validName(name: string): boolean {
  return NAME.test(name);
}

/** The address as it is compared and stored: trimmed, lower case. Null when it breaks the rule. */
export function normaliseEmail(typed: string): string | null {
  const email = typed.trim();
  return EMAIL.test(email) ? email.toLowerCase() : null;
}

const ARABIC_DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/g;

/** Arabic-Indic and Persian digits as the ASCII digits they stand for. */
export function westernDigits(text: string): string {
  return text.replace(ARABIC_DIGITS, (digit) => String((digit.charCodeAt(0) & 0xf) % 10));
}

/**
 * 05XXXXXXXX from what the app sends at registration ("966" and the ten characters typed, the 0 kept)
 * or from any usual way of writing a Saudi mobile number; null for anything else.
 */
export function registrationMobile(sent: string): string | null {
  const text = westernDigits(sent.trim());
  if (text.startsWith(REGISTER_MOBILE_PREFIX)) {
    // The app's own form: the ten typed characters must be a national number, as the app checks them.
    const typed = text.slice(REGISTER_MOBILE_PREFIX.length);
    return /^05\d{8}$/.test(typed) ? typed : null;
  }
  return normaliseMobile(text);
}

export function longEnough(password: string): boolean {
  return Array.from(password).length >= accountRules.passwordMinLength;
}

/** Why a new password is refused, or null: long enough and not one of the commonest. */
export function passwordRefusal(password: string): "passwordShort" | "passwordCommon" | null {
  if (!longEnough(password)) return "passwordShort";
  if (isCommonPassword(password)) return "passwordCommon";
  return null;
}

export interface NewAccountInput {
  name: string;
  mobile: string;
  email: string;
  password: string;
}

export type CheckedAccount =
  { ok: true; name: string; mobile: string; email: string } | { ok: false; message: string };

/** The app's four checks in its order, then the service's own refusal of the commonest passwords. */
export function checkNewAccount(input: NewAccountInput, lang: Lang): CheckedAccount {
  const refuse = (key: RegistrationText): CheckedAccount => ({ ok: false, message: say(lang, key) });
  const name = input.name.trim();
  if (!validName(name) || name === "") return refuse("nameInvalid");
  const mobile = registrationMobile(input.mobile);
  if (mobile === null) return refuse("mobileInvalid");
  const email = normaliseEmail(input.email);
  if (email === null) return refuse("emailInvalid");
  const weak = passwordRefusal(input.password);
  if (weak !== null) return refuse(weak);
  return { ok: true, name: name.replace(/\s+/g, " "), mobile, email };
}
