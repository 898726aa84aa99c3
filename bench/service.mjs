// Service throughput, driven from another process: the servers run as processes of their own (the
// service as `npm start` runs it, at its default log level, its lines written to /dev/null), and
// autocannon drives them from this one over 100 keep-alive loopback connections. Lines:
//   - bare node:http answering a fixed envelope, and the same envelope from a Fastify route behind the
//     service's own server options and form parser, at info: the floor and what the framework costs;
//   - get_discount_data (a brand code at the till), without and with Accept-Encoding: its reply is below
//     the compression threshold, so the second line is what negotiating costs a small reply;
//   - bare node:http and get_discount_data again, each request on a new connection with a browser's
//     headers, as a phone sends it (bench/lib/freshConnections.mjs drives these);
//   - save_branch_discount as the app sends it: every saving with a confirmation of its own;
//   - the search list (brands without a category) over 20 x the demo catalogue, as a browser asks
//     (Accept-Encoding: gzip, deflate, br).
// The first lines run in interleaved rounds; the median of the per-round ratios is reported.
// With a PostgreSQL server (BENCH_DATABASE_URL, or TEST_DATABASE_URL as scripts/with-postgres sets it), the
// rounds also hold the service over PostgreSQL with WORKERS = 1, 2, 4 and 8, each driven by 4 client
// threads beside a bare line driven the same way (one client thread cannot load several processes); then
// the saves at each worker count, with the accepted replies compared against the rows stored, and one
// worker of four killed in the middle of a run and replaced.
// Run: node bench/service.mjs [--seconds 5] [--rounds 3]; npm run bench:service:postgres for all lines
// ([--postgres-only] [--workers 1,4] to run some of them).
import { spawn } from "node:child_process";
import { mkdirSync, mkdtempSync, openSync, rmSync } from "node:fs";
import { cpus, loadavg } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import autocannon from "autocannon";
import Database from "better-sqlite3";
import { tsImport } from "tsx/esm/api";
import { freePort } from "./lib/freePort.mjs";
import { freshConnections } from "./lib/freshConnections.mjs";
import { startWorkers, workerPids } from "./lib/processes.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const root = resolve(here, "..");
const argument = (name, fallback) => {
  const at = process.argv.indexOf(name);
  return at > 0 ? Number(process.argv[at + 1]) : fallback;
};
const SECONDS = argument("--seconds", 5);
const ROUNDS = argument("--rounds", 3);
const CONNECTIONS = 100;
// Requests on new connections under way at once: phones come one by one, so their latency is the
// figure that matters, and 32 in flight keep both servers busy without queueing behind each other.
const FRESH_IN_FLIGHT = 32;
const CATALOGUE_TIMES = 20;
const SECRET = "b7Kq2-Wn9xTe4-Rv8mLs1-Hd6Yc3-Pz5Fa0Jg";
const FORM = { "content-type": "application/x-www-form-urlencoded" };
const BROWSER_ENCODINGS = "gzip, deflate, br";
const PG_URL = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
const WORKER_COUNTS = process.argv.includes("--workers")
  ? String(process.argv[process.argv.indexOf("--workers") + 1])
      .split(",")
      .map(Number)
  : [1, 2, 4, 8];
// Only the PostgreSQL lines (and the bare line they are compared with), for working on them.
const POSTGRES_ONLY = process.argv.includes("--postgres-only");
const CLIENT_THREADS = 4;
// Connections per process: a save waits on several round trips, so a process under load keeps more of
// them busy than the service's default of 10; 8 processes x 24 stay inside the test cluster's 400.
const PG_POOL_SIZE = process.env.DATABASE_POOL_SIZE ?? "24";

mkdirSync(join(here, ".tmp"), { recursive: true });
const folder = mkdtempSync(join(here, ".tmp", "service-"));
const devNull = openSync("/dev/null", "w");
const children = [];

