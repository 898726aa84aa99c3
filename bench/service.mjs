// Service throughput: get_discount_data and save_branch_discount under 100 keep-alive connections, beside
// a bare node:http server and a trivial Fastify route (the service's logger settings and form parser)
// answering a fixed envelope, all on loopback in one run. Prints figures.
// With a PostgreSQL server (BENCH_DATABASE_URL, or TEST_DATABASE_URL as scripts/with-postgres sets it), it
// also runs the service as separate processes over PostgreSQL with WORKERS = 1, 2, 4 and 8, in the same
// rounds, and then replaces one worker of four in the middle of a run.
// Run: node bench/service.mjs [--seconds 5] [--rounds 3]; npm run bench:service:postgres for all lines
import { mkdirSync, mkdtempSync, rmSync } from "node:fs";
import http from "node:http";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { Worker } from "node:worker_threads";
import formbody from "@fastify/formbody";
import Fastify from "fastify";
import { tsImport } from "tsx/esm/api";
import { startService, workerPids } from "./lib/processes.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const secondsArg = process.argv.indexOf("--seconds");
const SECONDS = secondsArg > 0 ? Number(process.argv[secondsArg + 1]) : 5;
const roundsArg = process.argv.indexOf("--rounds");
/**
 * The three fixed-rate lines are measured in turn, round after round, and the median round reported: the
 * machine's speed drifts by tens of percent within a minute, which one pass in sequence reads as a ratio.
 */
const ROUNDS = roundsArg > 0 ? Number(process.argv[roundsArg + 1]) : 3;
const CONNECTIONS = 100;
const MAX_REQUESTS = 2_000_000;
const FORM = { "content-type": "application/x-www-form-urlencoded" };

/** Client threads: one would saturate before the server does. Connections are shared out among them. */
const CLIENT_THREADS = 4;

function loadThread(url, body, expect, durationMs, connections, passes) {
  return new Promise((resolve, reject) => {
    const worker = new Worker(join(here, "lib", "load.mjs"), {
      workerData: {
        url,
        body,
        expect,
        passes,
        headers: { ...FORM, "content-length": Buffer.byteLength(body) },
        connections,
        durationMs,
        maxRequests: Math.ceil(MAX_REQUESTS / CLIENT_THREADS),
      },
    });
    worker.once("message", resolve);
    worker.once("error", reject);
  });
}

async function load(url, body, expect, durationMs, passes) {
  const parts = await Promise.all(
    Array.from({ length: CLIENT_THREADS }, (_, index) =>
      loadThread(
        url,
        body,
        expect,
        durationMs,
        Math.floor(CONNECTIONS / CLIENT_THREADS) + (index < CONNECTIONS % CLIENT_THREADS ? 1 : 0),
        passes?.(index),
      ),
    ),
  );
  return {
    sent: parts.reduce((sum, part) => sum + part.sent, 0),
    ok: parts.reduce((sum, part) => sum + part.ok, 0),
    failed: parts.reduce((sum, part) => sum + part.failed, 0),
    elapsedMs: Math.max(...parts.map((part) => part.elapsedMs)),
    latencies: parts.flatMap((part) => part.latencies),
    clientBusy: Math.max(...parts.map((part) => part.busy)),
  };
}

