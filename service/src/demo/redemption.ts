/*
 * Stores the demo savings, finding each one's member by email and its branch by brand, and turning
 * days before the seed into timestamps. Members and branches must be stored earlier: an entry that
 * lacks either is left out without an error. Amounts are stored as written; nothing here
 * calculates them.
 */
import type { Seed } from "./seed.js";

const DAY = 24 * 60 * 60 * 1000;

/**
 * Bill, ratio and save have to agree by hand: 150 at 20 percent saves 30, and 180 at 33.33 percent
 * is 59.994, written as 60.
 */
interface DemoSaving {
  email: string;
  brandId: number;
  daysAgo: number;
  bill: number;
  ratio: number;
  save: number;
  offerType: number;
  /**
   * In the list below, set together with fullPrice and only for offer types 4 and 5, where
   * fullPrice equals the bill.
   */
  quantity: number | null;
  fullPrice: number | null;
}

/**
 * A few months of savings for the members who hold a subscription or a trial, so the history screen has
 * several month sections (across a year end when the seed runs early in the year).
 */
const DEMO_SAVINGS: readonly DemoSaving[] = [
  {
    email: "active@example.com",
    brandId: 1,
    daysAgo: 2,
    bill: 150,
    ratio: 20,
    save: 30,
    offerType: 0,
    quantity: null,
    fullPrice: null,
  },
  {
    email: "active@example.com",
    brandId: 4,
    daysAgo: 9,
    bill: 100,
    ratio: 50,
    save: 50,
    offerType: 4,
    quantity: 2,
    fullPrice: 100,
  },
  {
    email: "active@example.com",
    brandId: 2,
    daysAgo: 33,
    bill: 200,
    ratio: 25,
    save: 50,
    offerType: 0,
    quantity: null,
    fullPrice: null,
  },
  {
    email: "active@example.com",
    brandId: 5,
    daysAgo: 41,
    bill: 180,
    ratio: 33.33,
    save: 60,
    offerType: 5,
    quantity: 2,
    fullPrice: 180,
  },
  {
    email: "active@example.com",
    brandId: 3,
    daysAgo: 64,
    bill: 100,
    ratio: 29.5,
    save: 29.5,
    offerType: 3,
    quantity: null,
    fullPrice: null,
  },
  {
    email: "active@example.com",
    brandId: 1,
    daysAgo: 95,
    bill: 86.5,
    ratio: 20,
    save: 17.3,
    offerType: 0,
    quantity: null,
    fullPrice: null,
  },
  {
    email: "trial@example.com",
    brandId: 1,
    daysAgo: 1,
    bill: 210,
    ratio: 20,
    save: 42,
    offerType: 0,
    quantity: null,
    fullPrice: null,
  },
  {
    email: "partner@example.com",
    brandId: 2,
    daysAgo: 5,
    bill: 120,
    ratio: 10,
    save: 12,
    offerType: 0,
    quantity: null,
    fullPrice: null,
  },
];

export const seedRedemption: Seed = async (db, { now }) => {
  const members = await db.selectFrom("members").select(["id", "email"]).execute();
  const memberIds = new Map(members.map((member) => [member.email, member.id]));
  // The order by id makes the search below take the brand's lowest branch id, so each run picks
  // the same branch.
  const branches = await db.selectFrom("branches").select(["id", "brand_id"]).orderBy("id").execute();
  const rows = DEMO_SAVINGS.flatMap((saving) => {
    const memberId = memberIds.get(saving.email);
    const branch = branches.find((candidate) => candidate.brand_id === saving.brandId);
    // An empty array adds nothing to the flatMap result, which is how an entry without a member or
    // a branch drops out.
    if (memberId === undefined || branch === undefined) return [];
    return [
      {
        member_id: memberId,
        brand_id: saving.brandId,
        branch_id: branch.id,
        bill_amount: saving.bill,
        discount_ratio: saving.ratio,
        save_amount: saving.save,
        offer_discount_type: saving.offerType,
        quantity: saving.quantity,
        full_price: saving.fullPrice,
        discount_choice_id: null,
        offer_id: null,
        by_scan: 1,
        confirmation: null,
        created_at: now - saving.daysAgo * DAY,
      },
    ];
  });
  // When no entry found its member and branch there is no row, and an insert needs at least one.
  if (rows.length > 0) await db.insertInto("savings").values(rows).execute();
};
