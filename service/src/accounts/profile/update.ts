/*
 * Validates a member's profile form and writes it to the member's row. The returned updateprofile
 * first ties the request to a session, then has check turn the raw text into column values, then
 * looks for another holder of the e-mail or mobile, and only then writes. Each step returns a
 * failure envelope at once, so a refused request changes nothing. The database's unique rule on
 * e-mail backs up the earlier lookup.
 */
import { type Member, memberForSession } from "../../auth/session.js";
import type { ServiceContext } from "../../context.js";
import { type Envelope, failure, success } from "../../http/envelope.js";
import type { Lang } from "../../lib/messages.js";
import { numberHolder } from "../../registration/numbers.js";
import { normaliseEmail, validName, westernDigits } from "../../registration/rules.js";
import { say as sayRegistration } from "../../registration/texts.js";
import { isUniqueViolation } from "../../registration/unique.js";
import { normaliseMobile } from "../username.js";
import { say } from "./texts.js";

export interface ProfileInput {
  lang: Lang;
  memberId: string;
  sessionId: string;
  name: string;
  gender: string;
  /**
   * Year-month-day, or empty when not given.
   */
  dob: string;
  email: string;
  mobile: string;
  /**
   * A row number as text, accepted from 0 up to LAST_CITY_ROW.
   */
  cityRow: string;
  job: string;
}

/** The last row of the app's city table. */
const LAST_CITY_ROW = 51;

/** Whether a year-month-day text names a day that exists and lies before `today` (also year-month-day). */
export function pastDate(text: string, today: string): boolean {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return false;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  // Date.UTC rolls impossible days over instead of failing: 1990-02-30 becomes 2 March 1990.
  // Comparing the parts with the input below exposes this.
  const date = new Date(Date.UTC(year, month - 1, day));
  const real =
    date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
  // Plain text comparison gives date order because both sides are zero-padded year-month-day;
  // today itself is not past.
  return real && year >= 1900 && text < today;
}

/**
 * Either all column values, ready to be written as they are, or the message for the first rule
 * that failed.
 */
type Checked =
  | {
      ok: true;
      values: {
        name: string;
        email: string;
        mobile: string;
        gender: string;
        dob: string;
        job: string;
        city_id: number;
      };
    }
  | { ok: false; message: string };

function check(input: ProfileInput, today: string): Checked {
  const { lang } = input;
  // Inner runs of spaces shrink to one before the name is checked and stored.
  const name = input.name.trim().replace(/\s+/g, " ");
  if (name === "" || !validName(name)) return { ok: false, message: sayRegistration(lang, "nameInvalid") };
  const email = normaliseEmail(input.email);
  if (email === null) return { ok: false, message: sayRegistration(lang, "emailInvalid") };
  const mobile = normaliseMobile(westernDigits(input.mobile.trim()));
  if (mobile === null) return { ok: false, message: sayRegistration(lang, "mobileInvalid") };
  if (input.dob !== "" && !pastDate(input.dob, today)) return { ok: false, message: say(lang, "dobInvalid") };
  const city = Number(input.cityRow);
  // Number("x") is NaN, which isInteger refuses; 52 fails the upper bound.
  if (!Number.isInteger(city) || city < 0 || city > LAST_CITY_ROW)
    return { ok: false, message: say(lang, "cityInvalid") };
  // The contract has already held gender and job to their choices.
  return {
    ok: true,
    values: {
      name,
      email,
      mobile,
      gender: input.gender,
      dob: input.dob === "" ? "0000-00-00" : input.dob,
      job: input.job,
      city_id: city,
    },
  };
}

/** Saves a member's own profile; only the member's current session may. */
export function createUpdateProfile(context: ServiceContext) {
  const { db, now } = context;

  // The member's own row is left out. The value must already be normalised, since it is compared
  // exactly.
  async function takenBy(member: Member, column: "email", value: string): Promise<boolean> {
    const other = await db
      .selectFrom("members")
      .select("id")
      .where(column, "=", value)
      .where("id", "!=", member.id)
      .executeTakeFirst();
    return other !== undefined;
  }

  return async function updateprofile(input: ProfileInput): Promise<Envelope> {
    const { lang } = input;
    const member = await memberForSession(db, input.memberId, input.sessionId, context);
    if (!member) return failure(say(lang, "sessionRefused"));
    // Today is the UTC date of the service clock, not the member's local date.
    const today = new Date(now()).toISOString().slice(0, 10);
    const checked = check(input, today);
    if (!checked.ok) return failure(checked.message);
    const { values } = checked;
    if (values.email !== member.email && (await takenBy(member, "email", values.email))) {
      return failure(say(lang, "emailTaken"));
    }
    // A member whose number another account proved gives one again here, checked like a new one.
    const mobileChanged = values.mobile !== member.mobile || member.mobile_lost === 1;
    // An unchanged number that was not lost skips this lookup, so members who already share a
    // number can still save other fields.
    if (mobileChanged && (await numberHolder(db, values.mobile, member.id)) !== null) {
      return failure(say(lang, "mobileTaken"));
    }
    // A number typed here is not proved by a code: it stays the member's until someone proves it.
    const numberState = mobileChanged ? { mobile_proved: 0, mobile_lost: 0 } : {};
    // When the number did not change, numberState is empty and the proved and lost flags keep
    // their stored values.
    try {
      await db
        .updateTable("members")
        .set({ ...values, ...numberState })
        .where("id", "=", member.id)
        .execute();
    } catch (error) {
      // Another request can take the address between the lookup and this write; the unique rule
      // then fails the update, and the member gets the same message as from the lookup. Other
      // errors go on to the caller.
      if (isUniqueViolation(error, "email")) return failure(say(lang, "emailTaken"));
      throw error;
    }
    return success(say(lang, "saved"));
  };
}
