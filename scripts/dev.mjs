// Development: the service on its port and the Vite dev server in front of it (it proxies the API).
import { spawn } from "node:child_process";

const children = [
  spawn("npm", ["run", "dev", "-w", "service"], { stdio: "inherit", env: process.env }),
  spawn("npm", ["run", "dev", "-w", "app"], { stdio: "inherit", env: process.env }),
];

function stop(code) {
  for (const child of children) child.kill("SIGTERM");
  process.exit(code);
}

for (const child of children) child.on("exit", (code) => stop(code ?? 0));
process.on("SIGINT", () => stop(0));
process.on("SIGTERM", () => stop(0));
