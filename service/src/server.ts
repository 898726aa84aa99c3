import cluster, { type Worker } from "node:cluster";
import { rmSync } from "node:fs";
import { buildApp, closeAfterReply } from "./app.js";
import { ConfigError, loadConfig, type ServiceConfig } from "./config/config.js";

function dropStoredData(config: ServiceConfig): void {
  if (config.databasePath === ":memory:") return;
  for (const suffix of ["", "-wal", "-shm"]) rmSync(`${config.databasePath}${suffix}`, { force: true });
}

function shownAddress(config: ServiceConfig): string {
  const shownHost = config.host.includes(":") ? `[${config.host}]` : config.host;
  return `http://${shownHost}:${config.port}/`;
}

/**
 * How long a process told to stop (SIGTERM) keeps serving before it closes, every reply saying
 * "Connection: close": clients with a kept-alive connection move to a new one (another process) after
 * their next reply, instead of sending a request on a connection that is being closed under it.
 */
const DRAIN_MS = 2000;

/** One service process: serves until told to stop, then finishes what it was doing. */
async function serve(config: ServiceConfig, drainMs: number): Promise<void> {
  const app = await buildApp({ config });
  const stop = (afterMs: number) => {
    closeAfterReply(app);
    setTimeout(() => void app.close().then(() => process.exit(0)), afterMs);
  };
  process.once("SIGINT", () => stop(0));
  process.once("SIGTERM", () => stop(drainMs));
  await app.listen({ port: config.port, host: config.host });
}

/** A worker that dies this soon after it started is not replaced again and again. */
const QUICK_DEATH_MS = 2000;

/**
 * Several processes on one port: the first process migrates and seeds the database once, then starts the
 * workers and replaces any that ends while the service runs. Everything they share is in the database.
 */
async function supervise(config: ServiceConfig): Promise<void> {
  await (await buildApp({ config })).close();
  let stopping = false;
  let quickDeaths = 0;
  const started = new Map<Worker, number>();
  const start = () => started.set(cluster.fork(), Date.now());
  cluster.on("exit", (worker, code, signal) => {
    const since = Date.now() - (started.get(worker) ?? 0);
    started.delete(worker);
    if (stopping) {
      if (started.size === 0) process.exit(0);
      return;
    }
    console.error(`A service process ended (${signal ?? `code ${code}`}); starting another`);
    quickDeaths = since < QUICK_DEATH_MS ? quickDeaths + 1 : 0;
    if (quickDeaths >= config.workers) {
      console.error("Zafrel Cards stops: its processes end as soon as they start");
      process.exit(1);
    }
    start();
  });
  let listening = 0;
  cluster.on("listening", () => {
    listening += 1;
    if (listening === config.workers) {
      console.log(`Zafrel Cards is running at ${shownAddress(config)} with ${config.workers} processes`);
    }
  });
  for (const signal of ["SIGINT", "SIGTERM"] as const) {
    process.once(signal, () => {
      stopping = true;
      if (started.size === 0) process.exit(0);
      for (const worker of started.keys()) worker.process.kill("SIGTERM");
    });
  }
  for (let i = 0; i < config.workers; i += 1) start();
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
  if (cluster.isWorker) return serve(config, DRAIN_MS);
  if (config.resetData && config.databaseUrl !== undefined) {
    console.error(
      "Zafrel Cards cannot start: --reset only starts the SQLite file again; drop a PostgreSQL database with its own tools",
    );
    process.exit(1);
  }
  if (config.resetData) dropStoredData(config);
  if (config.workers > 1) return supervise(config);
  await serve(config, 0);
  console.log(`Zafrel Cards is running at ${shownAddress(config)}`);
  if (config.resetData) console.log("The stored data was reset to the demo data.");
}

main().catch((error: unknown) => {
  console.error("Zafrel Cards failed to start:", error instanceof Error ? error.message : error);
  process.exit(1);
});
