import { existsSync, mkdirSync } from "node:fs";
import { dirname, isAbsolute, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { type ProxyTrustSetting, proxyTrust } from "../auth/clientAddress.js";
import { loadSupportConfig, type SupportConfig } from "../support/config.js";
import { ConfigError } from "./configError.js";
import { checkSecretStrength } from "./secretStrength.js";
import { type AbuseSettings, loadAbuseSettings } from "./sendLimits.js";

/** The repository root: three levels above this file (service/src/config). */
export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), "..", "..", "..");

const LOG_LEVELS = ["fatal", "error", "warn", "info", "debug", "trace", "silent"] as const;
export type LogLevel = (typeof LOG_LEVELS)[number];

export interface ServiceConfig {
  port: number;
  host: string;
  /** A file path, or ":memory:". */
  databasePath: string;
  /** A postgres:// address: the data lives in PostgreSQL instead of the SQLite file. */
  databaseUrl: string | undefined;
  /** PostgreSQL connections one process keeps open at most. */
  databasePoolSize: number;
  /** A database statement running longer is cancelled (PostgreSQL); 0 for no limit. */
  databaseStatementTimeoutMs: number;
  /** TLS to PostgreSQL, with the server's certificate checked (against the CA file when one is given). */
  databaseTls: { ca?: string } | false;
  /** Service processes sharing the port; above 1 only on PostgreSQL. */
  workers: number;
  /** The built app folder served at "/". */
  appDist: string;
  /** The built operators' console served at "/console/". */
  consoleDist: string;
  /** Ends with "/"; picture and shop addresses in replies start with it. */
  publicBaseUrl: string;
  logLevel: LogLevel;
  /** Drop the stored data and start again from the demo data. */
  resetData: boolean;
  /** Validity of the app's reply cache, in minutes. */
  cacheIntervalMinutes: number;
  /**
   * Whether the service sends codes and reset links by SMS (through the gateway, or to the outbox). On by
   * default, so the demo shows both ways; off where no SMS can be sent.
   */
  validateMobile: boolean;
  /** Length of the free trial of a new member. */
  trialDays: number;
  /**
   * Root secret for peppers, CSRF tokens and lookup keys. Undefined means: use the one kept beside the
   * database (created at random on first start), so no secret ever has a built-in value.
   */
  serviceSecret: string | undefined;
  /**
   * log2 of the scrypt cost for new password hashes. Always 17 from the environment; only tests build a
   * config with a lower value.
   */
  passwordCostLog2: number;
  support: SupportConfig;
  /** The send budget, how long pending accounts live, the monthly cap of invitation credits. */
  abuse: AbuseSettings;
  /** New accounts wait for a code before they are active ("Blocked"); off: active at once. */
  verifyNewMembers: boolean;
  /** Shortest wait between two verification codes of one account, in seconds. */
  codeResendSeconds: number;
  /** Most verification codes one account may be sent in an hour. */
  codeSendsPerHour: number;
  /** smtp(s)://user:password@host:port for e-mail; undefined: e-mails go to the outbox. */
  smtpUrl: string | undefined;
  /** The sender of the service's e-mails. */
  mailFrom: string;
  /** The SMS gateway's address (a JSON POST); undefined: text messages go to the outbox. */
  smsGatewayUrl: string | undefined;
  /** Bearer token sent to the SMS gateway. */
  smsGatewayToken: string | undefined;
  /**
   * Whose X-Forwarded-For is believed: false (the socket's address is the client), the proxies'
   * addresses / ranges, comma-separated, or a number of proxies in front. Back-offs count per client
   * address; a request from a trusted proxy is never local.
   */
  trustProxy: ProxyTrustSetting;
  /** Days a session may go unused before it ends; each session check renews it. */
  sessionIdleDays: number;
  /** How often each instance looks for scheduled console messages that are due; 0 never (tests send by hand). */
  scheduledMessagePollMs: number;
  /** Whether GET /brand-codes lists the demo codes (to loopback clients only). */
  brandCodesPage: boolean;
  /** Connections one client address may hold open at once; more are closed at once. */
  maxConnectionsPerAddress: number;
  /** Time limits of a connection, in milliseconds. Fixed here; only tests shorten them. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  idleTimeoutMs: number;
  keepAliveTimeoutMs: number;
  /** Push messages: the operator's send endpoint and the FCM adapter. */
  push: PushSettings;
  pushChannels: PushChannelLimits;
  appLinks: AppLinkSettings;
}

