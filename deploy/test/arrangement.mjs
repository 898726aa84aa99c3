// The arrangement of deploy/ started on this machine: a database of its own in the PostgreSQL cluster
// that scripts/with-postgres started (TEST_DATABASE_URL), two service instances as zafrel@.service starts
// them with the settings of zafrel.env, and nginx with deploy/nginx/zafrel.conf in front, on free
// loopback ports, with a certificate made for the run. Everything lives in one throw-away folder; every
// process runs in a process group of its own, and `stop` ends the groups and removes the folder.
import { execFileSync, spawn } from "node:child_process";
import { randomBytes } from "node:crypto";
import { existsSync, mkdirSync, mkdtempSync, openSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { Agent, request as httpsRequest } from "node:https";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import pg from "pg";

export const repoRoot = resolve(dirname(fileURLToPath(import.meta.url)), "..", "..");
const deploy = join(repoRoot, "deploy");
/** Where the unit and the settings say the release is installed. */
const INSTALLED_AT = "/opt/zafrel";

export function freePort() {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once("error", fail);
    server.listen(0, "127.0.0.1", () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
  });
}

const pause = (ms) => new Promise((done) => setTimeout(done, ms));

/** `text` with `from` replaced; a pattern the deploy files no longer hold fails the run instead of testing less. */
function replaced(text, from, to, what) {
  const result = text.replace(from, to);
  if (result === text) throw new Error(`deploy/: ${what} not found (${from})`);
  return result;
}

/** KEY=value lines of an environment file, as systemd reads them (no quoting in ours). */
function environmentFile(path) {
  const env = {};
  for (const line of readFileSync(path, "utf8").split("\n")) {
    const match = /^([A-Z_][A-Z0-9_]*)=(.*)$/.exec(line.trim());
    if (match) env[match[1]] = match[2];
  }
  return env;
}

/** What the unit runs for instance `port`: its command and its own Environment= lines. */
function unitOf(port) {
  const unit = readFileSync(join(deploy, "systemd", "zafrel@.service"), "utf8").replaceAll(
    "%i",
    String(port),
  );
  const exec = /^ExecStart=(.+)$/m.exec(unit)?.[1];
  if (!exec) throw new Error("deploy/systemd/zafrel@.service has no ExecStart");
  const [, ...args] = exec.split(/\s+/).map((part) => part.replaceAll(INSTALLED_AT, repoRoot));
  const env = {};
  for (const [, name, value] of unit.matchAll(/^Environment=([A-Z_]+)=(.*)$/gm)) env[name] = value;
  // The unit names /usr/bin/node; the run uses the Node it runs on.
  return { command: process.execPath, args, env };
}

/** The site file with this run's ports and certificate, and a header naming the instance that answered. */
function siteConfig(ports, certificate) {
  let site = readFileSync(join(deploy, "nginx", "zafrel.conf"), "utf8");
  site = replaced(site, "server 127.0.0.1:8081", `server 127.0.0.1:${ports.a}`, "the first instance");
  site = replaced(site, "server 127.0.0.1:8082", `server 127.0.0.1:${ports.b}`, "the second instance");
  site = replaced(site, /^\s*listen \[::\]:\d+[^;]*;\n/gm, "", "the IPv6 listens");
  site = replaced(site, "listen 80;", `listen 127.0.0.1:${ports.redirect};`, "the plain port");
  site = replaced(
    site,
    "listen 443 ssl http2;",
    `listen 127.0.0.1:${ports.proxy} ssl http2;`,
    "the TLS port",
  );
  site = replaced(site, "/etc/ssl/zafrel/fullchain.pem", certificate.cert, "the certificate");
  site = replaced(site, "/etc/ssl/zafrel/privkey.pem", certificate.key, "the key");
  return replaced(
    site,
    "    add_header Strict-Transport-Security",
    "    add_header X-Zafrel-Upstream $upstream_addr always;\n    add_header Strict-Transport-Security",
    "the server's headers",
  );
}

/** What Debian's nginx.conf gives around a site: here, with every path inside the run's folder. */
function mainConfig(folder, site) {
  const root = process.getuid?.() === 0;
  const temp = (name) => `${name}_temp_path ${join(folder, "nginx", name)};`;
  return `${root ? "user root;\n" : ""}worker_processes 2;
pid ${join(folder, "nginx", "nginx.pid")};
events { worker_connections 1024; }
http {
  access_log off;
  ${temp("client_body")} ${temp("proxy")} ${temp("fastcgi")} ${temp("uwsgi")} ${temp("scgi")}
  include ${site};
}
`;
}

