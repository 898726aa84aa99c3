/*
 * Tests the service from outside, in two ways. The probes inject fuzzed fields, stored script and
 * forged sessions into an in-process service, then check the replies and the database. The
 * durability test runs the service as a real process over a database file, kills it during saves
 * and compares the ids it acknowledged with the rows on disk.
 */
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import * as api from "@zafrel/contracts";
import { type Contract, fieldOrder } from "@zafrel/contracts";
import SqliteDatabase from "better-sqlite3";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { freePort, startServiceProcess, stopServiceProcess } from "./testing/serviceProcess.js";
import {
  call,
  dataOf,
  type Envelope,
  FORM_HEADERS,
  form,
  savingFields,
  signIn,
  startTestService,
  type TestService,
} from "./testing/testService.js";

let service: TestService;
// These hooks stand outside both describe blocks, so the durability test gets an in-process
// service as well, though it talks only to its own child process.
beforeEach(async () => {
  service = await startTestService({ brandCodesPage: true });
});
afterEach(async () => {
  await service.app.close();
});

/** Every endpoint the service answers: each contract, and a name no contract has. */
const CONTRACTS = Object.values<unknown>(api).filter(
  (value): value is Contract =>
    typeof value === "object" && value !== null && "name" in value && "fields" in value && "reply" in value,
);
const UNKNOWN_ENDPOINT = "no_such_endpoint";
/**
 * Must match the service's own wording exactly: the fuzz test only checks that this text is
 * absent, so a reworded message would go unnoticed.
 */
const UNKNOWN_MESSAGE = "This service does not offer that request.";

/** A small deterministic generator, so that a failing case can be run again. */
function randomFrom(seed: number) {
  let state = seed;
  const next = () => {
    // Each draw depends on the one before, so an extra draw anywhere changes the cases after it.
    // From seed 19 the first state is 20966802000 modulo 2^31 = 1639449168, which gives about
    // 0.763.
    state = (state * 1103515245 + 12345) % 2 ** 31;
    return state / 2 ** 31;
  };
  // next() stays below 1, so the index never reaches the list's length. The list must not be
  // empty, or pick returns undefined despite its type.
  return { pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] as T, next };
}

/** Every contract's field names, their list spellings, and names that probe the parsers. */
const FIELD_NAMES = [
  ...new Set(CONTRACTS.flatMap((c) => Object.keys(c.fields))),
  ...CONTRACTS.flatMap((c) => fieldOrder(c).filter((name) => c.fields[name]?.kind === "list")).map(
    (name) => `${name}[]`,
  ),
  "__proto__",
  "constructor",
];
/**
 * Chosen to upset parsers at different layers: 1e309 overflows to Infinity, the row of twenty
 * nines is beyond exact integers, and others carry quotes, markup, a null character, direction
 * marks or sheer length.
 */
const NASTY_VALUES = [
  "",
  " ",
  "0",
  "-1",
  "1",
  "2",
  "1e309",
  "NaN",
  "Infinity",
  "99999999999999999999",
  "1.5",
  "ar",
  "true",
  "' OR '1'='1",
  "1; DROP TABLE members",
  "<script>alert(1)</script>",
  "\u0000",
  "\u202e\u200f",
  "🙂".repeat(50),
  "x".repeat(5000),
  "%00",
  "../../etc/passwd",
  '{"a":1}',
  "[]",
  "c1.1.zz.00.zz",
];

