// @vitest-environment happy-dom
import { render } from "lit-html";
import { describe, expect, test } from "vitest";
import { updateGlobalCons } from "../../base/display";
import { makeTestApp } from "../../testing/testApp";
import type { Screen, ScreenContexts, ScreenName } from "../../ui/types";
import { openAccountInfo } from "../profile";
import { byEndpoint, envelope, settled } from "../testReplies";
import { accountInfoScreen } from "./accountInfo";
import { forgetPasswordScreen } from "./forgetPassword";
import { languageBackScreen, languageScreen } from "./language";
import { settingScreen } from "./setting";

/**
 * Works on a fresh app and an emptied body each time. updateGlobalCons runs on that app before
 * render, so whatever it sets up is in place when the screen is drawn, and init follows once the
 * elements exist.
 */
function show<N extends ScreenName>(
  screen: Screen<N>,
  ctx: ScreenContexts[N],
  store: Record<string, string> = {},
  lang: "en" | "ar" = "en",
) {
  const t = makeTestApp({ lang, store });
  updateGlobalCons(t.app);
  const page = document.createElement("div");
  page.className = "page";
  document.body.replaceChildren(page);
  render(screen.render(ctx, t.app), page);
  screen.init?.(page, ctx, t.app);
  return { ...t, page };
}

/**
 * Trimming removes the line breaks and indentation that the templates leave around a text.
 */
const texts = (page: Element, selector: string) =>
  [...page.querySelectorAll(selector)].map((el) => el.textContent?.trim() ?? "");

/**
 * The value of the option a chooser is drawn with chosen: the one marked `selected`, else the first. Read
 * from the marks, as the test DOM's own `value` of a chooser is wrong past its second option.
 */
function chosen(chooser: HTMLSelectElement): string | undefined {
  const options = [...chooser.options];
  // Looks at the attribute, so it reports what was drawn and not a choice made afterwards. A
  // chooser without options gives undefined.
  return (options.find((option) => option.hasAttribute("selected")) ?? options[0])?.value;
}

/**
 * Fails with the chooser's name when it is absent or is not a select element, instead of letting a
 * later assertion fail on null.
 */
function select(page: Element, name: string): HTMLSelectElement {
  const el = page.querySelector(`select[name="${name}"]`);
  if (!(el instanceof HTMLSelectElement)) throw new Error(`no chooser ${name}`);
  return el;
}

/** The account info screen as the settings row opens it, from the stored keys. */
async function accountInfo(store: Record<string, string>, lang: "en" | "ar") {
  // Two apps are involved. This first one exists to let openAccountInfo build the context from the
  // stored keys; show then makes a second app with the same store and draws the screen from that
  // context. The caller receives the second app, so its recorded loads and requests do not include
  // the opening. Keys in store are spread last and override the default id and email.
  const t = makeTestApp({ lang, store: { userid: "12", memberemail: "a@example.com", ...store } });
  await openAccountInfo(t.app);
  const ctx = t.ui.loads()[0]?.ctx as ScreenContexts["account-info"];
  return show(accountInfoScreen, ctx, { userid: "12", memberemail: "a@example.com", ...store }, lang);
}

describe("settings screen", () => {
  test.each([
    ["en", ["Account Info", "Language", "App Evaluate!", "Sign Out"], "Settings"],
    ["ar", ["معلومات الحساب", "اللغة", "ٌقيم التطبيق!", "تسجيل الخروج"], "الإعدادات"],
  ] as const)("%s: the four rows and the title", (lang, rows, title) => {
    const { page } = show(settingScreen, {}, {}, lang);
    expect(texts(page, ".zf-settings-row")).toEqual(rows);
    expect(texts(page, ".navbar .title")).toEqual([title]);
    expect(settingScreen.tabBar?.({})).toBe("menu");
  });

  test("the rows open account info and the language screen, review the app and sign out", async () => {
    const { page, ui, platform } = show(settingScreen, {}, { userid: "1", memberemail: "a@example.com" });
    // Waits after each tap so that the loads are recorded in row order. Four taps give three
    // loads, because the review row goes to the platform's opener and is counted there.
    for (const row of ["account", "language", "review", "signOut"]) {
      page.querySelector<HTMLElement>(`[data-row="${row}"]`)?.click();
      await settled();
    }
    expect(ui.loads().map((l) => l.name)).toEqual(["account-info", "language_back", "login"]);
    expect(platform.opener.storeReviews).toBe(1);
  });
});

