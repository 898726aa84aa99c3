// The service as separate processes (WORKERS on one port) over PostgreSQL, for the throughput bench.
import { spawn } from "node:child_process";
import { openSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { freePort } from "./freePort.mjs";

/**
 * Starts `tsx service/src/server.ts` with the settings given, at its default log level (its lines go to
 * /dev/null, as the bench's other servers'); resolves once /healthz answers and every worker runs.
 */
export async function startWorkers(root, env) {
  const port = await freePort();
  const { LOG_LEVEL: _notPassed, ...inherited } = process.env;
  const child = spawn(
    join(root, "node_modules", ".bin", "tsx"),
    [join(root, "service", "src", "server.ts")],
    {
      cwd: root,
      env: { ...inherited, HOST: "127.0.0.1", PORT: String(port), ...env },
      stdio: ["ignore", openSync("/dev/null", "w"), "inherit"],
    },
  );
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    try {
      if (
        (await fetch(`http://127.0.0.1:${port}/healthz`)).ok &&
        (await workerPids(child.pid)).length >= Number(env.WORKERS ?? 1)
      )
        return { child, port, url: `http://127.0.0.1:${port}` };
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  child.kill("SIGKILL");
  throw new Error("the service did not start");
}

function parentOf(pid) {
  try {
    // The command name may hold spaces and brackets; the parent follows the last ")".
    const stat = readFileSync(`/proc/${pid}/stat`, "utf8");
    return Number(stat.slice(stat.lastIndexOf(")") + 2).split(" ")[1]);
  } catch {
    return -1;
  }
}

function commandOf(pid) {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, "utf8");
  } catch {
    return "";
  }
}

/**
 * The service's worker processes: tsx starts node (the first process), which forks the workers; with
 * one worker the first process serves itself.
 */
export async function workerPids(rootPid) {
  const all = readdirSync("/proc")
    .filter((name) => /^\d+$/.test(name))
    .map(Number);
  const children = (pid) =>
    all.filter((other) => parentOf(other) === pid && commandOf(other).includes("server.ts"));
  const first = children(rootPid);
  const workers = first.flatMap(children);
  return workers.length > 0 ? workers : first;
}