/** Starts a server process; resolves with its address once it answers. Its log lines go to /dev/null. */
async function startProcess(command, args, env = {}, knownUrl = null) {
  // LOG_LEVEL is not passed on: every server runs at its default level, as `npm start` runs the service.
  const { LOG_LEVEL: _notPassed, ...inherited } = process.env;
  const child = spawn(command, args, {
    cwd: root,
    env: { ...inherited, ...env },
    stdio: ["ignore", devNull, "pipe"],
  });
  children.push(child);
  let stderr = "";
  const announced = new Promise((resolveUrl) => {
    child.stderr.on("data", (chunk) => {
      stderr += chunk;
      const match = /listening (\S+)/.exec(stderr);
      if (match) resolveUrl(match[1]);
    });
  });
  const url = knownUrl ?? (await announced);
  const deadline = Date.now() + 60_000;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`${args.join(" ")} stopped: ${stderr}`);
    try {
      await fetch(url);
      return url;
    } catch {
      if (Date.now() > deadline) throw new Error(`${args.join(" ")} did not answer: ${stderr}`);
      await new Promise((r) => setTimeout(r, 200));
    }
  }
}

const tsx = join(root, "node_modules", ".bin", "tsx");

async function startService(databasePath) {
  const port = await freePort();
  return startProcess(
    tsx,
    [join(root, "service", "src", "server.ts")],
    {
      PORT: String(port),
      HOST: "127.0.0.1",
      DATABASE_PATH: databasePath,
      APP_DIST: join(folder, "no-app"),
      SERVICE_SECRET: SECRET,
    },
    `http://127.0.0.1:${port}/healthz`,
  ).then(() => `http://127.0.0.1:${port}`);
}

// --- databases: the demo data, and the same catalogue 20 times over -----------------------------------
const { buildApp } = await tsImport("../service/src/app.ts", import.meta.url);
const { loadConfig } = await tsImport("../service/src/config/config.ts", import.meta.url);
const { openDatabase } = await tsImport("../service/src/db/connection.ts", import.meta.url);
const { startSession } = await tsImport("../service/src/auth/session.ts", import.meta.url);

async function seededDatabase(name) {
  const path = join(folder, name);
  const config = {
    ...loadConfig({ LOG_LEVEL: "silent", DATABASE_PATH: path, APP_DIST: join(folder, "no-app") }),
    serviceSecret: SECRET,
  };
  const app = await buildApp({ config });
  await app.ready();
  await app.close();
  return path;
}

/** Copies every brand (with its branches, discounts, pictures and partner links) `times - 1` more times. */
function multiplyCatalogue(path, times) {
  const db = new Database(path);
  const columns = (table) =>
    db
      .prepare(`PRAGMA table_info(${table})`)
      .all()
      .map((c) => c.name);
  const copy = (table, changed) => {
    const names = columns(table).filter((name) => !(name === "id" && table === "gallery_images"));
    const picked = names.map((name) => changed[name] ?? name);
    return db.prepare(
      `INSERT INTO ${table} (${names.join(", ")}) SELECT ${picked.join(", ")} FROM ${table} WHERE ${changed.where}`,
    );
  };
  const offset = 100_000;
  db.transaction(() => {
    for (let copyIndex = 1; copyIndex < times; copyIndex += 1) {
      const shift = copyIndex * offset;
      copy("brands", {
        id: `id + ${shift}`,
        name_en: `name_en || ' ${copyIndex + 1}'`,
        name_ar: `name_ar || ' ${copyIndex + 1}'`,
        code_digest: `code_digest || '-${copyIndex}'`,
        position: `position + ${shift}`,
        where: `id < ${offset}`,
      }).run();
      copy("branches", {
        id: `id + ${shift}`,
        brand_id: `brand_id + ${shift}`,
        where: `brand_id < ${offset}`,
      }).run();
      copy("brand_discounts", {
        id: `id + ${shift}`,
        brand_id: `brand_id + ${shift}`,
        where: `brand_id < ${offset}`,
      }).run();
      copy("gallery_images", { brand_id: `brand_id + ${shift}`, where: `brand_id < ${offset}` }).run();
      copy("partner_brands", { brand_id: `brand_id + ${shift}`, where: `brand_id < ${offset}` }).run();
    }
  })();
  const brands = db.prepare("SELECT count(*) AS n FROM brands").get().n;
  db.close();
  return brands;
}

