/*
 * Runs profile updates against a test service started afresh in each updateprofile test, and
 * checks both the reply and the row left in the members table. A test signs in to get a member id
 * and session, sends a full form through update, then reads the row back with stored or logs in
 * again. The form starts from PROFILE, whose values are valid and differ from the active member's
 * row, so a case changes just the field it is about. The table at the end calls pastDate directly
 * and needs no service.
 */
import { afterEach, describe, expect, test } from "vitest";
import { DEMO_MEMBERS } from "../../demo/accountsData.js";
import {
  call,
  DEMO_PASSWORD_FOR_TESTS,
  dataOf,
  signIn,
  startTestService,
  type TestService,
} from "../../testing/testService.js";
import { pastDate } from "./update.js";

/**
 * Undefined while no service runs. The hook below also runs after the pastDate cases, which start
 * none, hence the optional call there.
 */
let service: TestService | undefined;
afterEach(async () => {
  await service?.app.close();
  // Cleared so that a later test which starts no service does not close this one a second time.
  service = undefined;
});

/**
 * Keeps the service in the shared variable for the closing hook and returns it, so a test works
 * with a value that cannot be undefined.
 */
async function start(): Promise<TestService> {
  service = await startTestService();
  return service;
}

/**
 * The keys are the form's own field names, spelled as they are sent, and each value is text
 * because the form carries text, the city row included.
 */
type Profile = Record<
  "memberName" | "memberGender" | "memberDob" | "memberEmail" | "memberMobile" | "membercityid" | "memberjob",
  string
>;

const PROFILE: Profile = {
  memberName: "Faisal Qahtani",
  memberGender: "Male",
  memberDob: "1991-05-02",
  memberEmail: "faisal.new@example.com",
  memberMobile: "0551239999",
  membercityid: "7",
  memberjob: "Student",
};

function update(
  s: TestService,
  memberid: string,
  sessionId: string,
  changes: Partial<Profile> = {},
  lang = "1",
) {
  // Later keys win, so { memberDob: "" } sends an empty date with the other PROFILE values. An
  // empty string is a real override, not a missing one.
  const p = { ...PROFILE, ...changes };
  return call(s.app, "updateprofile", [
    ["languageId", lang],
    ["memberid", memberid],
    ["memberName", p.memberName],
    ["memberGender", p.memberGender],
    ["memberDob", p.memberDob],
    ["memberEmail", p.memberEmail],
    ["memberMobile", p.memberMobile],
    ["membercityid", p.membercityid],
    ["memberjob", p.memberjob],
    ["sessionId", sessionId],
  ]);
}

/**
 * Finds the row by its stored e-mail, so after a successful change the new address must be passed;
 * the old one then gives undefined.
 */
async function stored(s: TestService, email: string) {
  return s.db
    .selectFrom("members")
    .select(["name", "email", "mobile", "gender", "dob", "job", "city_id"])
    .where("email", "=", email)
    .executeTakeFirst();
}

