/*
 * Starts the real service with three workers on a PostgreSQL database created for this run, then
 * sends bursts of requests to it over HTTP. It shows that the limits hold between processes, where
 * only the shared database can keep the count. The suite is skipped when no test database is
 * configured, and the database is dropped at the end.
 */
import { randomBytes } from "node:crypto";
import pg from "pg";
import { describe, expect, it } from "vitest";
import { freePort, postAlone, startServiceProcess } from "../testing/serviceProcess.js";
import { testDatabaseUrl } from "../testing/testDatabase.js";

const SECRET = "k7Qz-2mWp9vXr4Tn8bYc1LdHs6FgJa3E";

describe.skipIf(testDatabaseUrl === undefined)("send limits over several service processes", () => {
  it("requests sent at once to 3 processes send one number 3 SMS and register 5 accounts from one address", {
    timeout: 120_000,
  }, async () => {
    // The random part keeps parallel runs apart. The name goes into the SQL text because CREATE
    // DATABASE takes no bound parameters, and letters, digits and an underscore need no quoting.
    const name = `s_${randomBytes(6).toString("hex")}`;
    // Stays connected to the original database, since PostgreSQL cannot drop the database a
    // connection is using.
    const admin = new pg.Pool({ connectionString: testDatabaseUrl, max: 1 });
    await admin.query(`create database ${name}`);
    const url = new URL(testDatabaseUrl ?? "");
    url.pathname = `/${name}`;
    const port = await freePort();
    const child = await startServiceProcess(port, {
      DATABASE_URL: url.href,
      WORKERS: "3",
      DATABASE_POOL_SIZE: "4",
      SERVICE_SECRET: SECRET,
      VALIDATE_MOBILE: "true",
    });
    const db = new pg.Pool({ connectionString: url.href, max: 1 });
    try {
      const resets = await Promise.all(
        Array.from({ length: 40 }, () =>
          postAlone(port, "forgotpassword", [
            ["memberEmail", "0551234001"],
            ["resetBy", "Sms"],
            ["languageId", "1"],
          ]),
        ),
      );
      // Only a lower bound, as replies are not proof of sending; the exact count is taken from the
      // outbox below.
      expect(resets.filter((reply) => reply.status === "success").length).toBeGreaterThanOrEqual(3);
      const sms = await db.query<{ n: string }>(
        "select count(*) as n from outbox where channel = 'sms' and destination = '0551234001'",
      );
      expect(Number(sms.rows[0]?.n)).toBe(3);

      // Every e-mail and mobile number differs, so the registrations share nothing but the address
      // they come from.
      const registrations = await Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          postAlone(port, "register", [
            ["languageId", "1"],
            ["memberName", "Lina Haddad"],
            ["memberEmail", `burst${i}@example.com`],
            ["memberDob", "2000-01-01"],
            ["memberPassword", "lina-pass-42"],
            ["memberMobile", `9660569${String(1_000_000 + i).slice(1)}`],
            ["referalCode", ""],
            ["terms", "true"],
          ]),
        ),
      );
      expect(registrations.filter((reply) => reply.status === "success")).toHaveLength(5);
    } finally {
      await db.end();
      child.kill("SIGTERM");
      // The listener is added in the same turn as the kill, so the exit cannot be missed. Waiting
      // for it lets the service release its connections before the drop; force ends any that
      // remain.
      await new Promise((resolve) => child.once("exit", resolve));
      await admin.query(`drop database if exists ${name} with (force)`);
      await admin.end();
    }
  });
});
