/*
 * Turns one command line into an operator account and a one-use setup link on standard output.
 * Arguments are checked before configuration or database are touched, then addOperator does the
 * work in one transaction. The result travels back as an exit code: 0 for done or help, 2 for
 * wrong arguments, 1 for a failure.
 */
import { parseArgs } from "node:util";
import { loadConfig } from "../config/config.js";
import { loadSecrets } from "../config/secrets.js";
import { openForCommand } from "../db/forCommand.js";
import { addOperator } from "./accounts.js";
import { isRole } from "./roles.js";

const USAGE = `Makes an operator of the console and prints a one-use link to set the password and the second factor.

  npm run operator -- add <e-mail> --role administrator|catalogue|support|reports

The link works once, for 24 hours; for an operator who exists it gives the new role and a new link that
replaces the password and the second factor when used. The database is the service's (DATABASE_URL, or
else DATABASE_PATH); addresses in the link start with PUBLIC_BASE_URL.`;

async function main(): Promise<number> {
  // Strict parsing throws on an unknown option, so that ends in the rejection handler below with
  // code 1, not 2.
  const { values, positionals } = parseArgs({
    options: { role: { type: "string" }, help: { type: "boolean", short: "h" } },
    allowPositionals: true,
    strict: true,
  });
  const [command, email] = positionals;
  if (values.help || command !== "add" || email === undefined || !/^[^\s@]+@[^\s@]+\.[^\s@]+$/.test(email)) {
    console.log(USAGE);
    return values.help ? 0 : 2;
  }
  const role = values.role ?? "";
  if (!isRole(role)) {
    console.error(`--role must be administrator, catalogue, support or reports (not "${role}").`);
    return 2;
  }
  const config = loadConfig(process.env);
  const db = await openForCommand(config);
  if (db === undefined) return 1;
  try {
    const secrets = await loadSecrets(config, db);
    const made = await addOperator({ db, secrets, config, now: Date.now }, email, role);
    console.log(
      `Operator ${email.trim().toLowerCase()} (${role}). Open this link once, before ${new Date(made.expiresAt).toISOString()}:`,
    );
    // The link can't be printed again, since the database keeps only the token's hash; another run
    // makes a new one.
    console.log(made.link);
    return 0;
  } finally {
    await db.destroy();
  }
}

// Exiting waits for main to settle, so the database is closed first.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exit(1);
  },
);
