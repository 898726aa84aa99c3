import { common, contract, r, required, text } from "./define.js";

/** Where the app sends a member for a subscription code: the shop, with the member's account when dynamic. */
export const codeUrl = r.object({ url: r.text, dynamic: r.boolean });

/** The push topics the device subscribes to: every member, the subscription group, the city, the partner. */
export const notifyTopic = r.array(r.text);

export const addMembercard = contract(
  "add_membercard",
  {
    memberId: common.memberId,
    cardNumber: required(100),
    empCode: text(100),
    languageId: common.languageOptional,
    changeCode: common.flag,
    sessionId: common.sessionIdRequired,
  },
  {
    data: r.object({
      switchable_id: r.textOrNumber,
      switchablelogo: r.text,
      card_number: r.text,
      card_expire_date: r.text,
    }),
    notify_topic: r.optional(notifyTopic),
  },
);
