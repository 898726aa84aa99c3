/*
 * Tests which of the ids a member reports as deletedNotify are stored for that member in
 * deleted_notifications. Before a test, a new service starts and its notifications table is
 * emptied. A test then signs in, inserts the messages it needs, reports ids through
 * check_login_status and reads the stored rows straight from the database, because the reply would
 * not show what was kept.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { call, signIn, startTestService, type TestService } from "../testing/testService.js";

let service: TestService;
beforeEach(async () => {
  service = await startTestService();
  // These tests send their own messages, with ids of their choosing: the demo messages make way.
  await service.db.deleteFrom("notifications").execute();
});
afterEach(async () => {
  await service.app.close();
});

const check = (member: { memberId: string; sessionId: string }, ids: readonly string[]) =>
  call(service.app, "check_login_status", [
    ...ids.map((id): [string, string] => ["deletedNotify", id]),
    ["memberId", member.memberId],
    ["sessionId", member.sessionId],
    ["cardNumber", ""],
    ["language_id", "en"],
  ]);

/**
 * Sorted by numeric value because the ids are strings: as text, "10" would come before "2".
 */
async function kept(memberId: string): Promise<string[]> {
  const rows = await service.db
    .selectFrom("deleted_notifications")
    .select("notification_id")
    .where("member_id", "=", Number(memberId))
    .execute();
  return rows.map((row) => row.notification_id).sort((a, b) => Number(a) - Number(b));
}

async function sendMessages(ids: readonly number[], memberId: number | null): Promise<void> {
  // Inserts in slices of 200 to keep one statement's bound values few; 700 ids go in as 200, 200,
  // 200 and 100.
  for (let at = 0; at < ids.length; at += 200) {
    await service.db
      .insertInto("notifications")
      .values(ids.slice(at, at + 200).map((id) => ({ id, member_id: memberId, sent_at: id })))
      .execute();
  }
}

describe("deleted notifications", () => {
  it("keeps no made-up ids, however many are sent", async () => {
    const member = await signIn(service.app, "active@example.com");
    for (let request = 0; request < 20; request += 1) {
      const ids = Array.from({ length: 500 }, (_, i) => `${request}-${i}-${"x".repeat(30)}`.slice(0, 40));
      expect((await check(member, ids)).status).toBe("success");
    }
    expect(await kept(member.memberId)).toEqual([]);
  });

  it("keeps the member's own and everyone's messages, not another member's", async () => {
    const member = await signIn(service.app, "active@example.com");
    const other = await signIn(service.app, "trial@example.com");
    await sendMessages([1, 2], Number(member.memberId));
    await sendMessages([3], null);
    await sendMessages([4], Number(other.memberId));
    // Id 4 belongs to the other member and 5 does not exist. "01" and " 2" would turn into 1 and 2
    // as numbers, so they show that no second spelling of a known id is stored.
    await check(member, ["1", "2", "3", "4", "5", "01", " 2"]);
    expect(await kept(member.memberId)).toEqual(["1", "2", "3"]);
  });

  it("keeps at most a set number per member, the latest ones", async () => {
    const member = await signIn(service.app, "active@example.com");
    const ids = Array.from({ length: 700 }, (_, i) => i + 1);
    await sendMessages(ids, null);
    // Two requests of 350 ids, so the limit has to hold across requests and not just within one.
    for (let at = 0; at < ids.length; at += 350) await check(member, ids.slice(at, at + 350).map(String));
    const rows = await kept(member.memberId);
    expect(rows.length).toBe(500);
    expect(rows.at(-1)).toBe("700");
  });
});
