// The service for a bench: in-process, listening on a free loopback port, on a fresh temporary database
// file with the demo data, its log silent. `env` adds settings.
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { tsImport } from "tsx/esm/api";

const benchFolder = join(dirname(fileURLToPath(import.meta.url)), "..");

export async function startBenchService(name, env = {}) {
  mkdirSync(join(benchFolder, ".tmp"), { recursive: true });
  const folder = mkdtempSync(join(benchFolder, ".tmp", `${name}-`));
  const { buildApp } = await tsImport("../../service/src/app.ts", import.meta.url);
  const { loadConfig } = await tsImport("../../service/src/config/config.ts", import.meta.url);
  const { openDatabase } = await tsImport("../../service/src/db/connection.ts", import.meta.url);
  const config = {
    ...loadConfig({
      LOG_LEVEL: "silent",
      DATABASE_PATH: join(folder, "bench.db"),
      APP_DIST: join(folder, "no-app"),
      ...env,
    }),
    serviceSecret: "bench-secret-bench-secret-bench-secret-0001",
  };
  const db = openDatabase(config.databasePath);
  const app = await buildApp({ config, db });
  const address = await app.listen({ port: 0, host: "127.0.0.1" });
  return {
    app,
    db,
    address,
    /** Closes the service and drops its database. */
    async stop() {
      await app.close();
      await db.destroy();
      rmSync(folder, { recursive: true, force: true });
    },
  };
}