/** How many push channels and topics one client may hold, and how long an unused channel is kept. */
export interface PushChannelLimits {
  /** Channels no session has taken that one client address may hold at once. */
  perAddress: number;
  topicsPerChannel: number;
  /** A channel no stream, topic change or sign-in has used for this long is dropped. */
  idleDays: number;
}

export interface PushSettings {
  /** Bearer token of the operator's send endpoint; undefined turns the endpoint off. */
  operatorToken: string | undefined;
  /** Google service-account JSON file; undefined leaves the FCM adapter off. */
  fcmServiceAccountFile: string | undefined;
  /** Base address of the FCM HTTP v1 API (a local stand-in in tests). */
  fcmEndpoint: string;
  /**
   * The Web Push (VAPID) key pair, base64url: the public key 65 bytes, the private key 32. Undefined: one
   * derived from the service secret, so it is kept as the secret is and every process signs with it.
   */
  vapidKeys: { publicKey: string; privateKey: string } | undefined;
  /** Who sends, as push services ask to be told (a mailto: or https: address). */
  vapidSubject: string;
}

/** What the phone apps' links are verified against: the files under /.well-known/. */
export interface AppLinkSettings {
  androidPackage: string;
  /** SHA-256 fingerprints of the Android signing certificates, as "AB:CD:..." (32 bytes each). */
  androidCertFingerprints: string[];
  /** The Apple team id; with the bundle id it names the iOS app. Undefined: no iOS app is named. */
  iosTeamId: string | undefined;
  iosBundleId: string;
}

export { ConfigError } from "./configError.js";

type Env = Readonly<Record<string, string | undefined>>;

function text(env: Env, name: string): string | undefined {
  const value = env[name]?.trim();
  return value === undefined || value === "" ? undefined : value;
}

function wholeNumber(env: Env, name: string, fallback: number, min: number, max: number): number {
  const raw = text(env, name);
  if (raw === undefined) return fallback;
  if (!/^\d+$/.test(raw)) throw new ConfigError(`${name} must be a whole number, got "${raw}"`);
  const value = Number(raw);
  if (value < min || value > max)
    throw new ConfigError(`${name} must lie between ${min} and ${max}, got ${raw}`);
  return value;
}

function flag(env: Env, name: string, fallback: boolean): boolean {
  const raw = text(env, name)?.toLowerCase();
  if (raw === undefined) return fallback;
  if (["1", "true", "yes", "on"].includes(raw)) return true;
  if (["0", "false", "no", "off"].includes(raw)) return false;
  throw new ConfigError(`${name} must be true or false, got "${raw}"`);
}

