// A test's server runs in a process group of its own (spawned with `detached: true`): `tsx` starts node,
// node may fork workers, and a signal to the first process alone leaves the others running. These end
// the whole group and wait until nothing of it is left.
import { readdirSync, readFileSync } from "node:fs";

/** The live (not yet reaped zombie) processes of process group `group` (Linux: read from /proc). */
function groupMembers(group) {
  const members = [];
  for (const name of readdirSync("/proc")) {
    if (!/^\d+$/.test(name)) continue;
    let stat;
    try {
      stat = readFileSync(`/proc/${name}/stat`, "utf8");
    } catch {
      continue;
    }
    // The command name may hold spaces and brackets: the fields follow the last ")".
    const [state, , pgrp] = stat.slice(stat.lastIndexOf(")") + 2).split(" ");
    if (Number(pgrp) === group && state !== "Z") members.push(Number(name));
  }
  return members;
}

function signalGroup(group, signal) {
  try {
    process.kill(-group, signal);
  } catch {
    // none of the group is left
  }
}

/**
 * Sends `signal` to the group led by `child` and resolves once none of it is left; whatever is still
 * running after `graceMs` is killed.
 */
export async function endGroup(child, signal = "SIGTERM", graceMs = 5000) {
  const group = child.pid;
  if (group === undefined) return;
  signalGroup(group, signal);
  const deadline = Date.now() + graceMs;
  while (groupMembers(group).length > 0) {
    if (Date.now() > deadline) signalGroup(group, "SIGKILL");
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}
