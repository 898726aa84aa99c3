import type { Migration } from "kysely";
import * as accounts from "./001_accounts.js";
import * as catalogue from "./002_catalogue.js";
import * as redemption from "./003_redemption.js";
import * as content from "./004_content.js";
import * as sessionsAndMessages from "./005_sessions_and_messages.js";
import * as notifications from "./006_notifications.js";
import * as offers from "./006_offers.js";
import * as catalogueVersion from "./007_catalogue_version.js";
import * as registration from "./007_registration.js";
import * as passwords from "./030_passwords.js";
import * as support from "./040_support.js";
import * as signIns from "./050_sign_ins.js";
import * as sendLimits from "./060_send_limits.js";
import * as guessBuckets from "./070_guess_buckets.js";
import * as pushChannelLimits from "./080_push_channel_limits.js";
import * as webPush from "./100_web_push.js";
import * as favourites from "./110_favourites.js";
import * as operators from "./200_operators.js";
import * as catalogueDetails from "./201_catalogue_details.js";
import * as memberBlocks from "./220_member_blocks.js";
import * as codeBatches from "./221_code_batches.js";
import * as scheduledMessages from "./222_scheduled_messages.js";
import * as supportHandling from "./223_support_handling.js";

/** Every migration, by name; names sort in the order they run. Add one line per migration. */
export const migrations: Record<string, Migration> = {
  "001_accounts": accounts,
  "002_catalogue": catalogue,
  "003_redemption": redemption,
  "004_content": content,
  "005_sessions_and_messages": sessionsAndMessages,
  "006_notifications": notifications,
  "006_offers": offers,
  "007_catalogue_version": catalogueVersion,
  "007_registration": registration,
  "030_passwords": passwords,
  "040_support": support,
  "050_sign_ins": signIns,
  "060_send_limits": sendLimits,
  "070_guess_buckets": guessBuckets,
  "080_push_channel_limits": pushChannelLimits,
  "100_web_push": webPush,
  "110_favourites": favourites,
  "200_operators": operators,
  "201_catalogue_details": catalogueDetails,
  "220_member_blocks": memberBlocks,
  "221_code_batches": codeBatches,
  "222_scheduled_messages": scheduledMessages,
  "223_support_handling": supportHandling,
};