describe("probes", () => {
  it("fuzzed requests to every endpoint get an envelope, never a fault", { timeout: 120_000 }, async () => {
    // Guards the filter that collects the contracts: if it found none, the loop below would try
    // only the unknown endpoint and still pass.
    expect(CONTRACTS.length).toBeGreaterThanOrEqual(30);
    const random = randomFrom(19);
    // The null entry stands for the endpoint name that no contract has.
    for (const contract of [...CONTRACTS, null]) {
      const name = contract?.name ?? UNKNOWN_ENDPOINT;
      const own = contract ? fieldOrder(contract) : [];
      for (let round = 0; round < 24; round += 1) {
        // Mostly the endpoint's own fields, so that requests get past the schema to the handler too.
        const fields: [string, string][] = own
          .filter(() => random.next() < 0.7)
          .map((field): [string, string] => [field, random.pick(NASTY_VALUES)]);
        // Adds zero to three fields of any name, which may repeat one of the endpoint's own and so
        // send duplicates.
        const count = Math.floor(random.next() * 4);
        for (let i = 0; i < count; i += 1) fields.push([random.pick(FIELD_NAMES), random.pick(NASTY_VALUES)]);
        // "form" is listed three times out of six, so about half the requests use the encoding
        // that the other tests send.
        const kind = random.pick(["form", "form", "form", "json", "text", "none"] as const);
        const res = await service.app.inject({
          method: "POST",
          url: `/api/api/${name}`,
          ...(kind === "form" ? { headers: FORM_HEADERS, payload: form(fields) } : {}),
          ...(kind === "json" ? { payload: Object.fromEntries(fields) } : {}),
          ...(kind === "text" ? { headers: { "content-type": "text/plain" }, payload: "a=b" } : {}),
          remoteAddress: `10.77.${round}.${Math.floor(random.next() * 250) + 1}`,
        });
        const label = `${name} ${kind} ${JSON.stringify(fields).slice(0, 200)}`;
        // Refusals with a 4xx status are fine here; only a server fault fails. The label carries
        // the endpoint, the encoding and the start of the fields, enough to recognise the case.
        expect(res.statusCode, label).toBeLessThan(500);
        if (res.statusCode === 200) {
          const body: unknown = res.json();
          expect(body, label).toMatchObject({ response: { status: expect.any(String) } });
          // A contract's endpoint is served, whatever it is sent.
          if (contract) expect(JSON.stringify(body), label).not.toContain(UNKNOWN_MESSAGE);
        }
      }
    }
  });

  it("script in stored texts comes out escaped on every page the service draws", async () => {
    const payloads = [
      "<script>alert(1)</script>",
      '"><img src=x onerror=alert(1)>',
      "<svg onload=alert(1)>",
      "</title><script>alert(1)</script>",
      "javascript:alert(1)",
    ];
    // Needed only for the member's id. The sign-in inside the loop comes after the updates, so its
    // link is issued when the payload is already stored.
    const member = await signIn(service.app, "active@example.com");
    for (const payload of payloads) {
      await service.db
        .updateTable("members")
        .set({ name: payload })
        .where("id", "=", Number(member.memberId))
        .execute();
      await service.db.updateTable("plans").set({ name_en: payload }).execute();
      await service.db.updateTable("categories").set({ title_en: payload }).execute();
      const again = await signIn(service.app, "active@example.com");
      const link = again.reply.get_code_url as { url: string };
      const pages = await Promise.all(
        [new URL(link.url).pathname, "/index.php/get-the-card", "/brand-codes"].map((url) =>
          service.app.inject({ method: "GET", url }),
        ),
      );
      for (const page of pages) {
        expect(page.statusCode).toBe(200);
        // The "javascript:" payload is harmless as visible text, so it is refused only as the
        // start of a link's address. The others hold markup and must not appear unescaped at all.
        expect(page.body).not.toContain(payload.startsWith("javascript:") ? 'href="javascript:' : payload);
        // Stricter than the line above: these pages may contain no script element whatsoever, so
        // adding a legitimate one would fail here.
        expect(page.body).not.toMatch(/<script|<img src=x|<svg onload/i);
      }
    }
  });

  it("forged sessions are refused on every member action, and store nothing", async () => {
    const a = await signIn(service.app, "active@example.com");
    const b = await signIn(service.app, "trial@example.com");
    // The same account signs in twice on purpose: the second sign-in is expected to end the first
    // session, which makes this one stale.
    const stale = await signIn(service.app, "partner@example.com");
    const partner = await signIn(service.app, "partner@example.com");
    // The last path segment of the member's shop link, a genuine token that must not pass as a
    // session id.
    const token = new URL((a.reply.get_code_url as { url: string }).url).pathname.split("/").at(-1) ?? "";
    // Rows hold a label, a member id and a session id. Most spoil the session; the rows with an
    // altered or different id keep a's genuine session, so they show that the id must match it
    // exactly.
    const forged: [string, string, string][] = [
      ["no session", a.memberId, ""],
      ["another member's", a.memberId, b.sessionId],
      ["an older one", stale.memberId, stale.sessionId],
      ["in other case", a.memberId, a.sessionId.toUpperCase()],
      ["cut short", a.memberId, a.sessionId.slice(0, -1)],
      ["one more character", a.memberId, `${a.sessionId}A`],
      ["padded", a.memberId, ` ${a.sessionId} `],
      ["encoded", a.memberId, encodeURIComponent(`${a.sessionId}=`)],
      ["the shop token", a.memberId, token],
      ["huge", a.memberId, a.sessionId.repeat(20)],
      ["SQL", a.memberId, "' OR '1'='1"],
      ["id with a leading zero", `0${a.memberId}`, a.sessionId],
      ["negative id", `-${a.memberId}`, a.sessionId],
      ["fractional id", `${a.memberId}.0`, a.sessionId],
      ["the partner's id", partner.memberId, a.sessionId],
      ["the hash of the session", a.memberId, "0".repeat(64)],
    ];
    // Taken before any forged request, to be compared with the same query at the end.
    const before = await service.db.selectFrom("savings").select("id").execute();
    const usedCodes = () =>
      service.db
        .selectFrom("subscription_codes")
        .select(["id", "used_by"])
        .where("used_by", "is not", null)
        .execute();
    const usedBefore = await usedCodes();
    // Real discount data, so that the forged saving has sound fields and the session is what
    // remains to refuse.
    const discount = dataOf(
      await call(service.app, "get_discount_data", [
        ["city_id", "1"],
        ["enquiry_password", "1111"],
        ["language_id", "1"],
      ]),
    );
    // Builders rather than fixed fields, because the endpoints spell and order their fields
    // differently, such as language_id, languageId and languageid.
    const actions: [string, (memberId: string, sessionId: string) => [string, string][]][] = [
      [
        "check_login_status",
        (m, s) => [
          ["memberId", m],
          ["sessionId", s],
          ["language_id", "1"],
        ],
      ],
      [
        "update_login_status",
        (m, s) => [
          ["memberId", m],
          ["sessionId", s],
          ["language_id", "1"],
        ],
      ],
      [
        "add_membercard",
        (m, s) => [
          ["memberId", m],
          ["cardNumber", "ZC-1001-4H7K-Q2PX"],
          ["languageId", "1"],
          ["sessionId", s],
        ],
      ],
      [
        "discount_history_enquiry",
        (m, s) => [
          ["languageid", "1"],
          ["memberId", m],
          ["sessionId", s],
        ],
      ],
      ["save_branch_discount", (m, s) => savingFields(discount, { memberId: m, sessionId: s })],
    ];
    for (const [action, fieldsOf] of actions) {
      // Five actions with sixteen forgeries each make 80 requests, and every one must come back as
      // an error envelope.
      for (const [what, memberId, sessionId] of forged) {
        const res = await service.app.inject({
          method: "POST",
          url: `/api/api/${action}`,
          headers: FORM_HEADERS,
          payload: form(fieldsOf(memberId, sessionId)),
        });
        const reply = (res.json() as { response: Envelope }).response;
        expect(reply.status, `${action} with ${what}`).toBe("error");
      }
      // The reverse of the shop token case: a valid session id in the place of the shop link's
      // token must not open the shop.
      const shop = await service.app.inject({ method: "GET", url: `/url/${a.memberId}/${a.sessionId}` });
      expect(shop.statusCode).toBe(403);
    }
    expect(await service.db.selectFrom("savings").select("id").execute()).toEqual(before);
    expect(await usedCodes()).toEqual(usedBefore);
  });
});

