import { brandTile } from "./catalogue.js";
import { common, contract, r } from "./define.js";

/** Whose favourites: the member, proved by the current session. */
const member = { languageId: common.language, memberid: common.memberId, sessionId: common.sessionId };

/**
 * The member's favourite brands, newest first, each as the brand lists give it. `gone` holds the ids of
 * favourites whose brand is no longer in the member's catalogue: dropped from the list by this reply.
 */
export const favourites = contract("favourites", member, {
  data: r.object({ records: r.array(brandTile), gone: r.optional(r.array(r.number)) }),
});

export const addFavourite = contract(
  "add_favourite",
  { ...member, brandId: common.idRequired },
  { data: r.object({ brandid: r.number }) },
);

export const removeFavourite = contract(
  "remove_favourite",
  { ...member, brandId: common.idRequired },
  { data: r.object({ brandid: r.number }) },
);
