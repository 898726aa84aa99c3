// Runs npm scripts at the same time and fails when any of them fails. Each one's output is kept and
// printed whole once it ends, so that the logs of the checks do not run into each other. Meant for
// checks with no time limits of their own (type checks, lint, the build): the unit suites run one after
// another, as their flows against the service time out on a machine kept busy.
//   node scripts/together.mjs <script>[@<workspace>] ...   e.g. typecheck@app lint
import { spawn } from "node:child_process";

const jobs = process.argv.slice(2);
if (jobs.length === 0) {
  console.error("usage: node scripts/together.mjs <script>[@<workspace>] ...");
  process.exit(2);
}

function run(job) {
  const [script, workspace] = job.split("@");
  const args = ["run", script, ...(workspace ? ["-w", workspace] : [])];
  const started = Date.now();
  return new Promise((done) => {
    const child = spawn("npm", args, { stdio: ["ignore", "pipe", "pipe"], env: process.env });
    const output = [];
    child.stdout.on("data", (chunk) => output.push(chunk));
    child.stderr.on("data", (chunk) => output.push(chunk));
    child.on("error", (error) => output.push(Buffer.from(`${error.message}\n`)));
    child.on("close", (code, signal) => {
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      const failed = code !== 0;
      process.stdout.write(
        `\n── npm ${args.join(" ")}: ${failed ? `failed (${signal ?? code})` : "passed"} in ${seconds} s\n`,
      );
      process.stdout.write(Buffer.concat(output));
      done(!failed);
    });
  });
}

const results = await Promise.all(jobs.map(run));
const failed = jobs.filter((_, index) => !results[index]);
if (failed.length > 0) {
  console.error(`\nFailed: ${failed.join(", ")}`);
  process.exit(1);
}