describe("account info screen", () => {
  // Gender and city are filled here, while the job is empty and the birth date is all zeros; the
  // expected figure is 60. It appears twice, as visible text and as aria-valuenow for assistive
  // technology, and the two must agree.
  test("the completeness bar and its number", async () => {
    const { page } = await accountInfo(
      { membergender: "Male", userdob: "0000-00-00", userjob: "", membercityid: "1" },
      "en",
    );
    expect(page.querySelector(".zf-profile-percent")?.textContent).toBe("60 %");
    expect(page.querySelector(".zf-profile-bar")?.getAttribute("aria-valuenow")).toBe("60");
  });

  // The English chooser has no prompt, so with nothing stored its first option, Male, shows as
  // chosen. The Arabic one starts with a prompt whose value is empty, and that is what shows.
  test.each([
    { lang: "en", gender: "Male", options: ["Male", "Female"] },
    { lang: "ar", gender: "", options: ["اختر النوع", "ذكر", "انثى"] },
  ] as const)('$lang without a stored gender shows "$gender"', async ({ lang, gender, options }) => {
    const { page } = await accountInfo({ membergender: "" }, lang);
    const chooser = select(page, "gender");
    expect(chosen(chooser)).toBe(gender);
    expect([...chooser.options].map((o) => o.textContent?.trim())).toEqual(options);
  });

  // The option values are the same English words in both languages; only the labels are
  // translated. That is why a stored Male is found on the Arabic screen.
  test.each([
    { stored: "Female", lang: "en" },
    { stored: "Male", lang: "ar" },
  ] as const)("a stored gender $stored is preselected in $lang", async ({ stored, lang }) => {
    const { page } = await accountInfo({ membergender: stored }, lang);
    expect(chosen(select(page, "gender"))).toBe(stored);
  });

  test("the job chooser: the empty option first and unselectable; a stored job preselected", async () => {
    const none = await accountInfo({ userjob: "" }, "en");
    const empty = select(none.page, "job");
    expect(chosen(empty)).toBe("");
    // A disabled option can still be the one initially shown, so the prompt is visible but cannot
    // be picked again once a job has been chosen.
    expect(empty.options[0]?.disabled).toBe(true);
    expect([...empty.options].map((o) => o.textContent?.trim())).toEqual([
      "Select Job",
      "Student",
      "Employee",
      "Other",
    ]);
    const stored = await accountInfo({ userjob: "Employee" }, "ar");
    expect(chosen(select(stored.page, "job"))).toBe("Employee");
  });

  // Valid rows run from 0 to 51. A stored 7 selects row 7, while an empty value and 99, which no
  // row has, both fall back to row 0, the "Choose City" prompt.
  test.each([
    { stored: "7", row: "7" },
    { stored: "", row: "0" },
    { stored: "99", row: "0" },
  ])(
    'the city chooser: 52 rows valued by row number; stored "$stored" shows row $row',
    async ({ stored, row }) => {
      const { page } = await accountInfo({ membercityid: stored }, "en");
      const chooser = select(page, "city");
      expect(chooser.options).toHaveLength(52);
      expect(chooser.options[0]?.textContent?.trim()).toBe("Choose City");
      // The values must be the strings "0" to "51" in order, since a city is stored and sent as
      // its row number.
      expect([...chooser.options].map((o) => o.value)).toEqual(
        Array.from({ length: 52 }, (_v, i) => String(i)),
      );
      expect(chosen(chooser)).toBe(row);
    },
  );

  // What the untouched choosers show is what gets sent: Male in English, an empty gender in
  // Arabic, and city 0 from the prompt row in both.
  test.each([
    { lang: "en", gender: "Male", city: "0" },
    { lang: "ar", gender: "", city: "0" },
  ] as const)(
    'saving on the $lang screen with nothing chosen sends gender "$gender" and city $city',
    async ({ lang, gender, city }) => {
      const { page, platform } = await accountInfo(
        { membername: "Faisal", usermobile: "0551234001", membergender: "", membercityid: "" },
        lang,
      );
      // The handler has to be in place before the submit. An error reply is enough, as the
      // assertions look at the request and not at what follows it.
      platform.http.handler = byEndpoint({
        updateprofile: envelope({ status: "error", statusMessage: "no" }),
      });
      page.querySelector("form")?.dispatchEvent(new Event("submit", { cancelable: true }));
      await settled();
      // If no request went out, fields becomes an empty object and the comparisons below fail on
      // undefined.
      const fields = Object.fromEntries(platform.http.requests[0]?.fields ?? []);
      expect(fields.memberGender).toBe(gender);
      expect(fields.membercityid).toBe(city);
      expect(fields.memberEmail).toBe("a@example.com");
    },
  );

  // The expiry date is stored in both cases, so the second one shows that an empty card number
  // alone removes both inputs and changes the button's wording. Either button leads to getCard.
  test.each([
    {
      card: "ZC-2001-7QK4-M9TX",
      fields: ["card_number", "card_expire_date"],
      button: "Renew subscription",
    },
    { card: "", fields: [], button: "No subscription, Subscribe now" },
  ])('the subscription block with card "$card"', async ({ card, fields, button }) => {
    const { page, ui } = await accountInfo({ card_number: card, card_expire_date: "2026-01-31" }, "en");
    expect([...page.querySelectorAll(".zf-profile-card input")].map((i) => i.getAttribute("name"))).toEqual(
      fields,
    );
    const open = page.querySelector<HTMLElement>(".zf-profile-subscription .button");
    expect(open?.textContent?.trim()).toBe(button);
    open?.click();
    await settled();
    expect(ui.loads().at(-1)?.name).toBe("getCard");
  });

  test("the change-password link opens its screen; the user id shows only when set", async () => {
    const { page, ui } = await accountInfo({}, "ar");
    expect(page.querySelector<HTMLInputElement>('input[name="userid"]')?.value).toBe("12");
    page.querySelector<HTMLElement>(".zf-profile-change-password")?.click();
    await settled();
    expect(ui.loads().at(-1)?.name).toBe("changePass");
  });
});

