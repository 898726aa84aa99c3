/*
 * Sends bursts of simultaneous requests to one in-process service and checks that exactly the
 * permitted number succeeds for sign-ins, picture uploads and contact messages. The service and
 * its database are shared by all the tests, so each uses its own addresses and tables to keep the
 * counts apart. Uploaded pictures go to a temporary directory that is removed at the end.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import sharp from "sharp";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { SIGN_INS_PER_WINDOW } from "./accounts/login.js";
import { issueDeviceToken } from "./auth/deviceToken.js";
import { secretsFrom } from "./config/secrets.js";
import { multipart } from "./support/testing.js";
import { call, startTestService, type TestService } from "./testing/testService.js";

/*
 * A limit counted before its insert lets a burst through: every request of the burst reads the count
 * before any of them adds to it. Each burst here is 40 requests at once; only the limit's number may pass.
 */
const BURST = 40;

let service: TestService;
let uploads: string;

beforeAll(async () => {
  uploads = mkdtempSync(join(tmpdir(), "zafrel-bursts-"));
  service = await startTestService({});
  // Set on the started service's own config, before any test uploads a picture.
  service.config.support.uploadsPath = uploads;
});

afterAll(async () => {
  // The service is closed before its upload directory is removed, so nothing is still writing
  // there.
  await service.app.close();
  rmSync(uploads, { recursive: true, force: true });
});

/**
 * Every call is started before any is awaited, which is what makes the requests overlap. Replies
 * come back in the order of i, whichever finishes first.
 */
const burst = <T>(one: (i: number) => Promise<T>) =>
  Promise.all(Array.from({ length: BURST }, (_, i) => one(i)));

describe("a burst meets the same limit as requests one by one", () => {
  test("sign-ins of one account", async () => {
    // The device tokens below are issued for this member's id, so they count as known devices only
    // for this account.
    const member = await service.db
      .selectFrom("members")
      .select("id")
      .where("email", "=", "active@example.com")
      .executeTakeFirstOrThrow();
    // Derived from the service's own secret, so that it accepts the tokens issued here.
    const secrets = secretsFrom(service.config.serviceSecret ?? "");
    const replies = await burst((i) =>
      call(
        service.app,
        "login",
        [
          ["email", "active@example.com"],
          ["password", "demo1234"],
          ["languageId", "1"],
          ["token", ""],
          ["terms", ""],
          // Each a device that signed in before, from its own address: only the sign-in limit can refuse.
          ["device", issueDeviceToken(secrets, member.id)],
        ],
        { remoteAddress: `198.51.100.${i + 1}` },
      ),
    );
    const signedIn = replies.filter((r) => r.status === "success").length;
    expect(signedIn).toBe(SIGN_INS_PER_WINDOW);
    // Checks both the number of refusals and the reason for each, so a sign-in refused by another
    // limit fails the test. The burst must stay larger than the limit: a negative length makes
    // Array throw.
    expect(replies.filter((r) => r.status !== "success").map((r) => r.statusMessage)).toEqual(
      Array(BURST - SIGN_INS_PER_WINDOW).fill(expect.stringMatching(/^Too many sign-ins/)),
    );
  });

  test("pictures from one address", async () => {
    // A real PNG made by sharp, so that a refusal comes from the limit and not from a malformed
    // picture.
    const picture = await sharp({ create: { width: 8, height: 8, channels: 3, background: "#3a7" } })
      .png()
      .toBuffer();
    const { payload, headers } = multipart([
      { name: "upload_folder", value: "contact" },
      { name: "file", filename: "a.png", type: "image/png", value: picture },
    ]);
    const replies = await burst(async () => {
      const res = await service.app.inject({
        method: "POST",
        url: "/api/api/upload_contact_image",
        headers,
        payload,
        remoteAddress: "10.9.0.1",
      });
      return res.json<{ response: { status: string } }>().response;
    });
    // Read from the running service's settings, so a changed default needs no change here. It must
    // stay below 40 for the burst to reach it.
    const limit = service.config.support.uploadsPerHour;
    expect(replies.filter((r) => r.status === "success")).toHaveLength(limit);
    // The whole table is counted, which works because no other test here uploads. It proves that
    // refused uploads leave no row behind.
    const rows = await service.db.selectFrom("contact_uploads").select("file_name").execute();
    expect(rows).toHaveLength(limit);
  });

  test("contact messages from one address", async () => {
    const replies = await burst(() =>
      call(
        service.app,
        "contact_us",
        [
          ["languageid", "1"],
          ["fname", "Sara"],
          ["email", "sara@example.com"],
          ["address", "Enquiry"],
          ["message", "My card was not accepted at the branch."],
          ["image", ""],
        ],
        { remoteAddress: "10.9.0.2" },
      ),
    );
    const limit = service.config.support.contactPerHour;
    expect(replies.filter((r) => r.status === "success")).toHaveLength(limit);
    // Replies alone could hide a message stored and then refused, so the rows must match the limit
    // as well.
    const rows = await service.db.selectFrom("contact_messages").select("id").execute();
    expect(rows).toHaveLength(limit);
  });
});
