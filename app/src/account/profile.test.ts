/*
 * Checks how the account info screen counts completeness, opens and saves. The save tests that
 * need real replies go through signedIn, which starts a service, signs a demo member in and leaves
 * the service in a shared variable for the hook after each test to close. The other tests run on
 * an app whose store is seeded by hand. Results are read from what the test app records: alerts,
 * screen loads, requests and the store.
 */
import { afterEach, describe, expect, test } from "vitest";
import { startTestService, type TestService } from "../testing/serviceHttp";
import { makeTestApp, type TestApp } from "../testing/testApp";
import { handelLogin } from "./login";
import {
  openAccountInfo,
  type ProfileForm,
  type ProfileKeys,
  profileCompleteness,
  updateAccount,
} from "./profile";
import { settled } from "./testReplies";

// The first request of a file loads the whole service.
const SERVICE_TIMEOUT = { timeout: 30_000 };

let service: TestService | undefined;
// Clearing the variable matters because some tests start no service; without it their hook would
// close the previous test's service a second time.
afterEach(async () => {
  await service?.close();
  service = undefined;
});

describe("profileCompleteness", () => {
  const keys = (
    membergender: string | null,
    userdob: string | null,
    userjob: string | null,
    membercityid: string | null,
  ): ProfileKeys => ({
    membergender,
    userdob,
    userjob,
    membercityid,
  });
  // The sum starts at 50; gender and date add 10 each, job and city 15 each. Four empty strings
  // give 60, since only "0000-00-00" counts as a missing date and "" still earns its 10. Null
  // differs from every one of the "not given" values, so missing keys reach 100.
  test.each([
    ["gender only, city 1", keys("Male", "0000-00-00", "", "1"), 60],
    ["all four, a city other than 1", keys("Female", "1990-01-01", "Student", "7"), 100],
    ["all four empty", keys("", "", "", ""), 60],
    ["nothing given", keys("", "0000-00-00", "", ""), 50],
    ["nothing given, city 1", keys("", "0000-00-00", "", "1"), 50],
    ["city 0 counts as given", keys("", "0000-00-00", "", "0"), 65],
    ["every key missing", keys(null, null, null, null), 100],
    ["job and date only", keys("", "2001-03-04", "Other", "1"), 75],
  ])("%s", (_name, given, percent) => {
    expect(profileCompleteness(given)).toBe(percent);
  });
});

/**
 * Signs in through the real login, so the store and the kept password are filled as in use. The
 * recorded UI events are emptied afterwards, but the request list is not: the login request stays
 * in it and counts in later assertions.
 */
async function signedIn(lang: "en" | "ar" = "en"): Promise<{ t: TestApp; s: TestService }> {
  const s = await startTestService();
  service = s;
  const t = makeTestApp({ lang, store: { token: "", isFirstStart: "no" }, http: s.http });
  await handelLogin(t.app, "active@example.com", "demo1234");
  t.ui.events.length = 0;
  return { t, s };
}

const FORM: ProfileForm = {
  name: "Faisal Qahtani",
  gender: "Male",
  dob: "1990-04-12",
  mobile: "0551234001",
  email: "faisal.q@example.com",
  city: 3,
  job: "Student",
};

describe("openAccountInfo", () => {
  // 50 plus 10 for the gender makes 60; the zero date, the empty job and city 1 add nothing. City
  // 1 is still handed over as the chosen row.
  test("counts the completeness from the store at opening and hands the choosers their stored values", async () => {
    const t = makeTestApp({
      lang: "ar",
      store: { membergender: "Male", userdob: "0000-00-00", userjob: "", membercityid: "1", userid: "5" },
    });
    await openAccountInfo(t.app);
    const [load] = t.ui.loads();
    expect(load?.name).toBe("account-info");
    expect(load?.ctx).toMatchObject({
      completeness: 60,
      gender: "Male",
      job: "",
      cityRow: "1",
      is_login: true,
    });
    const ctx = load?.ctx as { cities: string[] } | undefined;
    expect(ctx?.cities[0]).toBe("اختر المدينة");
  });
});