function host(env: Env): string {
  const raw = text(env, "HOST") ?? "127.0.0.1";
  const ipv4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/.exec(raw);
  if (ipv4?.slice(1).every((part) => Number(part) <= 255)) return raw;
  if (/^[0-9a-fA-F:]+$/.test(raw) && raw.includes(":")) return raw;
  if (
    /^[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?(\.[A-Za-z0-9]([A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*$/.test(raw)
  ) {
    return raw;
  }
  throw new ConfigError(`HOST must be an IP address or a host name, got "${raw}"`);
}

function baseUrl(env: Env, hostName: string, port: number): string {
  const raw = text(env, "PUBLIC_BASE_URL");
  const shownHost = hostName === "0.0.0.0" || hostName === "::" ? "127.0.0.1" : hostName;
  const candidate = raw ?? `http://${shownHost.includes(":") ? `[${shownHost}]` : shownHost}:${port}/`;
  let url: URL;
  try {
    url = new URL(candidate);
  } catch {
    throw new ConfigError(`PUBLIC_BASE_URL must be an absolute http(s) address, got "${candidate}"`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new ConfigError(`PUBLIC_BASE_URL must start with http:// or https://, got "${candidate}"`);
  }
  if (url.search !== "" || url.hash !== "") {
    throw new ConfigError("PUBLIC_BASE_URL must not carry a query or a fragment");
  }
  const href = url.href;
  return href.endsWith("/") ? href : `${href}/`;
}

function logLevel(env: Env): LogLevel {
  const raw = text(env, "LOG_LEVEL") ?? "info";
  const found = LOG_LEVELS.find((level) => level === raw);
  if (!found) throw new ConfigError(`LOG_LEVEL must be one of ${LOG_LEVELS.join(", ")}, got "${raw}"`);
  return found;
}

function secret(env: Env): string | undefined {
  const raw = text(env, "SERVICE_SECRET");
  if (raw !== undefined && raw.length < 32) {
    throw new ConfigError("SERVICE_SECRET must be at least 32 characters long");
  }
  if (raw !== undefined) checkSecretStrength("SERVICE_SECRET", raw);
  return raw;
}

function operatorToken(env: Env): string | undefined {
  const raw = text(env, "OPERATOR_TOKEN");
  if (raw !== undefined && raw.length < 16) {
    throw new ConfigError("OPERATOR_TOKEN must be at least 16 characters long");
  }
  if (raw !== undefined) checkSecretStrength("OPERATOR_TOKEN", raw);
  return raw;
}

function httpAddress(env: Env, name: string, fallback: string): string {
  const raw = text(env, name) ?? fallback;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(`${name} must be an absolute http(s) address, got "${raw}"`);
  }
  if (url.protocol !== "http:" && url.protocol !== "https:") {
    throw new ConfigError(`${name} must start with http:// or https://, got "${raw}"`);
  }
  return url.href.replace(/\/+$/, "");
}

function pushSettings(env: Env): PushSettings {
  const account = text(env, "FCM_SERVICE_ACCOUNT");
  return {
    operatorToken: operatorToken(env),
    fcmServiceAccountFile: account === undefined ? undefined : filePath(account),
    fcmEndpoint: httpAddress(env, "FCM_ENDPOINT", "https://fcm.googleapis.com"),
    vapidKeys: vapidKeys(env),
    vapidSubject: vapidSubject(env),
  };
}

function base64urlBytes(env: Env, name: string, length: number): string | undefined {
  const raw = text(env, name);
  if (raw === undefined) return undefined;
  if (!/^[A-Za-z0-9_-]+$/.test(raw) || Buffer.from(raw, "base64url").length !== length) {
    throw new ConfigError(
      `${name} must be ${length} bytes in base64url (as web-push generate-vapid-keys prints)`,
    );
  }
  return raw;
}

function vapidKeys(env: Env): PushSettings["vapidKeys"] {
  const publicKey = base64urlBytes(env, "VAPID_PUBLIC_KEY", 65);
  const privateKey = base64urlBytes(env, "VAPID_PRIVATE_KEY", 32);
  if ((publicKey === undefined) !== (privateKey === undefined)) {
    throw new ConfigError("VAPID_PUBLIC_KEY and VAPID_PRIVATE_KEY are set together, or neither");
  }
  return publicKey === undefined || privateKey === undefined ? undefined : { publicKey, privateKey };
}

function vapidSubject(env: Env): string {
  const raw = text(env, "VAPID_SUBJECT");
  if (raw === undefined) {
    // The sender's own address, as the service's mail names it.
    const from = /<([^<>]+)>\s*$/.exec(mailbox(env))?.[1] ?? mailbox(env);
    return `mailto:${from}`;
  }
  if (!/^(mailto:[^\s@]+@[^\s@]+|https:\/\/\S+)$/.test(raw)) {
    throw new ConfigError(`VAPID_SUBJECT must be a mailto: or https: address, got "${raw}"`);
  }
  return raw;
}

const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/;
const PACKAGE_NAME = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;

function appLinkSettings(env: Env): AppLinkSettings {
  const androidPackage = text(env, "ANDROID_PACKAGE") ?? "sa.zafrel.cards";
  if (!PACKAGE_NAME.test(androidPackage))
    throw new ConfigError(
      `ANDROID_PACKAGE must be a package name such as sa.zafrel.cards, got "${androidPackage}"`,
    );
  const fingerprints = (text(env, "ANDROID_CERT_SHA256") ?? "")
    .split(",")
    .map((part) => part.trim().toUpperCase())
    .filter((part) => part !== "");
  for (const fingerprint of fingerprints) {
    if (!FINGERPRINT.test(fingerprint))
      throw new ConfigError(
        `ANDROID_CERT_SHA256 must be SHA-256 fingerprints as keytool prints them (32 pairs of hex digits joined by ":"), separated by commas; got "${fingerprint}"`,
      );
  }
  const iosTeamId = text(env, "IOS_TEAM_ID");
  if (iosTeamId !== undefined && !/^[A-Z0-9]{10}$/.test(iosTeamId))
    throw new ConfigError(
      `IOS_TEAM_ID must be the 10 letters and digits of an Apple team id, got "${iosTeamId}"`,
    );
  const iosBundleId = text(env, "IOS_BUNDLE_ID") ?? "sa.zafrel.cards";
  if (!/^[A-Za-z0-9.-]+$/.test(iosBundleId))
    throw new ConfigError(`IOS_BUNDLE_ID must be a bundle id such as sa.zafrel.cards, got "${iosBundleId}"`);
  return { androidPackage, androidCertFingerprints: fingerprints, iosTeamId, iosBundleId };
}

function address(env: Env, name: string, schemes: readonly string[]): string | undefined {
  const raw = text(env, name);
  if (raw === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new ConfigError(`${name} must be an absolute address, got a value that is not one`);
  }
  // The value may carry a password: it is never repeated in the message.
  if (!schemes.includes(url.protocol))
    throw new ConfigError(`${name} must start with ${schemes.join(" or ")}//`);
  return raw;
}

function mailbox(env: Env): string {
  const raw = text(env, "MAIL_FROM") ?? "Zafrel Cards <no-reply@zafrel.example>";
  if (!/^[^\r\n]*<?[^\s@<>]+@[^\s@<>]+>?$/.test(raw)) {
    throw new ConfigError(`MAIL_FROM must be an e-mail address, optionally with a name, got "${raw}"`);
  }
  return raw;
}

function trustProxy(env: Env): ProxyTrustSetting {
  const raw = text(env, "TRUST_PROXY");
  if (raw === undefined) return false;
  const lower = raw.toLowerCase();
  if (["0", "false", "no", "off"].includes(lower)) return false;
  // Trusting every hop takes the left-most X-Forwarded-For entry, which the client writes itself.
  if (["true", "yes", "on"].includes(lower)) {
    throw new ConfigError(
      `TRUST_PROXY=${raw} would let every client choose its own address: set the proxies' addresses or networks (TRUST_PROXY=127.0.0.1 for a proxy on this machine, TRUST_PROXY=10.0.0.0/8,192.0.2.10 for others), or the number of proxies in front of the service (TRUST_PROXY=1)`,
    );
  }
  if (/^\d{1,2}$/.test(raw)) return Number(raw);
  const parts = raw.split(",").map((part) => part.trim());
  try {
    proxyTrust(parts.join(","));
    return parts.join(",");
  } catch {
    throw new ConfigError(
      `TRUST_PROXY must be false, the proxies' addresses or networks separated by commas (10.0.0.0/8, 127.0.0.1, loopback), or a number of proxies, got "${raw}"`,
    );
  }
}

function filePath(raw: string): string {
  return isAbsolute(raw) ? raw : resolve(repoRoot, raw);
}

/** Reads and checks the settings; throws a ConfigError naming the bad setting. */
export function loadConfig(env: Env, argv: readonly string[] = []): ServiceConfig {
  const port = wholeNumber(env, "PORT", 8080, 1, 65535);
  const hostName = host(env);
  const databaseRaw = text(env, "DATABASE_PATH") ?? "data/zafrel.db";
  return {
    port,
    host: hostName,
    databasePath: databaseRaw === ":memory:" ? databaseRaw : filePath(databaseRaw),
    appDist: filePath(text(env, "APP_DIST") ?? "app/dist"),
    consoleDist: filePath(text(env, "CONSOLE_DIST") ?? "console/dist"),
    publicBaseUrl: baseUrl(env, hostName, port),
    logLevel: logLevel(env),
    ...database(env),
    resetData: flag(env, "RESET_DATA", false) || argv.includes("--reset"),
    cacheIntervalMinutes: wholeNumber(env, "CACHE_INTERVAL", 5, 0, 24 * 60),
    validateMobile: flag(env, "VALIDATE_MOBILE", true),
    trialDays: wholeNumber(env, "TRIAL_DAYS", 7, 0, 365),
    serviceSecret: secret(env),
    passwordCostLog2: 17,
    push: pushSettings(env),
    pushChannels: {
      perAddress: wholeNumber(env, "PUSH_CHANNELS_PER_ADDRESS", 200, 1, 1_000_000),
      topicsPerChannel: wholeNumber(env, "PUSH_TOPICS_PER_CHANNEL", 20, 1, 1000),
      idleDays: wholeNumber(env, "PUSH_CHANNEL_IDLE_DAYS", 60, 1, 3650),
    },
    appLinks: appLinkSettings(env),
    support: loadSupportConfig(env),
    abuse: loadAbuseSettings(env),
    verifyNewMembers: flag(env, "VERIFY_NEW_MEMBERS", true),
    codeResendSeconds: wholeNumber(env, "CODE_RESEND_SECONDS", 60, 0, 3600),
    codeSendsPerHour: wholeNumber(env, "CODE_SENDS_PER_HOUR", 5, 1, 100),
    smtpUrl: address(env, "SMTP_URL", ["smtp:", "smtps:"]),
    mailFrom: mailbox(env),
    smsGatewayUrl: address(env, "SMS_GATEWAY_URL", ["http:", "https:"]),
    smsGatewayToken: text(env, "SMS_GATEWAY_TOKEN"),
    trustProxy: trustProxy(env),
    sessionIdleDays: wholeNumber(env, "SESSION_IDLE_DAYS", 90, 1, 3650),
    scheduledMessagePollMs: wholeNumber(env, "SCHEDULED_MESSAGE_POLL_MS", 5000, 0, 3_600_000),
    brandCodesPage: flag(env, "BRAND_CODES_PAGE", false) || argv.includes("--brand-codes"),
    maxConnectionsPerAddress: wholeNumber(env, "MAX_CONNECTIONS_PER_ADDRESS", 128, 1, 100_000),
    requestTimeoutMs: 30_000,
    headersTimeoutMs: 10_000,
    idleTimeoutMs: 60_000,
    keepAliveTimeoutMs: 5_000,
  };
}

function database(env: Env) {
  const url = text(env, "DATABASE_URL");
  if (url !== undefined && !/^postgres(ql)?:\/\//.test(url)) {
    throw new ConfigError("DATABASE_URL must start with postgres:// (leave it unset for the SQLite file)");
  }
  const workers = wholeNumber(env, "WORKERS", 1, 1, 64);
  if (url === undefined && workers > 1) {
    throw new ConfigError(
      `WORKERS=${workers} needs PostgreSQL: several processes cannot share the SQLite file; set DATABASE_URL or use WORKERS=1`,
    );
  }
  if (url !== undefined && text(env, "SERVICE_SECRET") === undefined) {
    throw new ConfigError(
      "SERVICE_SECRET must be set with DATABASE_URL: every process and machine must sign with the same secret",
    );
  }
  const ca = text(env, "DATABASE_TLS_CA");
  const tls = flag(env, "DATABASE_TLS", ca !== undefined);
  return {
    databaseUrl: url,
    databasePoolSize: wholeNumber(env, "DATABASE_POOL_SIZE", 10, 1, 1000),
    databaseStatementTimeoutMs: wholeNumber(env, "DATABASE_STATEMENT_TIMEOUT_MS", 5000, 0, 3_600_000),
    databaseTls: tls ? (ca === undefined ? {} : { ca: resolve(repoRoot, ca) }) : (false as const),
    workers,
  };
}

/** Creates the database's folder so that a first start on a clean checkout works. */
export function ensureDatabaseFolder(config: ServiceConfig): void {
  if (config.databasePath === ":memory:" || config.databaseUrl !== undefined) return;
  const folder = dirname(config.databasePath);
  // The folder holds member data: nobody but the service's own user looks inside.
  if (!existsSync(folder)) mkdirSync(folder, { recursive: true, mode: 0o700 });
}