describe("forgot-password screen", () => {
  // The setting is a string, so "false" and a missing value are different cases. "true" offers
  // both methods with neither ticked, "false" offers Email already ticked, and a missing setting
  // offers Email unticked.
  test.each([
    { setting: "true", methods: ["Email", "Sms"], checked: [] },
    { setting: "false", methods: ["Email"], checked: ["Email"] },
    { setting: undefined, methods: ["Email"], checked: [] },
  ])("validate_mobile $setting", ({ setting, methods, checked }) => {
    const { page } = show(forgetPasswordScreen, setting === undefined ? {} : { validate_mobile: setting });
    const radios = [...page.querySelectorAll<HTMLInputElement>('input[name="resetBy"]')];
    expect(radios.map((r) => r.value)).toEqual(methods);
    expect(radios.filter((r) => r.checked).map((r) => r.value)).toEqual(checked);
  });

  // Goes through two submits. The first, sent by Sms, is answered with two accounts and brings up
  // the picker; the second sends the account picked from it. The handler gives the same reply both
  // times, and for the second just the request is checked.
  test("a many_accounts reply shows the picker; picking an account puts its value in the field", async () => {
    const { page, platform } = show(forgetPasswordScreen, { validate_mobile: "true" }, {}, "ar");
    platform.http.handler = byEndpoint({
      forgotpassword: envelope({
        status: "many_accounts",
        statusMessage: "choose",
        memberRecords: [
          { key: "h•••@example.com", value: "acct.1" },
          { key: "m•••@example.com", value: "acct.2" },
        ],
      }),
    });
    const field = page.querySelector<HTMLInputElement>('input[name="email"]');
    if (!field) throw new Error("no field");
    field.value = "0551234010";
    // Assigning value from script fires no event, so input has to be dispatched by hand for the
    // screen's listener to run. The same goes for change on the picker below.
    field.dispatchEvent(new Event("input"));
    page.querySelector<HTMLInputElement>('input[value="Sms"]')?.dispatchEvent(new Event("change"));
    // The picker must be absent until the reply arrives, which shows that the reply brought it up.
    expect(page.querySelector('select[name="account"]')).toBeNull();
    page.querySelector("form")?.dispatchEvent(new Event("submit", { cancelable: true }));
    await settled();
    const picker = select(page, "account");
    expect([...picker.options].map((o) => o.textContent)).toEqual(["h•••@example.com", "m•••@example.com"]);
    // The field names the account by its label; the opaque value is what is sent.
    expect(field.value).toBe("h•••@example.com");
    picker.value = "acct.2";
    picker.dispatchEvent(new Event("change"));
    expect(field.value).toBe("m•••@example.com");
    page.querySelector("form")?.dispatchEvent(new Event("submit", { cancelable: true }));
    await settled();
    // Although the field reads as the masked address, the request carries acct.2, the value behind
    // that label.
    expect(platform.http.requests.at(-1)?.fields[0]).toEqual(["memberEmail", "acct.2"]);
  });
});

describe("language screens", () => {
  // The guest context is the same in the first two cases, yet the side-menu screen keeps its tab
  // bar and the back-button screen drops it. With is_login true the latter shows it as well.
  test.each([
    ["language", languageScreen, { is_login: false }, "menu", ".zf-language-menu"],
    ["language_back, a guest", languageBackScreen, { is_login: false }, false, ".zf-info-back"],
    ["language_back, a member", languageBackScreen, { is_login: true }, "menu", ".zf-info-back"],
  ] as const)("%s: both languages by name, its button and tab bar", (_name, screen, ctx, tab, button) => {
    // The cast satisfies the type checker, which sees a union of two screen types here; it changes
    // nothing at run time.
    const { page } = show(screen as Screen<"language">, ctx, {}, "ar");
    expect(texts(page, ".zf-settings-row")).toEqual(["العربية", "English"]);
    expect(texts(page, ".navbar .title")).toEqual(["اللغة"]);
    expect(page.querySelector(button)).not.toBeNull();
    expect(screen.tabBar?.(ctx)).toBe(tab);
    // Both screens take this from the context, and a missing flag must give exactly false, not
    // undefined.
    expect(screen.noSwipeBack?.({ isNoSwipeBack: true })).toBe(true);
    expect(screen.noSwipeBack?.({})).toBe(false);
  });

  test("a row stores the language and restarts", async () => {
    const { page, app, platform } = show(languageBackScreen, {}, {}, "en");
    page.querySelector<HTMLElement>('[data-row="ar"]')?.click();
    await settled();
    // Moves the test clock on by 500 before the reload is counted. A restart scheduled on that
    // clock for any later moment would leave the count at 0.
    platform.clock.advance(500);
    expect(app.store.get("lang")).toBe("ar");
    expect(platform.lifecycle.reloads).toBe(1);
  });
});