describe("updateAccount", SERVICE_TIMEOUT, () => {
  test("saves, goes back at once under the alert, then signs in again with the new e-mail", async () => {
    const { t } = await signedIn();
    // Read before saving, because the sign-in that follows writes the member's fields again.
    const memberId = t.app.store.get("userid");
    let closeAlert: () => void = () => {};
    // This alert stays open until the test calls closeAlert, and still records its event so that
    // alerts() finds it. The promise body runs synchronously, so closeAlert is the real resolver
    // as soon as the alert is shown.
    t.ui.alert = (text, title) => {
      t.ui.events.push({ kind: "alert", text, title });
      return new Promise<void>((resolve) => {
        closeAlert = resolve;
      });
    };
    // Not awaited here: the save ends only after the alert closes, and awaiting it now would hang
    // the test.
    const saving = updateAccount(t.app)(FORM);
    await settled();
    const sent = t.platform.http.requests.at(-1)?.fields;
    expect(sent).toEqual([
      ["languageId", "1"],
      ["memberid", memberId],
      ["memberName", "Faisal Qahtani"],
      ["memberGender", "Male"],
      ["memberDob", "1990-04-12"],
      ["memberEmail", "faisal.q@example.com"],
      ["memberMobile", "0551234001"],
      ["membercityid", "3"],
      ["memberjob", "Student"],
      ["sessionId", t.app.store.get("session_id")],
    ]);
    expect(t.ui.alerts()).toEqual([{ text: "Your information has been saved.", title: "Success !" }]);
    // Back at once, and no new login while the alert is up.
    expect(t.ui.events.filter((e) => e.kind === "back")).toHaveLength(1);
    // The one login is signedIn's own; a sign-in that did not wait for the alert would make it
    // two.
    expect(t.platform.http.requests.filter((r) => r.url.endsWith("/login"))).toHaveLength(1);

    closeAlert();
    await saving;
    const relogin = t.platform.http.requests.filter((r) => r.url.endsWith("/login")).at(-1)?.fields;
    expect(relogin?.slice(0, 2)).toEqual([
      ["email", "faisal.q@example.com"],
      ["password", "demo1234"],
    ]);
    // updateAccount writes none of these keys itself, so the new values show that the second login
    // has refilled the store.
    expect(t.app.store.get("memberemail")).toBe("faisal.q@example.com");
    expect(t.app.store.get("membername")).toBe("Faisal Qahtani");
    expect(t.app.store.get("membercityid")).toBe("3");
    expect(t.ui.loads().at(-1)?.name).toBe("start");
  });

  test.each([
    ["an empty name", { name: "" }, { text: "Please Fill Out All Fields", title: "User Info" }],
    ["an empty mobile", { mobile: "" }, { text: "Please Fill Out All Fields", title: "User Info" }],
    [
      "an invalid e-mail",
      { email: "faisal@example" },
      { text: "You have entered an invalid email address!", title: "Error !" },
    ],
  ])("%s: alerted, nothing sent", async (_name, change, alert) => {
    const t = makeTestApp({ lang: "en", store: { userid: "1", session_id: "s" } });
    await updateAccount(t.app)({ ...FORM, ...change });
    expect(t.ui.alerts()).toEqual([alert]);
    expect(t.platform.http.requests).toHaveLength(0);
  });

  // updateAccount returns silently when the result is not a reply, so the alert seen here is
  // raised inside callService, and neither the way back nor the new login is reached.
  test("a refusal (another member's e-mail): the service's message titled Error, nothing stored anew", async () => {
    const { t } = await signedIn("ar");
    await updateAccount(t.app)({ ...FORM, email: "trial@example.com" });
    expect(t.ui.alerts()).toEqual([{ text: "هذا البريد الإلكتروني مسجل لعضو آخر.", title: "خطأ !" }]);
    expect(t.ui.events.some((e) => e.kind === "back")).toBe(false);
    expect(t.app.store.get("memberemail")).toBe("active@example.com");
  });

  test("the member id is the one stored when the screen opened", async () => {
    const { t } = await signedIn();
    const save = updateAccount(t.app);
    const memberId = t.app.store.get("userid");
    t.app.store.set("userid", "999");
    await save(FORM);
    // Looked up by its endpoint, since the last request is the login that follows the save.
    const sent = t.platform.http.requests.find((r) => r.url.endsWith("/updateprofile"));
    expect(sent?.fields[1]).toEqual(["memberid", memberId]);
  });
});