function percentile(sorted, p) {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

async function measure(name, url, body, expect, passes) {
  const warmUp = await load(url, body, expect, 1000, passes); // JIT, statement caches, connections
  const loopBefore = performance.eventLoopUtilization();
  const result = await load(url, body, expect, SECONDS * 1000, passes);
  const serverBusy = performance.eventLoopUtilization(loopBefore).utilization;
  const sorted = Float64Array.from(result.latencies).sort();
  return {
    name,
    requests: result.sent,
    ok: result.ok,
    failed: result.failed,
    rps: result.ok / (result.elapsedMs / 1000),
    p50: percentile(sorted, 50),
    p99: percentile(sorted, 99),
    acceptedWithWarmUp: warmUp.ok + result.ok,
    serverBusy,
    clientBusy: result.clientBusy,
  };
}

const form = (fields) => new URLSearchParams(fields).toString();

// The bare server: what node:http alone does with a fixed envelope.
const envelope = JSON.stringify({
  response: { status: "success", statusMessage: "", data: { brand: { brand_id: 1 } } },
});
const bare = http.createServer((request, response) => {
  request.resume();
  request.on("end", () => {
    response.writeHead(200, {
      "content-type": "application/json; charset=utf-8",
      "content-length": Buffer.byteLength(envelope),
    });
    response.end(envelope);
  });
});
await new Promise((resolve) => bare.listen(0, "127.0.0.1", resolve));
const bareUrl = `http://127.0.0.1:${bare.address().port}/api/api/get_discount_data`;

// What Fastify itself costs: the same fixed envelope from a route behind the service's server options
// (logger, body limit) and form parser, so the service's own work is what lies between this line and its.
const { serverOptions } = await tsImport("../service/src/app.ts", import.meta.url);
const trivial = Fastify(serverOptions("silent"));
await trivial.register(formbody);
const fixed = JSON.parse(envelope);
trivial.post("/api/api/get_discount_data", async () => fixed);
const trivialUrl = `${await trivial.listen({ port: 0, host: "127.0.0.1" })}/api/api/get_discount_data`;

// The service, in-process on a fresh temporary database file.
mkdirSync(join(here, ".tmp"), { recursive: true });
const folder = mkdtempSync(join(here, ".tmp", "service-"));
const { buildApp } = await tsImport("../service/src/app.ts", import.meta.url);
const { loadConfig } = await tsImport("../service/src/config.ts", import.meta.url);
const { startSession } = await tsImport("../service/src/auth/session.ts", import.meta.url);
const { openDatabase } = await tsImport("../service/src/db/connection.ts", import.meta.url);
const config = {
  ...loadConfig({
    LOG_LEVEL: "silent",
    DATABASE_PATH: join(folder, "bench.db"),
    APP_DIST: join(folder, "no-app"),
  }),
  serviceSecret: "bench-secret-bench-secret-bench-secret-0001",
};
const db = openDatabase(config.databasePath);
const app = await buildApp({ config, db });
const address = await app.listen({ port: 0, host: "127.0.0.1" });

const member = await db
  .selectFrom("members")
  .select("id")
  .where("email", "=", "active@example.com")
  .executeTakeFirstOrThrow();
const sessionId = await startSession(db, member.id, Date.now());
const branch = await db
  .selectFrom("branches")
  .select("id")
  .where("brand_id", "=", 1)
  .where("city_id", "=", 1)
  .executeTakeFirstOrThrow();

const { formFields, getDiscountData, saveBranchDiscount } = await tsImport(
  "@zafrel/contracts",
  import.meta.url,
);

const discountBody = form(
  formFields(getDiscountData, {
    offer_discount_type: "0",
    fixed_price: "0",
    discount_by_percentage: "0",
    after_price: "0",
    before_price: "0",
    offer_id: "0",
    switchable_id: "",
    city_id: "1",
    byscan: "true",
    enquiry_password: "1111",
    language_id: "1",
  }),
);
// Every request a new saving: each carries a confirmation of its own, issued beforehand as the lookup at
// the till would (a repeated one would be a retry, which stores nothing).
const { confirmations } = await tsImport("../service/src/redemption/confirmation.ts", import.meta.url);
const { secretsFrom } = await tsImport("../service/src/secrets.ts", import.meta.url);
const issuer = confirmations(secretsFrom(config.serviceSecret));
const PASSES_PER_THREAD = Math.max(20_000, SECONDS * 8_000);
// Fresh ones for every thread and run: the random nonce makes each confirmation unique.
const passes = () => Array.from({ length: PASSES_PER_THREAD }, () => issuer.issue(1, Date.now()));
const saveBody = form(
  formFields(saveBranchDiscount, {
    byscan: "true",
    inquiry_password: "PASS_MARK",
    userid: String(member.id),
    branchid: String(branch.id),
    qr_code: "Najd Grill House",
    brandid: "1",
    bilamout: "150",
    discount: "20",
    saveAmount: "30",
    discountId: "",
    language_id: "1",
    offerid: "0",
    sessionId,
  }),
);

const PG_URL = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL;
const WORKER_COUNTS = [1, 2, 4, 8];
const root = join(here, "..");
const { openPostgres } = await tsImport("../service/src/db/connection.ts", import.meta.url);
/** One service per worker count, each over a database of its own, started before the rounds. */
const pgServices = [];
async function startPgServices() {
  const adminDb = openPostgres({ url: PG_URL, poolSize: 1, statementTimeoutMs: 0, tls: false });
  const { sql } = await import("kysely");
  try {
    for (const workers of WORKER_COUNTS) {
      const name = `bench_w${workers}_${process.pid}`;
      await sql`drop database if exists ${sql.id(name)} with (force)`.execute(adminDb);
      await sql`create database ${sql.id(name)}`.execute(adminDb);
      const url = new URL(PG_URL);
      url.pathname = `/${name}`;
      const service = await startService(root, {
        DATABASE_URL: url.href,
        WORKERS: String(workers),
        SERVICE_SECRET: config.serviceSecret,
        APP_DIST: join(folder, "no-app"),
      });
      const pdb = openPostgres({ url: url.href, poolSize: 2, statementTimeoutMs: 0, tls: false });
      const pgMember = await pdb
        .selectFrom("members")
        .select("id")
        .where("email", "=", "active@example.com")
        .executeTakeFirstOrThrow();
      const pgBranch = await pdb
        .selectFrom("branches")
        .select("id")
        .where("brand_id", "=", 1)
        .where("city_id", "=", 1)
        .executeTakeFirstOrThrow();
      const pgSession = await startSession(pdb, pgMember.id, Date.now());
      const body = saveBody
        .replace(`userid=${member.id}&`, `userid=${pgMember.id}&`)
        .replace(`branchid=${branch.id}&`, `branchid=${pgBranch.id}&`)
        .replace(`sessionId=${sessionId}`, `sessionId=${pgSession}`);
      // Every worker reads its brand terms once before the load: cold lookups all at once from one
      // address would count as a burst of guesses.
      for (let i = 0; i < workers * 8; i++) {
        await fetch(`${service.url}/api/api/${getDiscountData.name}`, {
          method: "POST",
          headers: { ...FORM, connection: "close" },
          body: discountBody,
        });
      }
      pgServices.push({ workers, service, db: pdb, saveBody: body, name });
    }
  } finally {
    await adminDb.destroy();
  }
}
const countSavings = async (on) =>
  Number(
    (
      await on
        .selectFrom("savings")
        .select((eb) => eb.fn.countAll().as("n"))
        .executeTakeFirstOrThrow()
    ).n,
  );
/** Save-load figures with the rows stored compared against the accepted replies. */
async function measureSaves(name, url, body, on) {
  const before = await countSavings(on);
  const running = measure(name, url, body, '"status":"success"', passes);
  const result = await running;
  result.stored = (await countSavings(on)) - before;
  return result;
}
const pgRounds = new Map(WORKER_COUNTS.map((workers) => [workers, []]));
const pgSaves = [];
const replaced = [];

const results = [];
const rounds = [];
try {
  if (PG_URL) await startPgServices();
  for (let round = 0; round < ROUNDS; round++) {
    const bareRun = await measure("bare node:http (fixed envelope)", bareUrl, discountBody, '"success"');
    rounds.push([
      bareRun,
      await measure("trivial Fastify route (same)", trivialUrl, discountBody, '"success"'),
      await measure(
        "get_discount_data",
        `${address}/api/api/${getDiscountData.name}`,
        discountBody,
        '"status":"success"',
      ),
    ]);
    for (const pg of pgServices) {
      const run = await measure(
        `get_discount_data PG WORKERS=${pg.workers}`,
        `${pg.service.url}/api/api/${getDiscountData.name}`,
        discountBody,
        '"status":"success"',
      );
      run.ofBare = run.rps / bareRun.rps;
      pgRounds.get(pg.workers).push(run);
    }
  }
  const ratio = ([bareRun, , discountRun]) => discountRun.rps / bareRun.rps;
  const byRatio = [...rounds].sort((a, b) => ratio(a) - ratio(b));
  results.push(...byRatio[Math.floor((byRatio.length - 1) / 2)]);
  const before = await db
    .selectFrom("savings")
    .select((eb) => eb.fn.countAll().as("n"))
    .executeTakeFirstOrThrow();
  results.push(
    await measure(
      "save_branch_discount",
      `${address}/api/api/${saveBranchDiscount.name}`,
      saveBody,
      '"status":"success"',
      passes,
    ),
  );
  const after = await db
    .selectFrom("savings")
    .select((eb) => eb.fn.countAll().as("n"))
    .executeTakeFirstOrThrow();
  const saves = results[3];
  saves.stored = Number(after.n) - Number(before.n);
  for (const pg of pgServices) {
    pgSaves.push(
      await measureSaves(
        `save_branch_discount PG WORKERS=${pg.workers}`,
        `${pg.service.url}/api/api/${saveBranchDiscount.name}`,
        pg.saveBody,
        pg.db,
      ),
    );
  }
  // One worker of four ends in the middle of a run (SIGTERM, as a deploy or the system replaces it) and
  // the first process starts another.
  const four = pgServices.find((pg) => pg.workers === 4);
  if (four) {
    const replaceOne = async () => {
      await new Promise((resolve) => setTimeout(resolve, (SECONDS * 1000) / 2));
      const before = await workerPids(four.service.child.pid);
      process.kill(before[0], "SIGTERM");
      const deadline = Date.now() + 10_000;
      let after = before;
      while (Date.now() < deadline) {
        after = await workerPids(four.service.child.pid);
        if (after.length === 4 && !after.includes(before[0])) break;
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      return {
        killed: before[0],
        workersAfter: after.length,
        replacedBy: after.filter((pid) => !before.includes(pid)),
      };
    };
    for (const [name, url, body, expect, withPasses] of [
      [
        "get_discount_data PG, one of 4 replaced",
        `${four.service.url}/api/api/${getDiscountData.name}`,
        discountBody,
        '"status":"success"',
        undefined,
      ],
      [
        "save_branch_discount PG, one of 4 replaced",
        `${four.service.url}/api/api/${saveBranchDiscount.name}`,
        four.saveBody,
        '"status":"success"',
        passes,
      ],
    ]) {
      const before = await countSavings(four.db);
      const [run, change] = await Promise.all([measure(name, url, body, expect, withPasses), replaceOne()]);
      run.stored = (await countSavings(four.db)) - before;
      replaced.push({ ...run, ...change });
    }
  }
} finally {
  for (const pg of pgServices) {
    pg.service.child.kill("SIGTERM");
    await new Promise((resolve) => pg.service.child.once("exit", resolve));
    await pg.db.destroy();
  }
  await app.close();
  await db.destroy();
  await trivial.close();
  await new Promise((resolve) => bare.close(resolve));
  rmSync(folder, { recursive: true, force: true });
}

const [bareResult, trivialResult, discount, save] = results;
const pad = (text, width) => String(text).padEnd(width);
console.log(
  `\nService throughput, ${CONNECTIONS} keep-alive connections from ${CLIENT_THREADS} client threads, ${SECONDS} s per run (after 1 s warm-up), loopback`,
);
console.log(
  `${ROUNDS} round(s) of the first three lines, the round with the median get_discount_data/bare ratio shown; busy: event-loop use of the server and of the busiest client thread`,
);
console.log(
  `${pad("endpoint", 34)}${pad("req/s", 10)}${pad("p50 ms", 9)}${pad("p99 ms", 9)}${pad("ok", 10)}${pad("failed", 8)}${pad("server", 8)}client`,
);
const percent = (fraction) => `${(fraction * 100).toFixed(0)}%`;
for (const r of results) {
  console.log(
    `${pad(r.name, 34)}${pad(r.rps.toFixed(0), 10)}${pad(r.p50.toFixed(2), 9)}${pad(r.p99.toFixed(2), 9)}${pad(r.ok, 10)}${pad(r.failed, 8)}${pad(percent(r.serverBusy), 8)}${percent(r.clientBusy)}`,
  );
}
console.log(
  `\nget_discount_data: ${((discount.rps / bareResult.rps) * 100).toFixed(1)}% of the bare server's rate (goal >= 50%), p99 ${discount.p99.toFixed(2)} ms (goal < 20 ms)`,
);
console.log(
  `get_discount_data/bare by round: ${rounds.map(([bareRun, , discountRun]) => `${((discountRun.rps / bareRun.rps) * 100).toFixed(1)}%`).join(", ")}`,
);
console.log(
  `trivial Fastify route: ${((trivialResult.rps / bareResult.rps) * 100).toFixed(1)}% of the bare rate; get_discount_data ${((discount.rps / trivialResult.rps) * 100).toFixed(1)}% of the trivial route's`,
);
console.log(
  `save_branch_discount: ${save.rps.toFixed(0)} saves/s (goal >= 2000); ${save.stored} rows stored for ${save.acceptedWithWarmUp} accepted replies (warm-up included)`,
);

if (pgServices.length > 0) {
  const median = (runs) => [...runs].sort((a, b) => a.rps - b.rps)[Math.floor((runs.length - 1) / 2)];
  const base = median(pgRounds.get(1));
  console.log(
    `\nPostgreSQL, the service as separate processes (WORKERS on one port); get_discount_data: the median of ${ROUNDS} round(s), share of the same round's bare line`,
  );
  console.log(
    `${pad("line", 44)}${pad("req/s", 10)}${pad("p50 ms", 9)}${pad("p99 ms", 9)}${pad("of bare", 9)}${pad("x W=1", 8)}${pad("failed", 8)}`,
  );
  for (const workers of WORKER_COUNTS) {
    const r = median(pgRounds.get(workers));
    console.log(
      `${pad(r.name, 44)}${pad(r.rps.toFixed(0), 10)}${pad(r.p50.toFixed(2), 9)}${pad(r.p99.toFixed(2), 9)}${pad(percent(r.ofBare), 9)}${pad((r.rps / base.rps).toFixed(2), 8)}${pad(r.failed, 8)}`,
    );
  }
  console.log(
    `${pad("line", 44)}${pad("saves/s", 10)}${pad("p50 ms", 9)}${pad("p99 ms", 9)}${pad("accepted", 10)}${pad("stored", 9)}failed`,
  );
  for (const r of pgSaves) {
    console.log(
      `${pad(r.name, 44)}${pad(r.rps.toFixed(0), 10)}${pad(r.p50.toFixed(2), 9)}${pad(r.p99.toFixed(2), 9)}${pad(r.acceptedWithWarmUp, 10)}${pad(r.stored, 9)}${r.failed}`,
    );
  }
  for (const r of replaced) {
    console.log(
      `${pad(r.name, 44)}${pad(r.rps.toFixed(0), 10)}${pad(r.p50.toFixed(2), 9)}${pad(r.p99.toFixed(2), 9)}ok ${r.ok}, failed ${r.failed}; worker ${r.killed} ended, ${r.workersAfter} running after (new: ${r.replacedBy.join(", ") || "none"})${r.name.startsWith("save") ? `; ${r.stored} stored for ${r.acceptedWithWarmUp} accepted` : ""}`,
    );
  }
  const atFour = median(pgRounds.get(4));
  const bestSaves = Math.max(...pgSaves.map((r) => r.rps));
  console.log(
    `\nget_discount_data at WORKERS=4: ${(atFour.ofBare).toFixed(2)} x the bare node:http process (goal >= 2), p99 ${atFour.p99.toFixed(2)} ms (goal <= 20 ms)`,
  );
  console.log(
    `saves on PostgreSQL: best ${bestSaves.toFixed(0)}/s (goal >= 5000), lost: ${pgSaves.map((r) => r.acceptedWithWarmUp - r.stored).join(", ")}`,
  );
}
