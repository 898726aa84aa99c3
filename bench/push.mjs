// Push fan-out: 1,000 apps connected to the service's push channel (Server-Sent Events) on loopback, and
// messages to the topic they all follow, sent through the operator's endpoint. Prints, per message, the
// time from the send until the last app has it, and whether every app got it exactly once; then drops a
// tenth of the apps, sends while they are away, and checks that their reconnect from the last id brings
// it. The apps run in worker threads; everything is bounded in count and time and stops by itself.
// Run: node bench/push.mjs [--apps 1000] [--messages 10]
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Worker } from "node:worker_threads";
import { tsImport } from "tsx/esm/api";
import { startBenchService } from "./lib/service.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const requests = await tsImport("./lib/requests.ts", import.meta.url);
const argument = (name, fallback) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const APPS = Math.min(argument("--apps", 1000), 5000);
const MESSAGES = Math.min(argument("--messages", 10), 100);
const THREADS = 4;
const TOPIC = "zafrelTopic";
const OPERATOR = "bench-operator-token-0123456789";
const LIMIT_MS = 120_000;

const guard = setTimeout(() => {
  console.error(`push bench: gave up after ${LIMIT_MS / 1000} s`);
  process.exit(1);
}, LIMIT_MS);
guard.unref();

// Every app of the bench comes from this machine's one address: the per-address caps make room for them.
const service = await startBenchService("push", {
  OPERATOR_TOKEN: OPERATOR,
  MAX_CONNECTIONS_PER_ADDRESS: String(APPS + 100),
  PUSH_CHANNELS_PER_ADDRESS: String(APPS + 100),
});
const base = service.address;

const workers = Array.from({ length: THREADS }, (_, index) => {
  const count = Math.floor(APPS / THREADS) + (index < APPS % THREADS ? 1 : 0);
  const worker = new Worker(join(here, "lib", "sseClients.mjs"), {
    workerData: { base, count, topic: TOPIC },
  });
  worker.once("error", (error) => {
    console.error("push bench: an app thread failed:", error);
    process.exit(1);
  });
  return worker;
});
const replies = (worker, kind) =>
  new Promise((resolve) => {
    const listen = (message) => {
      if (message.kind !== kind) return;
      worker.off("message", listen);
      resolve(message);
    };
    worker.on("message", listen);
  });
const all = (kind, command) =>
  Promise.all(
    workers.map((worker) => {
      const reply = replies(worker, kind);
      if (command) worker.postMessage(command);
      return reply;
    }),
  );

const connecting = performance.now();
await all("ready");
console.log(`${APPS} apps connected in ${Math.round(performance.now() - connecting)} ms`);

async function send(text) {
  const sentAt = performance.timeOrigin + performance.now();
  const notice = requests.notify(TOPIC, text);
  const answer = await fetch(`${base}${notice.path}`, {
    method: "POST",
    headers: { authorization: `Bearer ${OPERATOR}`, "content-type": "application/x-www-form-urlencoded" },
    body: notice.body,
  });
  const { response } = await answer.json();
  if (response.status !== "success") throw new Error(`send refused: ${response.statusMessage}`);
  return { id: response.data.id, sentAt };
}

/** Waits until every app in the given count has the message (or 10 s pass); returns what arrived. */
async function arrival(id, expected) {
  const deadline = Date.now() + 10_000;
  for (;;) {
    const reports = await all("report", { kind: "report", id });
    const apps = reports.reduce((n, r) => n + r.apps, 0);
    if (apps >= expected || Date.now() > deadline) {
      return {
        apps,
        twice: reports.reduce((n, r) => n + r.twice, 0),
        lastAt: Math.max(...reports.map((r) => r.lastAt)),
      };
    }
    await new Promise((r) => setTimeout(r, 20));
  }
}

const times = [];
let lost = 0;
let doubled = 0;
for (let i = 1; i <= MESSAGES; i++) {
  const { id, sentAt } = await send(`message ${i}`);
  const got = await arrival(id, APPS);
  const ms = got.lastAt - sentAt;
  times.push(ms);
  lost += APPS - got.apps;
  doubled += got.twice;
  console.log(`message ${i}: the last of ${got.apps}/${APPS} apps had it after ${ms.toFixed(1)} ms`);
}
times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];
console.log(
  `fan-out to ${APPS} apps: median ${median.toFixed(1)} ms, worst ${times.at(-1).toFixed(1)} ms until the last app had the message (goal < 1000 ms); lost ${lost}, twice ${doubled}`,
);

// A tenth of the apps lose their connection; a message is sent while they are away.
const away = Math.floor(APPS / 10);
const perWorker = Math.floor(away / THREADS);
await all("dropped", { kind: "drop", count: perWorker });
await new Promise((r) => setTimeout(r, 300));
const missed = await send("while you were away");
const present = await arrival(missed.id, APPS - perWorker * THREADS);
await all("resumed", { kind: "resume", count: perWorker });
const back = await arrival(missed.id, APPS);
console.log(
  `resume: ${perWorker * THREADS} apps reconnected from their last id; ${back.apps}/${APPS} have the message sent while they were away (${present.apps} had it live), twice ${back.twice}`,
);

for (const worker of workers) worker.postMessage({ kind: "stop" });
await service.stop();
const ok = lost === 0 && doubled === 0 && back.apps === APPS && back.twice === 0 && times.at(-1) < 1000;
console.log(ok ? "push bench: nothing lost, goal met" : "push bench: GOAL MISSED");
process.exit(ok ? 0 : 1);
