/*
 * Runs the whole service twice on one database file in a temporary folder, to show what survives a
 * restart. The first run signs a member in and spends an activation code; the second must still
 * know that session and that code. The order matters, since the later checks rest on what the
 * first run stored.
 */
import { mkdtempSync, rmSync, statSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import * as api from "@zafrel/contracts";
import { afterEach, describe, expect, it } from "vitest";
import { buildApp } from "../app.js";
import { send, signIn, testConfig } from "../testing/testService.js";

const folders: string[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing over its folders, so a later clean-up does not go
  // through them again.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe("a database file", () => {
  it("is created, migrated and seeded on first start and keeps what it stores on the next", async () => {
    const folder = mkdtempSync(join(tmpdir(), "zafrel-"));
    // Noted before the service starts, so the folder is removed even when the test fails halfway.
    folders.push(folder);
    // No SERVICE_SECRET: the service makes its own and keeps it beside the database.
    const config = testConfig({
      databasePath: join(folder, "nested", "zafrel.db"),
      serviceSecret: undefined,
    });

    const first = await buildApp({ config });
    const member = await signIn(first, "nocard@example.com");
    const activation = await send(first, api.addMembercard, {
      memberId: member.memberId,
      cardNumber: "ZC-1001-4H7K-Q2PX",
      empCode: "",
      languageId: "en",
      sessionId: member.sessionId,
    });
    expect(activation.status).toBe("success");
    // Closed before the second start, so that run has to read everything back from disk.
    await first.close();
    // The mask drops the file type bits: a regular file's 0o100600 becomes 0o600, readable and
    // writable by its owner alone.
    expect(statSync(`${config.databasePath}.secret`).mode & 0o777).toBe(0o600);

    const second = await buildApp({ config });
    const check = await send(second, api.checkLoginStatus, {
      memberId: member.memberId,
      sessionId: member.sessionId,
      language_id: "en",
    });
    expect(check.status).toBe("success");
    // The same secret again: the demo codes stored as digests still match, so a spent one stays spent.
    const other = await signIn(second, "trial@example.com");
    // Another member tries the code the first one spent, so the refusal must come from the stored
    // code.
    const reuse = await send(second, api.addMembercard, {
      memberId: other.memberId,
      cardNumber: "ZC-1001-4H7K-Q2PX",
      sessionId: other.sessionId,
    });
    expect(reuse.statusMessage).toBe("This activation code is not valid or has already been used.");
    // An unused code works for the same member, which rules out the account as the cause of the
    // refusal above.
    const fresh = await send(second, api.addMembercard, {
      memberId: other.memberId,
      cardNumber: "ZC-1002-9TBM-X6WD",
      sessionId: other.sessionId,
    });
    expect(fresh.status).toBe("success");
    await second.close();
  });
});