/** The service as `npm start` runs it, over a database in a folder. */
const startProcess = (folder: string, port: number) =>
  startServiceProcess(port, { DATABASE_PATH: join(folder, "z.db") });

/**
 * Goes over real HTTP, as inject cannot reach another process. It rejects when the connection
 * breaks, which the workers below rely on after the kill.
 */
async function post(port: number, endpoint: string, fields: [string, string][]): Promise<Envelope> {
  const res = await fetch(`http://127.0.0.1:${port}/api/api/${endpoint}`, {
    method: "POST",
    headers: FORM_HEADERS,
    body: form(fields),
  });
  return ((await res.json()) as { response: Envelope }).response;
}

describe("durability", () => {
  it("a hard kill while saving loses no acknowledged saving", { timeout: 120_000 }, async () => {
    const folder = mkdtempSync(join(tmpdir(), "zafrel-kill-"));
    const port = await freePort();
    let child = await startProcess(folder, port);
    try {
      const signedIn = dataOf(
        await post(port, "login", [
          ["email", "active@example.com"],
          ["password", "demo1234"],
          ["languageId", "1"],
        ]),
      );
      const memberId = String(signedIn.memberid);
      const sessionId = String(signedIn.session_id);
      // Holds only ids whose success reply reached this client, which are the savings the service
      // has promised to keep.
      const acknowledged: number[] = [];
      const saveOne = async () => {
        const found = dataOf(
          await post(port, "get_discount_data", [
            ["city_id", "1"],
            ["enquiry_password", "1111"],
            ["language_id", "1"],
          ]),
        );
        const saved = await post(port, "save_branch_discount", savingFields(found, { memberId, sessionId }));
        if (saved.status === "success") acknowledged.push(Number(saved.discountId));
      };
      // Eight workers with 60 attempts each allow up to 480 savings, so the kill at about 150
      // falls while others are still being sent.
      const workers = Array.from({ length: 8 }, async () => {
        // Once the service is gone, requests reject. Swallowing that lets each worker run out its
        // attempts instead of failing the test.
        for (let i = 0; i < 60; i += 1) await saveOne().catch(() => undefined);
      });
      // Killed mid-way, with savings in flight: every process of the service at once, as a crash would.
      while (acknowledged.length < 150) await new Promise((resolve) => setTimeout(resolve, 5));
      await stopServiceProcess(child, "SIGKILL");
      // Waits until no worker can add to the list, so the comparison below uses its final state.
      await Promise.all(workers);
      expect(acknowledged.length).toBeGreaterThanOrEqual(150);
      // Nothing answers once the service is killed: what is read below was written before the kill.
      await expect(fetch(`http://127.0.0.1:${port}/healthz`)).rejects.toThrow();

      // Restarting over the same file also shows that the service can open the database the kill
      // left behind.
      child = await startProcess(folder, port);
      const sqlite = new SqliteDatabase(join(folder, "z.db"), { readonly: true });
      const stored = new Set(
        (sqlite.prepare("SELECT id FROM savings").all() as { id: number }[]).map((row) => row.id),
      );
      sqlite.close();
      // Checked in one direction only: a row stored just before the kill may lack an
      // acknowledgement, but an acknowledged id must have its row.
      expect(acknowledged.filter((id) => !stored.has(id))).toEqual([]);
    } finally {
      // child is whichever process was started last, so this also cleans up when the test fails
      // before the restart. The process is stopped before its folder is deleted.
      await stopServiceProcess(child, "SIGKILL");
      rmSync(folder, { recursive: true, force: true });
    }
  });
});
