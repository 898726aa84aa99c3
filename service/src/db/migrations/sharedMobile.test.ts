import { Migrator, sql } from "kysely";
import { afterEach, expect, test } from "vitest";
import { type Db, openDatabase } from "../connection.js";
import { migrations } from "./index.js";

let db: Db | undefined;
afterEach(async () => {
  await db?.destroy();
  db = undefined;
});

function migrator(database: Db, names: (name: string) => boolean) {
  const chosen = Object.fromEntries(Object.entries(migrations).filter(([name]) => names(name)));
  return new Migrator({
    db: database,
    provider: { getMigrations: async () => chosen },
    allowUnorderedMigrations: true,
  });
}

const member = (id: number, mobile: string) => ({
  id,
  email: `m${id}@example.com`,
  mobile,
  password_hash: "x",
  name: "M",
  username: "m",
  referal_code: `R${id}`,
  dob: "0000-00-00",
  job: "",
  gender: "",
  monthly_income: "",
  city_id: 0,
  image: "",
  partner_id: null,
  session_hash: null,
  session_started_at: null,
  push_token: "",
  terms_version: 0,
  is_pending_activation: 0,
  trial_ends_at: 0,
  created_at: 0,
});

test("the rebuild for shared numbers keeps every member and what refers to them; other numbers stay unique", async () => {
  db = openDatabase(":memory:");
  await migrator(db, (name) => name < "030").migrateToLatest();
  await db
    .insertInto("members")
    .values([member(1, "0551230001"), member(2, "0551230002")])
    .execute();
  // A row that refers to a member, with a cascade that a careless rebuild would set off.
  await db
    .insertInto("verification_codes")
    .values({
      member_id: 1,
      code_digest: "d",
      channel: "sms",
      destination: "0551230001",
      state: "active",
      tries: 0,
      created_at: 0,
      expires_at: 1,
    })
    .execute();

  const result = await migrator(db, () => true).migrateToLatest();
  expect(result.error).toBeUndefined();
  expect(
    await db.selectFrom("members").select(["id", "mobile", "shares_mobile"]).orderBy("id").execute(),
  ).toEqual([
    { id: 1, mobile: "0551230001", shares_mobile: 0 },
    { id: 2, mobile: "0551230002", shares_mobile: 0 },
  ]);
  expect(await db.selectFrom("verification_codes").select("member_id").execute()).toEqual([{ member_id: 1 }]);
  const check = await sql<{ foreign_key_check: unknown }>`pragma foreign_key_check`.execute(db);
  expect(check.rows).toEqual([]);

  // Two marked accounts may share a number; an unmarked one may not hold a number in use.
  await db
    .insertInto("members")
    .values([
      { ...member(3, "0551230010"), shares_mobile: 1 },
      { ...member(4, "0551230010"), shares_mobile: 1 },
    ])
    .execute();
  await expect(
    db
      .insertInto("members")
      .values({ ...member(5, "0551230001"), mobile_proved: 1 })
      .execute(),
  ).rejects.toThrow(/UNIQUE/);
  await expect(
    db
      .insertInto("members")
      .values({ ...member(6, "0551230001"), email: "m1@example.com" })
      .execute(),
  ).rejects.toThrow(/UNIQUE/);
});
