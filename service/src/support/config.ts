import { ConfigError } from "../config/configError.js";

type Env = Readonly<Record<string, string | undefined>>;

/** The support desk's settings: where messages go, the links the contact screen shows, referral days. */
export interface SupportConfig {
  /** Where contact messages are mailed. */
  supportEmail: string;
  /** The folder uploaded pictures are kept in; by default `uploads` beside the database file. */
  uploadsPath: string | undefined;
  /** Free days each of the two members gets for a verified invitation. */
  referralDays: number;
  /** Contact messages one address may send per hour. */
  contactPerHour: number;
  /** Pictures one address may upload per hour. */
  uploadsPerHour: number;
  social: {
    tw: string;
    insta: string;
    fb: string;
    site: string;
    tel: string;
    /** WhatsApp number without the country code. */
    wtsap: string;
  };
}

function text(env: Env, name: string, fallback: string): string {
  const value = env[name]?.trim();
  return value === undefined || value === "" ? fallback : value;
}

function address(env: Env, name: string, fallback: string): string {
  const value = text(env, name, fallback);
  if (value === "") return value;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new ConfigError(`${name} must be an absolute https address, got "${value}"`);
  }
  if (url.protocol !== "https:" && url.protocol !== "http:") {
    throw new ConfigError(`${name} must be an absolute https address, got "${value}"`);
  }
  return url.href;
}

function digits(env: Env, name: string, fallback: string): string {
  const value = text(env, name, fallback).replace(/\s/g, "");
  if (!/^[0-9]{0,15}$/.test(value)) throw new ConfigError(`${name} must be digits only, got "${value}"`);
  return value;
}

function count(env: Env, name: string, fallback: number, max: number): number {
  const raw = env[name]?.trim();
  if (raw === undefined || raw === "") return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) > max) {
    throw new ConfigError(`${name} must be a whole number from 0 to ${max}, got "${raw}"`);
  }
  return Number(raw);
}

export function loadSupportConfig(env: Env): SupportConfig {
  const supportEmail = text(env, "SUPPORT_EMAIL", "support@zafrel.example");
  if (!/^[^\s@]+@[^\s@]+$/.test(supportEmail)) {
    throw new ConfigError(`SUPPORT_EMAIL must be an e-mail address, got "${supportEmail}"`);
  }
  return {
    supportEmail,
    uploadsPath: env.UPLOADS_PATH?.trim() || undefined,
    referralDays: count(env, "REFERRAL_DAYS", 10, 365),
    contactPerHour: count(env, "CONTACT_PER_HOUR", 5, 1000),
    uploadsPerHour: count(env, "UPLOADS_PER_HOUR", 20, 1000),
    social: {
      tw: address(env, "SOCIAL_TWITTER", "https://twitter.com/zafrelcards"),
      insta: address(env, "SOCIAL_INSTAGRAM", "https://www.instagram.com/zafrelcards/"),
      fb: address(env, "SOCIAL_FACEBOOK", "https://www.facebook.com/zafrelcards"),
      site: address(env, "SOCIAL_SITE", "https://zafrel.example/"),
      tel: digits(env, "SUPPORT_PHONE", "920000000"),
      wtsap: digits(env, "SUPPORT_WHATSAPP", "501234567"),
    },
  };
}