const demoPath = await seededDatabase("demo.db");
const largePath = await seededDatabase("large.db");
const largeBrands = multiplyCatalogue(largePath, CATALOGUE_TIMES);

// A signed-in member, a branch and a brand code, as the app has them at the till.
const demo = openDatabase(demoPath);
const member = await demo
  .selectFrom("members")
  .select("id")
  .where("email", "=", "active@example.com")
  .executeTakeFirstOrThrow();
const sessionId = await startSession(demo, member.id, Date.now());
const branch = await demo
  .selectFrom("branches")
  .select("id")
  .where("brand_id", "=", 1)
  .where("city_id", "=", 1)
  .executeTakeFirstOrThrow();
await demo.destroy();
const large = openDatabase(largePath);
const largeMember = await large
  .selectFrom("members")
  .select("id")
  .where("email", "=", "active@example.com")
  .executeTakeFirstOrThrow();
const largeSession = await startSession(large, largeMember.id, Date.now());
await large.destroy();

// What each request carries, written against the endpoints' contracts (bench/lib/requests.ts).
const { getDiscountData, saveBranchDiscount, brands } = await tsImport("@zafrel/contracts", import.meta.url);
const requests = await tsImport("./lib/requests.ts", import.meta.url);
const path = requests.pathOf;
const discountBody = requests.lookup().body;
const { confirmations } = await tsImport("../service/src/redemption/confirmation.ts", import.meta.url);
const { secretsFrom } = await tsImport("../service/src/config/secrets.ts", import.meta.url);
const issuer = confirmations(secretsFrom(SECRET));
// Confirmations issued ahead, so that the client's thread spends its time sending; more are issued as needed.
const issuedAhead = Array.from({ length: 60_000 }, () => issuer.issue(1, Date.now()));
const freshPass = () => issuedAhead.pop() ?? issuer.issue(1, Date.now());
const saveBody = (pass, saver = { memberId: member.id, branchId: branch.id, sessionId }) =>
  requests.saving(pass, saver).body;
const searchBody = requests.searchList(largeMember.id, largeSession).body;

// --- PostgreSQL: one service per worker count, each over a database of its own ---------------------------
const { openPostgres } = PG_URL ? await tsImport("../service/src/db/connection.ts", import.meta.url) : {};
const pgServices = [];
const pgRounds = Object.assign(new Map(WORKER_COUNTS.map((workers) => [workers, []])), { bare: [] });
const pgTarget = (url, poolSize) => ({ url, poolSize, statementTimeoutMs: 0, tls: false });

