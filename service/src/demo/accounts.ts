/*
 * Fills the database with the demo partner, plans, members, subscriptions and unused codes listed
 * in accountsData.ts. Rows go in parents first: the partner before its employee codes and members,
 * a member before the spent code it used, and that code before the subscription pointing to it.
 * Times are offsets in days from the one `now` handed in, so the demo states stay the same
 * whenever the seed runs. Employee and subscription codes reach their code tables as digests made
 * with the secrets.
 */
import { hashPassword } from "../auth/password.js";
import { codeHint, employeeCodeDigest, subscriptionCodeDigest } from "../subscriptions/codes.js";
import {
  DAY,
  DEMO_CODES,
  DEMO_MEMBERS,
  DEMO_PASSWORD,
  DEMO_PLANS,
  GOLD_CLUB,
  GOLD_CLUB_EMPLOYEE_CODES,
} from "./accountsData.js";
import type { Seed } from "./seed.js";

export const seedAccounts: Seed = async (db, { config, secrets, now }) => {
  await db.insertInto("partners").values(GOLD_CLUB).execute();
  for (const code of GOLD_CLUB_EMPLOYEE_CODES) {
    await db
      .insertInto("partner_employee_codes")
      .values({ partner_id: GOLD_CLUB.id, code_digest: employeeCodeDigest(secrets, GOLD_CLUB.id, code) })
      .execute();
  }
  await db
    .insertInto("plans")
    .values([...DEMO_PLANS])
    .execute();

  for (const demo of DEMO_MEMBERS) {
    // The trial runs from this day, not from the seed's start: a member who joined 2 days ago has
    // trialDays - 2 days left, and one who joined 120 days ago has none unless trialDays is above
    // 120.
    const createdAt = now - demo.joinedDaysAgo * DAY;
    const member = await db
      .insertInto("members")
      .values({
        email: demo.email,
        mobile: demo.mobile,
        password_hash: await hashPassword(DEMO_PASSWORD, config.passwordCostLog2),
        name: demo.name,
        username: demo.username,
        dob: demo.dob,
        job: demo.job,
        gender: demo.gender,
        monthly_income: demo.monthlyIncome,
        city_id: demo.cityId,
        image: "",
        push_token: "",
        is_pending_activation: 0,
        referal_code: demo.referalCode,
        partner_id: demo.partnerId,
        terms_version: demo.termsVersion,
        shares_mobile: demo.sharesMobile ? 1 : 0,
        // The demo members hold their numbers, as members who proved them by SMS.
        mobile_proved: 1,
        trial_ends_at: createdAt + config.trialDays * DAY,
        created_at: createdAt,
      })
      .returning("id")
      .executeTakeFirstOrThrow();
    if (demo.subscription) {
      // Both are day offsets from `now`, negative for the past: -30 and 335 give a code of 335 -
      // (-30) = 365 days that was used 30 days ago.
      const { cardNumber, from, to } = demo.subscription;
      // The card a member already holds is a spent code: stored used, so it cannot be typed in again.
      const code = await db
        .insertInto("subscription_codes")
        .values({
          code_digest: subscriptionCodeDigest(secrets, cardNumber),
          hint: codeHint(cardNumber),
          days: to - from,
          partner_id: demo.partnerId,
          used_by: member.id,
          used_at: now + from * DAY,
          created_at: now + from * DAY,
        })
        .returning("id")
        .executeTakeFirstOrThrow();
      await db
        .insertInto("subscriptions")
        .values({
          member_id: member.id,
          card_number: cardNumber,
          source: "code",
          code_id: code.id,
          plan_id: null,
          starts_at: now + from * DAY,
          ends_at: now + to * DAY,
          expiry_notified_at: null,
          created_at: now + from * DAY,
        })
        .execute();
    }
  }

  // These stay unspent: used_by and used_at are null, where the members' card codes above carry
  // both.
  for (const demo of DEMO_CODES) {
    await db
      .insertInto("subscription_codes")
      .values({
        code_digest: subscriptionCodeDigest(secrets, demo.code),
        hint: codeHint(demo.code),
        days: demo.days,
        partner_id: demo.partnerId,
        used_by: null,
        used_at: null,
        created_at: now,
      })
      .execute();
  }
};