describe("updateprofile", () => {
  test("saves every field; the next login with the new e-mail returns them", async () => {
    const s = await start();
    const { memberId, sessionId } = await signIn(s.app, "active@example.com");
    expect(await update(s, memberId, sessionId)).toMatchObject({
      status: "success",
      statusMessage: "Your information has been saved.",
    });
    // Logging in with the new address and the old password shows that the update moved the login
    // name and left the password alone.
    const data = dataOf(
      await call(s.app, "login", [
        ["email", "faisal.new@example.com"],
        ["password", DEMO_PASSWORD_FOR_TESTS],
        ["languageId", "1"],
      ]),
    );
    // The city was sent as the text "7" and comes back as the number 7.
    expect(data).toMatchObject({
      membername: "Faisal Qahtani",
      memberemail: "faisal.new@example.com",
      membermobile: "0551239999",
      membergender: "Male",
      memberdob: "1991-05-02",
      memberjob: "Student",
      membercityid: 7,
    });
  });

  // Guards against rules stricter than the stored data: a member who opens the screen and saves
  // without edits must not be refused, even when the mobile number is shared with another account.
  test.each(DEMO_MEMBERS.map((m) => m.email))(
    "%s signs in and saves the profile unchanged",
    async (email) => {
      const s = await start();
      // Read before signing in, so the comparison at the end covers the sign-in as well as the
      // save.
      const before = await stored(s, email);
      // A member asked for the new terms accepts them, as the app's sign-in does.
      const { memberId, sessionId, reply } = await signIn(s.app, email, { terms: "true" });
      // The reply may lack some values, and the form has to send text, so missing ones become "".
      // The stored date "0000-00-00" also becomes "", which the update turns back into the same
      // stored date.
      const data = dataOf(reply);
      // What the account info screen holds from the sign-in, sent back as it is.
      const unchanged: Profile = {
        memberName: String(data.membername),
        memberGender: String(data.membergender ?? ""),
        memberDob: String(data.memberdob ?? "") === "0000-00-00" ? "" : String(data.memberdob ?? ""),
        memberEmail: String(data.memberemail),
        memberMobile: String(data.membermobile),
        membercityid: String(data.membercityid),
        memberjob: String(data.memberjob ?? ""),
      };
      const saved = await update(s, memberId, sessionId, unchanged);
      // The reply is passed as the assertion message, so a failure shows which rule refused the
      // member.
      expect(saved, JSON.stringify(saved)).toMatchObject({ status: "success" });
      expect(await stored(s, email)).toEqual(before);
    },
  );

  test("empty gender, date and job are kept as not given; the first city row is 0", async () => {
    const s = await start();
    const { memberId, sessionId } = await signIn(s.app, "active@example.com");
    const reply = await update(s, memberId, sessionId, {
      memberGender: "",
      memberDob: "",
      memberjob: "",
      membercityid: "0",
    });
    expect(reply.status).toBe("success");
    // The empty date is stored as "0000-00-00", while gender and job stay empty strings. City 0 is
    // a valid row and must not be treated as missing.
    expect(await stored(s, "faisal.new@example.com")).toMatchObject({
      gender: "",
      dob: "0000-00-00",
      job: "",
      city_id: 0,
    });
  });

  test("another member's session, an old session or none is refused and changes nothing", async () => {
    const s = await start();
    const active = await signIn(s.app, "active@example.com");
    const other = await signIn(s.app, "trial@example.com");
    // Both values are genuine, but the session belongs to the trial member, so the pair is
    // refused.
    expect((await update(s, active.memberId, other.sessionId)).status).toBe("error");
    const old = active.sessionId;
    // A second sign-in replaces the member's session, which makes the one saved in old invalid.
    await signIn(s.app, "active@example.com");
    expect((await update(s, active.memberId, old)).status).toBe("error");
    expect((await update(s, active.memberId, "")).status).toBe("error");
    expect(await stored(s, "active@example.com")).toMatchObject({ name: "Faisal Al-Qahtani", city_id: 1 });
  });

  // Each row gives the fields to change and the expected message. Where the message is undefined,
  // the test asks only for an error with some text.
  test.each([
    ["a name with digits", { memberName: "Faisal 2" }, "Your name must contain alphabets only"],
    ["an empty name", { memberName: "" }, undefined],
    ["an invalid e-mail", { memberEmail: "faisal@" }, "You have entered an invalid email address!"],
    [
      "an invalid mobile",
      { memberMobile: "12345" },
      'Phone number must contains ten digit numbers and start with "05"',
    ],
    [
      "a birth date in the future",
      { memberDob: "2031-01-01" },
      "Please choose a real date of birth in the past.",
    ],
    [
      "a day that does not exist",
      { memberDob: "1990-02-30" },
      "Please choose a real date of birth in the past.",
    ],
    ["a city row past the table", { membercityid: "52" }, "Please choose a city from the list."],
    ["a city that is not a number", { membercityid: "x" }, undefined],
    ["an unknown gender", { memberGender: "Other" }, undefined],
    ["an unknown job", { memberjob: "Chef" }, undefined],
    [
      "another member's e-mail",
      { memberEmail: "Trial@example.com" },
      "This e-mail address belongs to another member.",
    ],
    [
      "another member's mobile",
      { memberMobile: "+966551234002" },
      "This mobile number belongs to another member.",
    ],
    ["a shared demo number", { memberMobile: "0551234010" }, "This mobile number belongs to another member."],
  ] as const)("%s is refused and nothing is stored", async (_name, changes, message) => {
    const s = await start();
    const { memberId, sessionId } = await signIn(s.app, "active@example.com");
    const reply = await update(s, memberId, sessionId, changes);
    expect(reply.status).toBe("error");
    if (message) expect(reply.statusMessage).toBe(message);
    else expect(reply.statusMessage).not.toBe("");
    // The lookup by the old address proves the e-mail did not change. The name, mobile, city and
    // job sent all differ from these values, so a partial save would show up too.
    expect(await stored(s, "active@example.com")).toMatchObject({
      name: "Faisal Al-Qahtani",
      mobile: "0551234001",
      city_id: 1,
      job: "Employee",
    });
  });

  test("answers in Arabic when asked", async () => {
    const s = await start();
    const { memberId, sessionId } = await signIn(s.app, "active@example.com");
    expect(await update(s, memberId, sessionId, {}, "2")).toMatchObject({
      statusMessage: "تم حفظ معلوماتك بنجاح",
    });
  });
});

// The cases sit on the edges: the day before passes and the day itself does not, 29 February needs
// a leap year, month 13 would roll into January 1991, and 1850 is a real date but lies before the
// 1900 limit.
test.each([
  ["1990-04-12", true],
  ["2025-01-14", true],
  ["2025-01-15", false],
  ["2024-02-29", true],
  ["2023-02-29", false],
  ["1990-13-01", false],
  ["1850-01-01", false],
  ["0000-00-00", false],
])("%s is a past date on 2025-01-15: %s", (text, expected) => {
  expect(pastDate(text, "2025-01-15")).toBe(expected);
});