async function startPgServices() {
  const { sql } = await import("kysely");
  const admin = openPostgres(pgTarget(PG_URL, 1));
  try {
    for (const workers of WORKER_COUNTS) {
      const name = `bench_w${workers}_${process.pid}`;
      await sql`drop database if exists ${sql.id(name)} with (force)`.execute(admin);
      await sql`create database ${sql.id(name)}`.execute(admin);
      const databaseUrl = new URL(PG_URL);
      databaseUrl.pathname = `/${name}`;
      const started = await startWorkers(root, {
        DATABASE_URL: databaseUrl.href,
        WORKERS: String(workers),
        DATABASE_POOL_SIZE: PG_POOL_SIZE,
        SERVICE_SECRET: SECRET,
        APP_DIST: join(folder, "no-app"),
      });
      children.push(started.child);
      const db = openPostgres(pgTarget(databaseUrl.href, 2));
      const pgMember = await db
        .selectFrom("members")
        .select("id")
        .where("email", "=", "active@example.com")
        .executeTakeFirstOrThrow();
      const pgBranch = await db
        .selectFrom("branches")
        .select("id")
        .where("brand_id", "=", 1)
        .where("city_id", "=", 1)
        .executeTakeFirstOrThrow();
      const pgSession = await startSession(db, pgMember.id, Date.now());
      const body = (pass) =>
        saveBody(pass, { memberId: pgMember.id, branchId: pgBranch.id, sessionId: pgSession });
      // Every worker reads its brand terms once before the load: cold lookups all at once from one
      // address would count as a burst of guesses.
      for (let i = 0; i < workers * 8; i++) {
        await fetch(`${started.url}${path(getDiscountData)}`, {
          method: "POST",
          headers: { ...FORM, connection: "close" },
          body: discountBody,
        });
      }
      pgServices.push({ workers, url: started.url, child: started.child, db, saveBody: body });
    }
  } finally {
    await admin.destroy();
  }
}

const lastSaving = async (db) =>
  Number(
    (
      await db
        .selectFrom("savings")
        .select((eb) => eb.fn.coalesce(eb.fn.max("id"), eb.lit(0)).as("n"))
        .executeTakeFirstOrThrow()
    ).n,
  );

async function measurePgSaves(name, pg, during) {
  const saves = savesOf((pass) => pg.saveBody(pass));
  const before = await lastSaving(pg.db);
  const run = await measure(name, pg.url, { requests: saves.requests, during });
  const rows = await pg.db.selectFrom("savings").select("id").where("id", ">", before).execute();
  return Object.assign(
    run,
    storedAgainstAccepted(
      rows.map((row) => Number(row.id)),
      saves.counted,
    ),
  );
}

/** Half-way through a run, one worker is told to stop (SIGTERM, as `kill` sends); the first process starts another. */
async function replaceOneWorker(pg) {
  await new Promise((resolveWait) => setTimeout(resolveWait, (SECONDS * 1000) / 2));
  const before = await workerPids(pg.child.pid);
  process.kill(before[0], "SIGTERM");
  const deadline = Date.now() + 10_000;
  let after = before;
  while (Date.now() < deadline) {
    after = await workerPids(pg.child.pid);
    if (after.length === before.length && !after.includes(before[0])) break;
    await new Promise((resolveWait) => setTimeout(resolveWait, 50));
  }
  return {
    killed: before[0],
    workersAfter: after.length,
    replacedBy: after.filter((pid) => !before.includes(pid)),
  };
}

