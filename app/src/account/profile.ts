import { type FieldName, updateprofile } from "@zafrel/contracts";
import { passes } from "../base/checks";
import { AppCity2, cityList } from "../base/cities";
import { baseContext } from "../base/navigation";
import type { Store } from "../base/store";
import type { AppContext } from "../context";
import { callService } from "../server/request";
import type { BaseContext } from "../ui/types";
import { storedPassword } from "./credentials";
import { handelLogin } from "./login";

/** The stored profile fields the completeness is counted from; null for a key that is not stored. */
export interface ProfileKeys {
  membergender: string | null;
  userdob: string | null;
  userjob: string | null;
  membercityid: string | null;
}

/**
 * How complete the profile is, in whole percent from 50 to 100. A key that is not stored earns its points;
 * city 1, the first city of the table, counts as not given.
 */
export function profileCompleteness(keys: ProfileKeys): number {
  let percent = 50;
  if (keys.membergender !== "") percent += 10;
  if (keys.userdob !== "0000-00-00") percent += 10;
  if (keys.userjob !== "") percent += 15;
  if (keys.membercityid !== "" && keys.membercityid !== "1") percent += 15;
  return percent;
}

export function storedProfileKeys(store: Store): ProfileKeys {
  return {
    membergender: store.get("membergender"),
    userdob: store.get("userdob"),
    userjob: store.get("userjob"),
    membercityid: store.get("membercityid"),
  };
}

export interface AccountInfoContext extends BaseContext {
  completeness: number;
  /** The registration city table of the current language. */
  cities: readonly string[];
  /** The stored values the choosers preselect. */
  gender: string;
  job: string;
  cityRow: string;
}

declare module "../ui/types" {
  interface ScreenContexts {
    "account-info": AccountInfoContext;
  }
}

/** The settings screen's Account Info row: the completeness is counted now, once per opening. */
export async function openAccountInfo(app: AppContext): Promise<void> {
  const { store } = app;
  const ctx: AccountInfoContext = {
    ...baseContext(app),
    completeness: profileCompleteness(storedProfileKeys(store)),
    cities: cityList(AppCity2, app.texts.lang()),
    gender: store.get("membergender") ?? "",
    job: store.get("userjob") ?? "",
    cityRow: store.get("membercityid") ?? "",
  };
  await app.ui.load("account-info", ctx, { animate: true });
}

/** What the account info screen holds when Update Account is pressed. */
export interface ProfileForm {
  name: string;
  gender: string;
  dob: string;
  mobile: string;
  email: string;
  /** The city chooser's row number. */
  city: number;
  job: string;
}

async function hideKeyboard(app: AppContext): Promise<void> {
  try {
    await app.platform.keyboard.hide();
  } catch {
    // the keyboard may already be gone
  }
}

/**
 * Remembers the member id as the screen opens and returns the Update Account action. On success the
 * screen goes back at once under the alert, and closing the alert signs the member in again with the
 * e-mail just sent, so that every stored field comes fresh from the service.
 */
export function updateAccount(app: AppContext): (form: ProfileForm) => Promise<void> {
  const memberid = app.store.get("userid") ?? "";
  return async (form) => {
    const { texts, ui } = app;
    await hideKeyboard(app);
    if (form.name === "" || form.email === "" || form.mobile === "") {
      await ui.alert(texts.__("PleaseFillAll"), texts.__("MyZafrel"));
      return;
    }
    if (!(await passes(app, "email", form.email))) return;
    const fields = {
      languageId: String(texts.langId()),
      memberid,
      memberName: form.name,
      memberGender: form.gender,
      memberDob: form.dob,
      memberEmail: form.email,
      memberMobile: form.mobile,
      membercityid: String(form.city),
      memberjob: form.job,
      sessionId: app.store.get("session_id") ?? "",
    } satisfies Record<FieldName<typeof updateprofile>, string>;
    const result = await callService(app, updateprofile, fields);
    if (result.kind !== "reply") return;
    const closed = ui.alert(texts.__("save_information"), texts.__("Success"));
    void ui.back();
    await closed;
    await handelLogin(app, form.email, await storedPassword(app));
  };
}