/** Debian puts nginx in /usr/sbin, which is not on every user's PATH. */
function nginxBinary() {
  return existsSync("/usr/sbin/nginx") ? "/usr/sbin/nginx" : "nginx";
}

/** A process in a group of its own, its output in the folder. */
function startGroup(folder, name, command, args, env) {
  const log = openSync(join(folder, `${name}.log`), "a");
  const child = spawn(command, args, { cwd: repoRoot, env, detached: true, stdio: ["ignore", log, log] });
  const exited = new Promise((done) => child.once("exit", () => done()));
  return { name, child, exited, log: join(folder, `${name}.log`) };
}

async function endGroup(group, signal = "SIGTERM") {
  if (group.child.exitCode !== null || group.child.signalCode !== null) return;
  try {
    process.kill(-group.child.pid, signal);
  } catch {
    return;
  }
  const ended = await Promise.race([group.exited.then(() => true), pause(5000).then(() => false)]);
  if (!ended) {
    try {
      process.kill(-group.child.pid, "SIGKILL");
    } catch {}
    await group.exited;
  }
}

async function waitFor(what, group, ready, ms = 90_000) {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (group.child.exitCode !== null) break;
    if (await ready().catch(() => false)) return;
    await pause(100);
  }
  const tail = readFileSync(group.log, "utf8").split("\n").slice(-20).join("\n");
  throw new Error(`${what} did not start:\n${tail}`);
}

/** The database and its role, as the README's production section creates them. */
async function createDatabase(adminUrl, name, password) {
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query(`create role ${name} login password '${password}'`);
    await admin.query(`create database ${name} owner ${name}`);
  } finally {
    await admin.end();
  }
  const url = new URL(adminUrl);
  url.username = name;
  url.password = password;
  url.pathname = `/${name}`;
  return url.href;
}

async function dropDatabase(adminUrl, name) {
  const admin = new pg.Client({ connectionString: adminUrl });
  await admin.connect();
  try {
    await admin.query(`drop database if exists ${name} with (force)`);
    await admin.query(`drop role if exists ${name}`);
  } finally {
    await admin.end();
  }
}

export async function startArrangement() {
  const adminUrl = process.env.TEST_DATABASE_URL;
  if (!adminUrl) throw new Error("run it with scripts/with-postgres (npm run test:deployment)");
  const folder = mkdtempSync(join(tmpdir(), "zafrel-deploy-"));
  const groups = [];
  const name = `zafrel_${randomBytes(4).toString("hex")}`;
  let databaseMade = false;
  const stop = async () => {
    for (const group of groups.reverse()) await endGroup(group);
    if (databaseMade) await dropDatabase(adminUrl, name).catch(() => undefined);
    rmSync(folder, { recursive: true, force: true });
  };
  try {
    const ports = {
      a: await freePort(),
      b: await freePort(),
      proxy: await freePort(),
      redirect: await freePort(),
    };
    const certificate = { cert: join(folder, "cert.pem"), key: join(folder, "key.pem") };
    execFileSync(
      "openssl",
      [
        ...[
          "req",
          "-x509",
          "-newkey",
          "ec",
          "-pkeyopt",
          "ec_paramgen_curve:prime256v1",
          "-nodes",
          "-days",
          "1",
        ],
        ...["-subj", "/CN=127.0.0.1", "-addext", "subjectAltName=IP:127.0.0.1"],
        ...["-keyout", certificate.key, "-out", certificate.cert],
      ],
      { stdio: "ignore" },
    );
    const ca = readFileSync(certificate.cert);

    const databaseUrl = await createDatabase(adminUrl, name, randomBytes(12).toString("hex"));
    databaseMade = true;
    const operatorToken = randomBytes(18).toString("hex");
    const file = environmentFile(join(deploy, "systemd", "zafrel.env"));
    // What differs on this machine: the run's database, secrets, folder and address.
    const run = {
      DATABASE_URL: databaseUrl,
      SERVICE_SECRET: randomBytes(30).toString("base64url"),
      PUBLIC_BASE_URL: `https://127.0.0.1:${ports.proxy}/`,
      UPLOADS_PATH: join(folder, "uploads"),
      OPERATOR_TOKEN: operatorToken,
      // One process per instance starts sooner; the instances are the processes that share the limits.
      WORKERS: "1",
      LOG_LEVEL: "warn",
      // On, to show that the proxy's requests are still not given it.
      BRAND_CODES_PAGE: "true",
    };
    const instances = {};
    for (const [key, port] of [
      ["a", ports.a],
      ["b", ports.b],
    ]) {
      const unit = unitOf(port);
      // As systemd has it, the environment file wins over the unit's own Environment= lines.
      const env = { PATH: process.env.PATH ?? "/usr/bin:/bin", HOME: folder, ...unit.env, ...file, ...run };
      const group = startGroup(folder, `instance-${key}`, unit.command, unit.args, env);
      groups.push(group);
      // The first instance migrates and seeds a fresh database; the second finds it done.
      await waitFor(
        `instance ${key}`,
        group,
        async () => (await fetch(`http://127.0.0.1:${port}/healthz`)).ok,
      );
      instances[key] = { ...group, port, address: `127.0.0.1:${port}` };
    }

    mkdirSync(join(folder, "nginx"));
    const site = join(folder, "site.conf");
    writeFileSync(site, siteConfig(ports, certificate));
    const conf = join(folder, "nginx.conf");
    writeFileSync(conf, mainConfig(folder, site));
    const nginx = startGroup(
      folder,
      "nginx",
      nginxBinary(),
      [
        ...[
          "-p",
          join(folder, "nginx"),
          "-c",
          conf,
          "-e",
          join(folder, "nginx-error.log"),
          "-g",
          "daemon off;",
        ],
      ],
      { PATH: process.env.PATH ?? "/usr/bin:/bin" },
    );
    groups.push(nginx);
    const proxy = proxyClient(ports.proxy, ca);
    await waitFor("nginx", { ...nginx, log: join(folder, "nginx-error.log") }, async () => {
      return (await proxy.request("GET", "/healthz")).status === 200;
    });
    return { folder, ports, ca, databaseUrl, operatorToken, instances, proxy, stop, kill: endGroup };
  } catch (error) {
    await stop();
    throw error;
  }
}

