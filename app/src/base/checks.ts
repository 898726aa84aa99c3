import { accountRules } from "@zafrel/contracts";
import type { AppContext } from "../context";
import type { MessageKey } from "./texts";

const NAME = new RegExp(accountRules.name);
const MOBILE = new RegExp(accountRules.mobileTyped);
const EMAIL = new RegExp(accountRules.email);

/** Letters A–Z and a–z, the Arabic block, white space, hyphens, apostrophes and full stops; one letter at least. */
export function validateName(name: string): boolean {
  return NAME.test(name);
}

/** Exactly ten characters, the first two "05"; the characters are not otherwise checked. */
export function ValidateMobile(mobile: string): boolean {
  return MOBILE.test(mobile);
}

/** Words joined by single full stops or hyphens, and a last label of two or three word characters. */
export function ValidateEmail(address: string): boolean {
  return EMAIL.test(address);
}

/** At least six characters. */
export function validatePass(password: string): boolean {
  return Array.from(password).length >= accountRules.passwordMinLength;
}

const ALERTS = {
  name: { check: validateName, text: "error_name_validate" },
  mobile: { check: ValidateMobile, text: "error_mobile_counts_start_with" },
  email: { check: ValidateEmail, text: "InvalidEmail" },
  password: { check: validatePass, text: "error_pass_validate" },
} as const satisfies Record<string, { check: (value: string) => boolean; text: MessageKey }>;

export type CheckName = keyof typeof ALERTS;

/** Runs one check; on failure shows its alert titled "Error !" and answers false. */
export async function passes(app: AppContext, check: CheckName, value: string): Promise<boolean> {
  const { check: test, text } = ALERTS[check];
  if (test(value)) return true;
  await app.ui.alert(app.texts.__(text), app.texts.__("Error"));
  return false;
}
