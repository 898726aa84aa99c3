import { describe, expect, it } from "vitest";
import { ConfigError, loadConfig, repoRoot } from "./config.js";

const SECRET = "k7Qz-2mWp9vXr4Tn8bYc1LdHs6FgJa3E";

describe("loadConfig", () => {
  it("has working defaults", () => {
    const config = loadConfig({});
    expect(config).toMatchObject({
      port: 8080,
      host: "127.0.0.1",
      databasePath: `${repoRoot}/data/zafrel.db`,
      appDist: `${repoRoot}/app/dist`,
      publicBaseUrl: "http://127.0.0.1:8080/",
      logLevel: "info",
      resetData: false,
      cacheIntervalMinutes: 5,
      validateMobile: true,
      trialDays: 7,
      serviceSecret: undefined,
      passwordCostLog2: 17,
      trustProxy: false,
      sessionIdleDays: 90,
      brandCodesPage: false,
      maxConnectionsPerAddress: 128,
    });
  });

  it("reads every setting and the --reset argument", () => {
    const config = loadConfig(
      {
        PORT: "9090",
        HOST: "0.0.0.0",
        DATABASE_PATH: "/tmp/z.db",
        PUBLIC_BASE_URL: "https://cards.example.com/app",
        CACHE_INTERVAL: "0",
        VALIDATE_MOBILE: "true",
        TRIAL_DAYS: "14",
        SERVICE_SECRET: "k7Qz-2mWp9vXr4Tn8bYc1LdHs6FgJa3E",
        LOG_LEVEL: "warn",
        TRUST_PROXY: "10.0.0.0/8, 127.0.0.1",
        SESSION_IDLE_DAYS: "30",
        BRAND_CODES_PAGE: "true",
        MAX_CONNECTIONS_PER_ADDRESS: "40",
      },
      ["--reset"],
    );
    expect(config).toMatchObject({
      port: 9090,
      host: "0.0.0.0",
      databasePath: "/tmp/z.db",
      publicBaseUrl: "https://cards.example.com/app/",
      cacheIntervalMinutes: 0,
      validateMobile: true,
      trialDays: 14,
      resetData: true,
      logLevel: "warn",
      trustProxy: "10.0.0.0/8,127.0.0.1",
      sessionIdleDays: 30,
      brandCodesPage: true,
      maxConnectionsPerAddress: 40,
    });
    expect(loadConfig({ RESET_DATA: "1" }).resetData).toBe(true);
    expect(loadConfig({ TRUST_PROXY: "off" }).trustProxy).toBe(false);
    expect(loadConfig({ TRUST_PROXY: "2" }).trustProxy).toBe(2);
    expect(loadConfig({ TRUST_PROXY: "loopback, 2001:db8::/32" }).trustProxy).toBe("loopback,2001:db8::/32");
    expect(loadConfig({}, ["--brand-codes"]).brandCodesPage).toBe(true);
  });

  it("reads the PostgreSQL settings, TLS on as soon as a CA is given", () => {
    expect(loadConfig({})).toMatchObject({ databaseUrl: undefined, workers: 1, databaseTls: false });
    expect(
      loadConfig({
        DATABASE_URL: "postgres://cards@db.internal:5432/cards",
        SERVICE_SECRET: SECRET,
        WORKERS: "4",
        DATABASE_POOL_SIZE: "20",
        DATABASE_STATEMENT_TIMEOUT_MS: "3000",
        DATABASE_TLS_CA: "/etc/ssl/db-ca.pem",
      }),
    ).toMatchObject({
      databaseUrl: "postgres://cards@db.internal:5432/cards",
      workers: 4,
      databasePoolSize: 20,
      databaseStatementTimeoutMs: 3000,
      databaseTls: { ca: "/etc/ssl/db-ca.pem" },
    });
    expect(
      loadConfig({ DATABASE_URL: "postgresql://db/cards", SERVICE_SECRET: SECRET, DATABASE_TLS: "on" })
        .databaseTls,
    ).toEqual({});
  });

  it("reads the joining and delivery settings; the defaults verify new members and keep messages in the outbox", () => {
    expect(loadConfig({})).toMatchObject({
      verifyNewMembers: true,
      codeResendSeconds: 60,
      codeSendsPerHour: 5,
      smtpUrl: undefined,
      smsGatewayUrl: undefined,
    });
    expect(
      loadConfig({
        VERIFY_NEW_MEMBERS: "false",
        CODE_RESEND_SECONDS: "0",
        CODE_SENDS_PER_HOUR: "10",
        SMTP_URL: "smtps://codes:s3cret@mail.example.com:465",
        MAIL_FROM: "Zafrel <codes@example.com>",
        SMS_GATEWAY_URL: "https://sms.example.com/send",
        SMS_GATEWAY_TOKEN: "tok",
      }),
    ).toMatchObject({
      verifyNewMembers: false,
      codeResendSeconds: 0,
      codeSendsPerHour: 10,
      smtpUrl: "smtps://codes:s3cret@mail.example.com:465",
      mailFrom: "Zafrel <codes@example.com>",
      smsGatewayUrl: "https://sms.example.com/send",
      smsGatewayToken: "tok",
    });
  });

  it("never repeats a mail server's password in its refusal", () => {
    expect(() => loadConfig({ SMTP_URL: "ftp://codes:s3cret@mail.example.com" })).toThrow(
      /^(?!.*s3cret).*SMTP_URL/,
    );
  });

  it("never lowers the password cost from the environment", () => {
    expect(loadConfig({ PASSWORD_COST: "4", SCRYPT_N: "16" }).passwordCostLog2).toBe(17);
  });

  it.each([
    [{ PORT: "http" }, "PORT must be a whole number"],
    [{ PORT: "70000" }, "PORT must lie between 1 and 65535"],
    [{ HOST: "bad host!" }, "HOST must be an IP address or a host name"],
    [{ PUBLIC_BASE_URL: "ftp://x/" }, "PUBLIC_BASE_URL must start with http:// or https://"],
    [{ PUBLIC_BASE_URL: "not a url" }, "PUBLIC_BASE_URL must be an absolute http(s) address"],
    [{ LOG_LEVEL: "loud" }, "LOG_LEVEL must be one of"],
    [{ VALIDATE_MOBILE: "maybe" }, "VALIDATE_MOBILE must be true or false"],
    [{ CACHE_INTERVAL: "-1" }, "CACHE_INTERVAL must be a whole number"],
    [{ SERVICE_SECRET: "short" }, "SERVICE_SECRET must be at least 32 characters long"],
    [{ VERIFY_NEW_MEMBERS: "sometimes" }, "VERIFY_NEW_MEMBERS must be true or false"],
    [{ CODE_SENDS_PER_HOUR: "0" }, "CODE_SENDS_PER_HOUR must lie between 1 and 100"],
    [{ SMTP_URL: "http://mail.example.com" }, "SMTP_URL must start with smtp: or smtps://"],
    [{ SMS_GATEWAY_URL: "gateway" }, "SMS_GATEWAY_URL must be an absolute address"],
    [{ MAIL_FROM: "nobody" }, "MAIL_FROM must be an e-mail address"],
    [{ SERVICE_SECRET: "ab".repeat(20) }, "SERVICE_SECRET is too simple"],
    [{ TRUST_PROXY: "the proxy" }, "TRUST_PROXY must be false, the proxies' addresses or networks"],
    [{ TRUST_PROXY: "10.0.0.300" }, "TRUST_PROXY must be false, the proxies' addresses or networks"],
    // Trusting every hop lets a client write its own address in front of the proxy's.
    [
      { TRUST_PROXY: "true" },
      "TRUST_PROXY=true would let every client choose its own address: set the proxies'",
    ],
    [
      { TRUST_PROXY: "yes" },
      "TRUST_PROXY=yes would let every client choose its own address: set the proxies'",
    ],
    [{ TRUST_PROXY: "on" }, "TRUST_PROXY=on would let every client choose its own address: set the proxies'"],
    [{ SESSION_IDLE_DAYS: "0" }, "SESSION_IDLE_DAYS must lie between 1 and 3650"],
    [{ BRAND_CODES_PAGE: "sometimes" }, "BRAND_CODES_PAGE must be true or false"],
    [{ MAX_CONNECTIONS_PER_ADDRESS: "0" }, "MAX_CONNECTIONS_PER_ADDRESS must lie between 1 and 100000"],
    [{ WORKERS: "2" }, "WORKERS=2 needs PostgreSQL: several processes cannot share the SQLite file"],
    [{ WORKERS: "0" }, "WORKERS must lie between 1 and 64"],
    [
      { DATABASE_URL: "mysql://db/cards", SERVICE_SECRET: SECRET },
      "DATABASE_URL must start with postgres://",
    ],
    [{ DATABASE_URL: "postgres://db/cards" }, "SERVICE_SECRET must be set with DATABASE_URL"],
    [
      { DATABASE_URL: "postgres://db/cards", SERVICE_SECRET: SECRET, DATABASE_TLS: "perhaps" },
      "DATABASE_TLS must be true or false",
    ],
  ])("refuses %o", (env, message) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(message);
  });
});
