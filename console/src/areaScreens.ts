import "./areas.css";
import { codesScreen } from "./codes/codes.js";
import { memberScreen, membersScreen } from "./members/members.js";
import { messagesScreen } from "./messages/messages.js";
import { offerScreen, offersScreen } from "./offers/offers.js";
import { savingsScreen } from "./reports/savings.js";
import type { Screen } from "./screen.js";
import { inboxScreen } from "./support/inbox.js";

/** The screens of offers, members, codes, messages, support and reports. */
export const areaScreens: readonly Screen[] = [
  offersScreen,
  offerScreen,
  membersScreen,
  memberScreen,
  codesScreen,
  messagesScreen,
  inboxScreen,
  savingsScreen,
];
