import { rmSync } from "node:fs";
import { buildApp } from "./app.js";
import { ConfigError, loadConfig, type ServiceConfig } from "./config.js";

function dropStoredData(config: ServiceConfig): void {
  if (config.databasePath === ":memory:") return;
  for (const suffix of ["", "-wal", "-shm"]) rmSync(`${config.databasePath}${suffix}`, { force: true });
}

async function main(): Promise<void> {
  let config: ServiceConfig;
  try {
    config = loadConfig(process.env, process.argv.slice(2));
  } catch (error) {
    if (error instanceof ConfigError) {
      console.error(`Zafrel Cards cannot start: ${error.message}`);
      process.exit(1);
    }
    throw error;
  }
  if (config.resetData) dropStoredData(config);
  const app = await buildApp({ config });
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.once(signal, () => {
      void app.close().then(() => process.exit(0));
    });
  }
  await app.listen({ port: config.port, host: config.host });
  const shownHost = config.host.includes(":") ? `[${config.host}]` : config.host;
  console.log(`Zafrel Cards is running at http://${shownHost}:${config.port}/`);
  if (config.resetData) console.log("The stored data was reset to the demo data.");
}

main().catch((error: unknown) => {
  console.error("Zafrel Cards failed to start:", error instanceof Error ? error.message : error);
  process.exit(1);
});