function printPostgres(pgSaves, replaced, pad, pct) {
  const median = (runs) => [...runs].sort((a, b) => a.rps - b.rps)[Math.floor((runs.length - 1) / 2)];
  const base = median(pgRounds.get(WORKER_COUNTS[0]));
  const bare = median(pgRounds.bare);
  console.log(
    `\nPostgreSQL, the service as separate processes (WORKERS on one port, DATABASE_POOL_SIZE=${PG_POOL_SIZE}), ${CLIENT_THREADS} client threads; get_discount_data: the median of ${ROUNDS} round(s); share of the same round's bare line (${CLIENT_THREADS} threads; 1 thread in brackets)`,
  );
  console.log(
    `${pad("line", 42)}${pad("req/s", 10)}${pad("p50 ms", 9)}${pad("p99 ms", 9)}${pad("of bare", 18)}${pad(`x W=${WORKER_COUNTS[0]}`, 8)}failed`,
  );
  console.log(
    `${pad(bare.name, 42)}${pad(bare.rps.toFixed(0), 10)}${pad(bare.p50, 9)}${pad(bare.p99, 9)}${pad("", 26)}${bare.failed}`,
  );
  for (const workers of WORKER_COUNTS) {
    const r = median(pgRounds.get(workers));
    console.log(
      `${pad(r.name, 42)}${pad(r.rps.toFixed(0), 10)}${pad(r.p50, 9)}${pad(r.p99, 9)}${pad(`${pct(r.ofBare)} (${pct(r.ofBareOneThread)})`, 18)}${pad((r.rps / base.rps).toFixed(2), 8)}${r.failed}`,
    );
  }
  console.log(
    `\n${pad("line", 42)}${pad("saves/s", 10)}${pad("p50 ms", 9)}${pad("p99 ms", 9)}${pad("accepted", 10)}${pad("stored", 9)}${pad("lost", 6)}${pad("unread", 8)}failed`,
  );
  for (const r of [...pgSaves, ...replaced.filter((r) => r.accepted !== undefined)]) {
    console.log(
      `${pad(r.name, 42)}${pad(r.rps.toFixed(0), 10)}${pad(r.p50, 9)}${pad(r.p99, 9)}${pad(r.accepted, 10)}${pad(r.stored, 9)}${pad(r.lost, 6)}${pad(r.unanswered, 8)}${r.failed}`,
    );
  }
  console.log(
    "(accepted: replies that accepted the saving, warm-up included; lost: accepted but not stored; unread: stored, the reply cut off when the client stopped)",
  );
  for (const r of replaced) {
    console.log(
      `${r.name}: ${r.rps.toFixed(0)} req/s, p99 ${r.p99} ms, ok ${r.ok}, failed ${r.failed}; worker ${r.killed} killed, ${r.workersAfter} running after (new: ${r.replacedBy.join(", ") || "none"})`,
    );
  }
  if (pgRounds.has(4) && pgRounds.has(1)) {
    const ratios = pgRounds.get(4).map((run, round) => run.rps / pgRounds.get(1)[round].rps);
    const middle = [...ratios].sort((a, b) => a - b)[Math.floor((ratios.length - 1) / 2)];
    const atFour = median(pgRounds.get(4));
    console.log(
      `\nget_discount_data on PostgreSQL, 4 workers: ${middle.toFixed(2)} x one worker (median of the per-round ratios ${ratios.map((r) => r.toFixed(2)).join(", ")}; goal >= 3.4 x; today 2.80 x), ` +
        `p99 ${atFour.p99} ms (goal <= 10 ms); ${atFour.ofBare.toFixed(2)} x the bare node:http process with the same client`,
    );
  }
  console.log(
    `saves on PostgreSQL: best ${Math.max(...pgSaves.map((r) => r.rps)).toFixed(0)}/s (goal >= 5000); accepted but not stored: ${[
      ...pgSaves,
      ...replaced,
    ]
      .filter((r) => r.lost !== undefined)
      .map((r) => r.lost)
      .join(", ")}`,
  );
}

/**
 * Every accepted saving must be among the rows stored; rows beyond them are saves whose reply was still
 * on its way when the client stopped (at most one per connection, per run).
 */
function storedAgainstAccepted(storedIds, counted) {
  const stored = new Set(storedIds);
  const acceptedStored = counted.ids.filter((id) => stored.has(id)).length;
  return {
    sent: counted.sent,
    accepted: counted.accepted,
    stored: stored.size,
    lost: counted.accepted - acceptedStored,
    unanswered: stored.size - acceptedStored,
  };
}

// --- load ---------------------------------------------------------------------------------------------
function cannon(options) {
  return new Promise((resolveRun, reject) => {
    autocannon({ connections: CONNECTIONS, pipelining: 1, ...options }, (error, result) =>
      error ? reject(error) : resolveRun(result),
    );
  });
}

