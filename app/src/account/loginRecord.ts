import type { login, Received, register } from "@zafrel/contracts";
import { PLACEHOLDER } from "../base/store";
import type { StoreKey } from "../base/storeKeys";
import type { AppContext } from "../context";
import type { EventProps } from "../platform/analytics/types";
import { asText } from "../server/envelope";

/** A login reply as read by its contract. */
export type LoginReply = Received<typeof login>;

/** The member record of a login reply (`response.data`). */
export type LoginData = NonNullable<LoginReply["data"]>;

/** The members a login's record and a registration's (an account active at once) both carry. */
type CopiedMember = keyof LoginData & keyof NonNullable<Received<typeof register>["data"]>;

/** Reply members of `response.data` copied as they are, in the order the record is written. */
export const DATA_FIELDS: ReadonlyArray<readonly [member: CopiedMember, keys: readonly StoreKey[]]> = [
  ["membername", ["membername"]],
  ["memberemail", ["memberemail"]],
  ["memberid", ["userid"]],
  ["memberusername", ["memberusername"]],
  ["membercreated", ["userdate"]],
  ["membermobile", ["usermobile"]],
  ["memberdob", ["userdob"]],
  ["memberimage", ["memberimage"]],
  ["memberjob", ["userjob"]],
  ["membercityid", ["startCity", "membercityid"]],
  ["membergender", ["membergender"]],
  ["monthly_income", ["monthly_income"]],
  ["card_number", ["card_number"]],
  ["card_expire_date", ["card_expire_date"]],
];

const PARTNER_FIELDS = [
  "switchable_id",
  "switchable_name",
  "switchablelogo",
  "switchable_width",
  "switchable_height",
] as const satisfies readonly (StoreKey & keyof LoginData)[];

/** Stores an object member as its JSON text; a missing one as the placeholder, which reads as absent. */
export function setJsonFromReply(app: AppContext, key: StoreKey, value: unknown): void {
  app.store.set(key, value === undefined ? PLACEHOLDER : JSON.stringify(value));
}

/** Whether a reply names a switchable partner. */
export function namesPartner(data: { switchable_id?: string | number }): boolean {
  return asText(data.switchable_id) !== "";
}

/**
 * Writes the member record of a login reply, in the order the store has always been written, and sets
 * the template globals that screens read before the next full refresh.
 */
export function storeLoginRecord(app: AppContext, reply: LoginReply): void {
  const data = reply.data ?? {};
  const store = app.store;
  for (const [member, keys] of DATA_FIELDS) {
    for (const key of keys) store.setFromReply(key, data[member]);
  }
  store.setFromReply("trial", reply.trial);
  store.setFromReply("terms", data.terms);
  setJsonFromReply(app, "get_code_url", reply.get_code_url);
  if (namesPartner(data)) {
    for (const key of PARTNER_FIELDS) store.setFromReply(key, data[key]);
  }
  store.setFromReply("dark_barcode", data.dark_barcode);
  store.setFromReply("light_barcode", data.light_barcode);
  store.setFromReply("without_card", data.without_card);
  store.setFromReply("session_id", data.session_id);
  const referalCode = asText(data.referalCode);
  if (referalCode !== "") store.set("referalCode", referalCode);

  const globals = app.globals;
  globals.UserMobile = store.get("usermobile") ?? "";
  globals.UserDOB = store.get("userdob") ?? "";
  globals.UserJob = store.get("userjob") ?? "";
  globals.monthly_income = store.get("monthly_income") ?? "";
  if (referalCode !== "") globals.referalCode = referalCode;
}

/** The analytics profile of a signed-in member, from the login reply. */
export function loginProfile(data: LoginData): EventProps {
  return {
    Name: asText(data.membername),
    Email: asText(data.memberemail),
    Phone: asText(data.membermobile),
    Gender: asText(data.membergender),
    DOB: asText(data.memberdob),
    Identity: asText(data.memberid),
  };
}
