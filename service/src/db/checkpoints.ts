import { createRequire } from "node:module";
import { Worker } from "node:worker_threads";

/** How often the thread copies what the write-ahead log holds into the database file. */
const CHECKPOINT_EVERY_MS = 200;

/**
 * Pages the log may reach before the service's own connection copies it back itself: a backstop for a
 * log the thread could not empty (it never resets while writes keep coming), about 64 MB.
 */
export const BACKSTOP_PAGES = 16_384;

/**
 * The thread's code: its own connection to the file, a passive checkpoint on a timer (it never waits for
 * the writer, and the writer never waits for it), synced as the service's connection syncs, and a last
 * one when it is told to stop.
 */
const WORKER = `
const { parentPort, workerData } = require("node:worker_threads");
const Database = require(workerData.driver);
const db = new Database(workerData.path, { fileMustExist: true });
db.pragma("busy_timeout = 5000");
db.pragma("synchronous = NORMAL");
const checkpoint = () => {
  try {
    db.pragma("wal_checkpoint(PASSIVE)");
  } catch {
    // Busy or locked: the next round tries again, and the service's backstop still holds.
  }
};
const timer = setInterval(checkpoint, workerData.everyMs);
parentPort.once("message", () => {
  clearInterval(timer);
  checkpoint();
  db.close();
  parentPort.postMessage("stopped");
});
`;

export interface Checkpoints {
  /** Stops the thread after a last checkpoint; resolves once its connection is closed. */
  stop(): Promise<void>;
}

/**
 * Checkpoints a SQLite file in WAL mode from a thread of its own. Left to the connection that writes,
 * SQLite checkpoints inside the commit that fills the log: it copies the pages and syncs the file on the
 * event loop, which holds up every request for as long as the disk takes (tens of milliseconds on a busy
 * machine, once every few hundred saves). Commits stay as they were: each is in the log, and on disk
 * after a crash of the process, before the save is answered.
 */
export function checkpointInBackground(path: string, everyMs = CHECKPOINT_EVERY_MS): Checkpoints {
  const driver = createRequire(import.meta.url).resolve("better-sqlite3");
  const worker = new Worker(WORKER, { eval: true, workerData: { path, driver, everyMs } });
  // Never what keeps the process alive; a failing thread leaves the backstop checkpoints in place.
  worker.unref();
  worker.on("error", () => {});
  let exited = false;
  worker.once("exit", () => {
    exited = true;
  });
  let stopped: Promise<void> | null = null;
  return {
    stop() {
      stopped ??= new Promise<void>((resolve) => {
        if (exited) return resolve();
        worker.once("exit", () => resolve());
        worker.once("message", () => void worker.terminate());
        worker.postMessage("stop");
      });
      return stopped;
    },
  };
}