/** A warm-up second, then the measured run; the reply is checked once beforehand. */
async function measure(name, url, { body, headers = {}, expect, requests, threads, during } = {}) {
  if (expect) {
    const text = await (await fetch(url, { method: "POST", headers: { ...FORM, ...headers }, body })).text();
    if (!text.includes(expect)) throw new Error(`${name}: unexpected reply ${text.slice(0, 200)}`);
  }
  const options = {
    url,
    method: "POST",
    headers: { ...FORM, ...headers },
    body,
    requests,
    ...(threads ? { workers: threads } : {}),
  };
  await cannon({ ...options, duration: 1 });
  const [result, change] = await Promise.all([cannon({ ...options, duration: SECONDS }), during?.()]);
  return {
    name,
    rps: result["2xx"] / (result.duration || SECONDS),
    p50: result.latency.p50,
    p99: result.latency.p99,
    ok: result["2xx"],
    failed: result.non2xx + result.errors + result.timeouts,
    ...change,
  };
}

/** The same measure for requests each on a new connection, with a browser's headers. */
function fresh(name, url, { body, expect }) {
  return freshConnections(name, url, { body, expect, seconds: SECONDS, concurrency: FRESH_IN_FLIGHT });
}

/**
 * The save requests: every one with a confirmation never used before, and the ids of the replies that
 * accepted the saving kept (warm-up included), to be looked up among the rows stored.
 */
function savesOf(bodyFor) {
  const counted = { accepted: 0, sent: 0, ids: [] };
  const requests = [
    {
      method: "POST",
      path: path(saveBranchDiscount),
      headers: FORM,
      setupRequest: (request) => ({ ...request, body: bodyFor(freshPass(), counted.sent++) }),
      onResponse: (status, body) => {
        const id =
          status === 200 && body.includes('"status":"success"') && /"discount_id":(\d+)/.exec(body)?.[1];
        if (!id) return;
        counted.accepted += 1;
        counted.ids.push(Number(id));
      },
    },
  ];
  return { requests, counted };
}

