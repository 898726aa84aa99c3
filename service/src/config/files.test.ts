import { chmodSync, existsSync, mkdtempSync, rmSync, statSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it } from "vitest";
import { buildApp } from "../app.js";
import { testConfig } from "../testing/testService.js";
import type { ServiceConfig } from "./config.js";

let folder: string;
afterEach(() => {
  rmSync(folder, { recursive: true, force: true });
});

function fileConfig(overrides: Partial<ServiceConfig> = {}): ServiceConfig {
  folder = mkdtempSync(join(tmpdir(), "zafrel-files-"));
  return testConfig({
    databasePath: join(folder, "data", "zafrel.db"),
    serviceSecret: undefined,
    ...overrides,
  });
}

async function startAndStop(config: ServiceConfig): Promise<void> {
  const app = await buildApp({ config });
  await app.ready();
  await app.close();
}

const mode = (path: string) => statSync(path).mode & 0o777;

describe("stored files", () => {
  it("keeps the database, its journal files, its folder and the secret to the owner", async () => {
    const config = fileConfig();
    await startAndStop(config);
    expect(mode(join(folder, "data"))).toBe(0o700);
    expect(mode(config.databasePath)).toBe(0o600);
    expect(mode(`${config.databasePath}.secret`)).toBe(0o600);
    for (const suffix of ["-wal", "-shm"]) {
      const path = `${config.databasePath}${suffix}`;
      if (existsSync(path)) expect(mode(path)).toBe(0o600);
    }
  });

  it("tightens a database file left readable by others", async () => {
    const config = fileConfig();
    await startAndStop(config);
    chmodSync(config.databasePath, 0o644);
    await startAndStop(config);
    expect(mode(config.databasePath)).toBe(0o600);
  });

  it.each([
    ["readable by others", "a1b2c3d4e5f6a7b8c9d0e1f2a3b4c5d6e7f8a9b0", 0o644, /readable by other users/],
    ["one character repeated", "x".repeat(64), 0o600, /too simple/],
  ])("refuses a secret file %s", async (_what, content, fileMode, message) => {
    const config = fileConfig();
    await startAndStop(config);
    const file = `${config.databasePath}.secret`;
    writeFileSync(file, content);
    chmodSync(file, fileMode);
    await expect(startAndStop(config)).rejects.toThrow(message);
  });

  it("refuses a trivial SERVICE_SECRET", async () => {
    const config = fileConfig({ serviceSecret: "a".repeat(40) });
    await expect(startAndStop(config)).rejects.toThrow(/SERVICE_SECRET.*too simple/);
  });

  it.each([
    ["the secret file is lost", (config: ServiceConfig) => rmSync(`${config.databasePath}.secret`)],
    [
      "the secret file is replaced",
      (config: ServiceConfig) => {
        const file = `${config.databasePath}.secret`;
        rmSync(file);
        writeFileSync(file, "f0e1d2c3b4a5968778695a4b3c2d1e0ff0e1d2c3b4a59687", { mode: 0o600 });
      },
    ],
  ])("refuses to start when %s while the database is kept", async (_what, change) => {
    const config = fileConfig();
    await startAndStop(config);
    change(config);
    await expect(startAndStop(config)).rejects.toThrow(/SERVICE_SECRET.*zafrel\.db\.secret/s);
  });

  it("refuses to start when SERVICE_SECRET changed", async () => {
    const config = fileConfig({ serviceSecret: "first-secret-first-secret-first-secret-0123" });
    await startAndStop(config);
    await expect(
      startAndStop({ ...config, serviceSecret: "other-secret-other-secret-other-secret-0123" }),
    ).rejects.toThrow(/SERVICE_SECRET/);
    await startAndStop(config);
  });
});
