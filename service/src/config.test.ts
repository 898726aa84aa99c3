import { describe, expect, it } from "vitest";
import { ConfigError, loadConfig, repoRoot } from "./config.js";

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
      validateMobile: false,
      trialDays: 7,
      serviceSecret: undefined,
      passwordCostLog2: 17,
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
        SERVICE_SECRET: "x".repeat(32),
        LOG_LEVEL: "warn",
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
    });
    expect(loadConfig({ RESET_DATA: "1" }).resetData).toBe(true);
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
  ])("refuses %o", (env, message) => {
    expect(() => loadConfig(env)).toThrow(ConfigError);
    expect(() => loadConfig(env)).toThrow(message);
  });
});