const results = [];
const rounds = [];
try {
  const bareUrl = `${await startProcess("node", [join(here, "lib", "bareServer.mjs")])}${path(getDiscountData)}`;
  const trivialUrl = `${await startProcess("node", [join(here, "lib", "trivialServer.mjs"), "info"])}${path(getDiscountData)}`;
  const service = await startService(demoPath);
  const discountUrl = `${service}${path(getDiscountData)}`;
  const fixed = { body: discountBody, expect: '"success"' };
  const lookup = { body: discountBody, expect: '"status":"success"' };
  if (PG_URL) await startPgServices();
  const loadAtStart = loadavg();
  for (let round = 0; round < ROUNDS; round++) {
    const bare = await measure("bare node:http (fixed envelope)", bareUrl, fixed);
    if (POSTGRES_ONLY) rounds.push({ bare });
    else
      rounds.push({
        bare,
        trivial: await measure("Fastify route, service options, info", trivialUrl, fixed),
        discount: await measure("get_discount_data", discountUrl, lookup),
        encoded: await measure("get_discount_data, Accept-Encoding", discountUrl, {
          ...lookup,
          headers: { "accept-encoding": BROWSER_ENCODINGS },
        }),
        bareFresh: await fresh("bare node:http, new connection each", bareUrl, fixed),
        discountFresh: await fresh("get_discount_data, new connection each", discountUrl, lookup),
      });
    // One client thread can be what holds the bare line back (it then flatters every share of it): the
    // same pair again, both lines driven alike by several client threads, each on a core of its own.
    const bareThreads = await measure(`bare node:http, ${CLIENT_THREADS} client threads`, bareUrl, {
      ...fixed,
      threads: CLIENT_THREADS,
    });
    if (!POSTGRES_ONLY) {
      Object.assign(rounds.at(-1), {
        bareThreads,
        discountThreads: await measure(`get_discount_data, ${CLIENT_THREADS} client threads`, discountUrl, {
          ...lookup,
          threads: CLIENT_THREADS,
        }),
      });
    }
    if (pgServices.length === 0) continue;
    pgRounds.bare.push(bareThreads);
    for (const pg of pgServices) {
      const run = await measure(
        `get_discount_data PG WORKERS=${pg.workers}`,
        `${pg.url}${path(getDiscountData)}`,
        {
          ...lookup,
          threads: CLIENT_THREADS,
        },
      );
      run.ofBare = run.rps / bareThreads.rps;
      run.ofBareOneThread = run.rps / rounds.at(-1).bare.rps;
      pgRounds.get(pg.workers).push(run);
    }
  }

  const pgSaves = [];
  for (const pg of pgServices)
    pgSaves.push(await measurePgSaves(`save_branch_discount PG WORKERS=${pg.workers}`, pg));
  const replaced = [];
  const four = pgServices.find((pg) => pg.workers === 4);
  if (four) {
    replaced.push(
      await measure("get_discount_data PG, one of 4 killed", `${four.url}${path(getDiscountData)}`, {
        ...lookup,
        threads: CLIENT_THREADS,
        during: () => replaceOneWorker(four),
      }),
      await measurePgSaves("save_branch_discount PG, one of 4 killed", four, () => replaceOneWorker(four)),
    );
  }

  const pad = (text, width) => String(text).padEnd(width);
  const pct = (value) => `${(value * 100).toFixed(1)}%`;
  if (!POSTGRES_ONLY) {
    // Saves: each request takes the next confirmation, issued as the lookup at the till issues it.
    const saves = savesOf((pass) => saveBody(pass));
    const before = new Database(demoPath, { readonly: true })
      .prepare("SELECT coalesce(max(id), 0) AS n FROM savings")
      .get().n;
    const save = await measure("save_branch_discount (the app's)", `${service}`, {
      requests: saves.requests,
    });
    const storedIds = new Database(demoPath, { readonly: true })
      .prepare("SELECT id FROM savings WHERE id > ?")
      .all(before)
      .map((row) => row.id);
    Object.assign(save, storedAgainstAccepted(storedIds, saves.counted));

    const largeService = await startService(largePath);
    const searchUrl = `${largeService}${path(brands)}`;
    const plain = await fetch(searchUrl, { method: "POST", headers: FORM, body: searchBody });
    const plainBytes = (await plain.arrayBuffer()).byteLength;
    const compressed = await new Promise((resolveSize, reject) => {
      // fetch() decompresses; the size on the wire is read from a raw request.
      import("node:http").then(({ request }) => {
        const target = new URL(searchUrl);
        const req = request(
          {
            host: target.hostname,
            port: target.port,
            path: target.pathname,
            method: "POST",
            headers: { ...FORM, "accept-encoding": "br" },
          },
          (response) => {
            let bytes = 0;
            response.on("data", (chunk) => (bytes += chunk.length));
            response.on("end", () => resolveSize({ bytes, encoding: response.headers["content-encoding"] }));
          },
        );
        req.on("error", reject);
        req.end(searchBody);
      });
    });
    const search = await measure(`search list, ${largeBrands} brands`, searchUrl, {
      body: searchBody,
      headers: { "accept-encoding": BROWSER_ENCODINGS },
      expect: "",
    });
    search.sizes = { plainBytes, ...compressed };

    const middle = (values) => [...values].sort((a, b) => a - b)[Math.floor((values.length - 1) / 2)];
    const ratioOf = (key) => middle(rounds.map((r) => r[key].rps / r.bare.rps));
    const medianRound = [...rounds].sort((a, b) => a.discount.rps / a.bare.rps - b.discount.rps / b.bare.rps)[
      Math.floor((rounds.length - 1) / 2)
    ];
    results.push(
      medianRound.bare,
      medianRound.trivial,
      medianRound.discount,
      medianRound.encoded,
      medianRound.bareFresh,
      medianRound.discountFresh,
      medianRound.bareThreads,
      medianRound.discountThreads,
      save,
      search,
    );

    console.log(
      `\nService throughput: autocannon in its own process, ${CONNECTIONS} keep-alive connections, ${SECONDS} s per run after 1 s of warm-up, loopback; the service at its default log level`,
    );
    console.log(
      `${ROUNDS} interleaved round(s) of the first eight lines; the round with the median get_discount_data/bare ratio shown`,
    );
    console.log(
      `${pad("line", 42)}${pad("req/s", 10)}${pad("p50 ms", 9)}${pad("p99 ms", 9)}${pad("ok", 10)}failed`,
    );
    for (const r of results)
      console.log(
        `${pad(r.name, 42)}${pad(r.rps.toFixed(0), 10)}${pad(r.p50, 9)}${pad(r.p99, 9)}${pad(r.ok, 10)}${r.failed}`,
      );
    const discount = medianRound.discount;
    const freshRatios = rounds.map((r) => r.discountFresh.rps / r.bareFresh.rps);
    const times = (value) => `${value.toFixed(2)} x`;
    console.log(
      `\nget_discount_data, a new connection per request with a browser's headers (${FRESH_IN_FLIGHT} at once): ${times(middle(freshRatios))} bare node:http ` +
        `(median of the per-round ratios; goal >= 0.65 x; today 0.76 x with the lane's own reader, 0.62 x as a plain Fastify route), ` +
        `p99 ${medianRound.discountFresh.p99} ms (goal <= 10 ms)`,
    );
    console.log(`  by round: ${freshRatios.map(times).join(", ")}`);
    console.log(
      `get_discount_data on long keep-alive streams: ${times(ratioOf("discount"))} bare node:http ` +
        `(goal >= 0.40 x; today 0.59 x with the lane's own reader, 0.35 x as a plain Fastify route), p99 ${discount.p99} ms`,
    );
    console.log(`  by round: ${rounds.map((r) => pct(r.discount.rps / r.bare.rps)).join(", ")}`);
    const threaded = middle(rounds.map((r) => r.discountThreads.rps / r.bareThreads.rps));
    console.log(
      `  both driven by ${CLIENT_THREADS} client threads: ${pct(threaded)} of bare (by round: ${rounds.map((r) => pct(r.discountThreads.rps / r.bareThreads.rps)).join(", ")}); ` +
        `the bare line gives ${pct(middle(rounds.map((r) => r.bareThreads.rps / r.bare.rps)))} of its one-thread rate with them`,
    );
    console.log(
      `  with Accept-Encoding (a reply below the compression threshold): ${pct(ratioOf("encoded"))} of bare; ${pct(middle(rounds.map((r) => r.encoded.rps / r.discount.rps)))} of the line without`,
    );
    console.log(`Fastify route with the service's options at info: ${pct(ratioOf("trivial"))} of bare`);
    console.log(
      `save_branch_discount: ${save.rps.toFixed(0)} saves/s (goal >= 5000, none lost), p99 ${save.p99} ms; of ${save.accepted} accepted (warm-up included) ${save.accepted - save.lost} stored, ${save.lost} lost; ${save.unanswered} more stored whose reply the client no longer read`,
    );
    console.log(
      `search list over ${largeBrands} brands: ${search.rps.toFixed(0)} req/s (goal >= 1000), p99 ${search.p99} ms (goal <= 50 ms); ` +
        `${(search.sizes.plainBytes / 1024).toFixed(0)} KB as JSON, ${(search.sizes.bytes / 1024).toFixed(0)} KB sent as ${search.sizes.encoding ?? "is"}`,
    );
  }
  const shownLoad = (load) => load.map((value) => value.toFixed(1)).join(" ");
  console.log(
    `\nload average (1, 5, 15 min) on ${cpus().length} cores: ${shownLoad(loadAtStart)} at the start, ${shownLoad(loadavg())} at the end`,
  );
  if (pgServices.length > 0) printPostgres(pgSaves, replaced, pad, pct);
} finally {
  for (const child of children) child.kill("SIGTERM");
  for (const pg of pgServices) await pg.db.destroy();
  rmSync(folder, { recursive: true, force: true });
}
