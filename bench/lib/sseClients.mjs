// Apps on the service's push channel, meant to run in a worker thread so that the clients do not share the
// event loop of the service they measure. Each app asks for a channel, follows the topic and keeps its
// event stream open; every message id that arrives is reported with the moment it arrived. Loopback only.
import http from "node:http";
import { parentPort, workerData } from "node:worker_threads";

const { base, count, topic } = workerData;
const target = new URL(base);
if (target.hostname !== "127.0.0.1" && target.hostname !== "localhost")
  throw new Error("the push bench goes to loopback only");

const agent = new http.Agent({ keepAlive: true, maxSockets: 16 });

function post(path, fields) {
  const body = new URLSearchParams(fields).toString();
  return new Promise((resolve, reject) => {
    const request = http.request(
      {
        host: target.hostname,
        port: target.port,
        path,
        method: "POST",
        agent,
        headers: {
          "content-type": "application/x-www-form-urlencoded",
          "content-length": Buffer.byteLength(body),
        },
      },
      (response) => {
        let text = "";
        response.setEncoding("utf8");
        response.on("data", (chunk) => {
          text += chunk;
        });
        response.on("end", () => resolve(JSON.parse(text).response));
      },
    );
    request.on("error", reject);
    request.end(body);
  });
}

/** One app: its channel, its topic and its stream; `last` resumes after a message id. */
class App {
  constructor(token) {
    this.token = token;
    this.seen = new Map();
    this.lastId = 0;
    this.request = null;
  }

  open(last) {
    return new Promise((resolve, reject) => {
      const query = new URLSearchParams({ token: this.token });
      if (last !== undefined) query.set("last", String(last));
      const request = http.get(
        { host: target.hostname, port: target.port, path: `/api/api/push_stream?${query}`, agent: false },
        (response) => {
          let buffer = "";
          response.setEncoding("utf8");
          response.on("data", (chunk) => {
            buffer += chunk;
            let end = buffer.indexOf("\n\n");
            while (end >= 0) {
              const frame = buffer.slice(0, end);
              buffer = buffer.slice(end + 2);
              if (frame.startsWith(": open")) resolve();
              const id = /^id: (\d+)$/m.exec(frame)?.[1];
              if (id !== undefined) {
                const n = Number(id);
                this.seen.set(n, (this.seen.get(n) ?? 0) + 1);
                this.lastId = Math.max(this.lastId, n);
                arrived(n);
              }
              end = buffer.indexOf("\n\n");
            }
          });
        },
      );
      request.on("error", reject);
      this.request = request;
    });
  }

  close() {
    this.request?.destroy();
    this.request = null;
  }
}

const apps = [];
/** Per message id: how many of this worker's apps have it, and when the last of them got it. */
const arrivals = new Map();

function arrived(id) {
  const entry = arrivals.get(id) ?? { apps: 0, lastAt: 0 };
  entry.apps += 1;
  entry.lastAt = performance.timeOrigin + performance.now();
  arrivals.set(id, entry);
}

for (let i = 0; i < count; i++) {
  const registered = await post("/api/api/push_register", {});
  const token = registered.data.token;
  const followed = await post("/api/api/push_subscribe", { token, topic });
  if (followed.status !== "success") throw new Error(`push_subscribe: ${followed.statusMessage}`);
  apps.push(new App(token));
}
await Promise.all(apps.map((app) => app.open()));
parentPort.postMessage({ kind: "ready" });

parentPort.on("message", async (command) => {
  if (command.kind === "report") {
    const entry = arrivals.get(command.id) ?? { apps: 0, lastAt: 0 };
    const twice = apps.filter((app) => (app.seen.get(command.id) ?? 0) > 1).length;
    parentPort.postMessage({ kind: "report", id: command.id, apps: entry.apps, lastAt: entry.lastAt, twice });
  } else if (command.kind === "drop") {
    // These apps lose their connection; they come back when told, from the last id they had.
    for (const app of apps.slice(0, command.count)) app.close();
    parentPort.postMessage({ kind: "dropped" });
  } else if (command.kind === "resume") {
    await Promise.all(apps.slice(0, command.count).map((app) => app.open(app.lastId)));
    parentPort.postMessage({ kind: "resumed" });
  } else if (command.kind === "stop") {
    for (const app of apps) app.close();
    agent.destroy();
    process.exit(0);
  }
});