/**
 * Requests to the proxy over TLS, checked against the run's certificate; `from` is the loopback address
 * the client connects from, so that clients behind the proxy are told apart.
 */
export function proxyClient(port, ca, from = "127.0.0.1") {
  const agent = new Agent({ ca, keepAlive: true, localAddress: from, maxSockets: 16 });
  const options = (method, path, headers) => ({ host: "127.0.0.1", port, method, path, headers, agent });
  return {
    from,
    request(method, path, { headers = {}, body } = {}) {
      return new Promise((done, fail) => {
        const payload = body === undefined ? undefined : Buffer.from(body);
        const sent = payload ? { "content-length": String(payload.length), ...headers } : headers;
        const req = httpsRequest(options(method, path, sent), (res) => {
          const chunks = [];
          res.on("data", (chunk) => chunks.push(chunk));
          res.on("end", () =>
            done({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }),
          );
          res.on("error", fail);
        });
        req.setTimeout(10_000, () => req.destroy(new Error(`${method} ${path}: no reply in 10 s`)));
        req.once("error", fail);
        req.end(payload);
      });
    },
    /** An open event stream: the instance that holds it, and the events as they come. */
    stream(path) {
      return new Promise((done, fail) => {
        const req = httpsRequest(options("GET", path, { accept: "text/event-stream" }), (res) => {
          const events = [];
          const waiting = new Set();
          let text = "";
          res.setEncoding("utf8");
          res.on("data", (chunk) => {
            text += chunk;
            let end = text.indexOf("\n\n");
            while (end >= 0) {
              const block = text.slice(0, end);
              text = text.slice(end + 2);
              const event = {};
              for (const line of block.split("\n")) {
                const at = line.indexOf(":");
                if (at > 0) event[line.slice(0, at)] = line.slice(at + 1).trimStart();
              }
              if (event.data !== undefined) events.push(event);
              for (const check of waiting) check();
              end = text.indexOf("\n\n");
            }
          });
          res.on("error", () => undefined);
          done({
            status: res.statusCode,
            upstream: res.headers["x-zafrel-upstream"],
            events,
            /** The first event `match` takes, within `ms`. */
            next(match, ms = 5000) {
              return new Promise((found, missed) => {
                const check = () => {
                  const event = events.find(match);
                  if (!event) return;
                  waiting.delete(check);
                  clearTimeout(timer);
                  found(event);
                };
                const timer = setTimeout(() => {
                  waiting.delete(check);
                  missed(new Error(`no such event in ${ms} ms: ${JSON.stringify(events)}`));
                }, ms);
                waiting.add(check);
                check();
              });
            },
            close: () => req.destroy(),
          });
        });
        req.once("error", fail);
        req.end();
      });
    },
    close: () => agent.destroy(),
  };
}
