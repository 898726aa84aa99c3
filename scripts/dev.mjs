// Development: the service on its port and the Vite dev server in front of it (it proxies the API).
import { spawn } from "node:child_process";

// The dev server hands service paths to wherever the service listens (PORT and HOST as it reads them).
const service = `http://${process.env.HOST ?? "127.0.0.1"}:${process.env.PORT ?? "8080"}`;
const env = { ...process.env, VITE_PROXY_TARGET: process.env.VITE_PROXY_TARGET ?? service };

const children = [
  spawn("npm", ["run", "dev", "-w", "service"], { stdio: "inherit", env }),
  spawn("npm", ["run", "dev", "-w", "app"], { stdio: "inherit", env }),
];

function stop(code) {
  for (const child of children) child.kill("SIGTERM");
  process.exit(code);
}

for (const child of children) child.on("exit", (code) => stop(code ?? 0));
process.on("SIGINT", () => stop(0));
process.on("SIGTERM", () => stop(0));
