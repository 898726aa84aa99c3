/*
 * Records one message and hands it to the delivery adapters the settings allow. `main` reads the
 * options, opens the database, builds the adapters and passes them to `sendNotification`; its
 * return value becomes the exit status. Status 0 means help was asked for or each adapter took the
 * message, 2 that the topic or type is missing, and 1 another failure.
 */
import { parseArgs } from "node:util";
import { ConfigError, loadConfig } from "../config/config.js";
import { loadSecrets } from "../config/secrets.js";
import { openForCommand } from "../db/forCommand.js";
import { wakeupsFor } from "../db/wakeups.js";
import { channelWakeup } from "../delivery/push/channel.js";
import { fcmFromSettings } from "../delivery/push/fcm.js";
import { webPushFromSettings } from "../delivery/push/webPush.js";
import { sendNotification } from "./send.js";
import { terminalTypeLabel } from "./types.js";

const USAGE = `Sends one push message to one topic and records it for the members' notifications list.

  npm run notify -- --topic <topic> --type <type> [--brand <id> | --offer <id>] [--title <text>] --message <text> [--lang en|ar]

  --type   brand (new brand), offer (new offer), notify (an announcement), or any other text
  --topic  zafrelTopic (everybody without a partner), GoldClub7 (the Gold Club's members), members, city1 ...

The running service hands it to the apps connected to it within a second, browsers that took Web Push get
it through their push services (a closed installed app too), and with FCM_SERVICE_ACCOUNT set it also goes
to FCM. The database is the service's (DATABASE_URL, or else DATABASE_PATH).`;

async function main(): Promise<number> {
  const { values } = parseArgs({
    options: {
      topic: { type: "string" },
      type: { type: "string" },
      brand: { type: "string" },
      offer: { type: "string" },
      title: { type: "string" },
      message: { type: "string" },
      lang: { type: "string" },
      help: { type: "boolean", short: "h" },
    },
    strict: true,
  });
  const { topic, type } = values;
  // Checked before the settings are read, so `--help` works even where the environment is not set
  // up.
  if (values.help || topic === undefined || type === undefined) {
    console.log(USAGE);
    return values.help ? 0 : 2;
  }
  const config = loadConfig(process.env);
  const db = await openForCommand(config);
  if (db === undefined) return 1;
  try {
    const fcm = fcmFromSettings(config.push, Date.now);
    const wakeups = wakeupsFor(db);
    // Without live wakeups there is no channel adapter, and the report below has no line for it.
    const adapters = wakeups.live ? [channelWakeup(wakeups)] : [];
    // Closed installed web apps are reached through their browsers' push services.
    adapters.push(webPushFromSettings(db, config.push, await loadSecrets(config, db)));
    if (fcm) adapters.push(fcm);
    const outcome = await sendNotification(db, Date.now(), adapters, {
      ...values,
      topic,
      type,
    });
    if (!outcome.ok) {
      console.error(outcome.error);
      return 1;
    }
    const { notification, deliveries } = outcome;
    console.log(
      `Sent message ${notification.id} to ${notification.topic} (${terminalTypeLabel(notification.notification_type, process.env)}).`,
    );
    for (const d of deliveries)
      console.log(d.ok ? `  ${d.adapter}: handed over` : `  ${d.adapter}: ${d.error}`);
    // A 1 here can follow a message that other adapters have already taken, so running the command
    // again may send it twice.
    return deliveries.every((d) => d.ok) ? 0 : 1;
  } finally {
    await db.destroy();
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    // A wrong setting or an unknown option (`parseArgs` throws a TypeError for it) is the caller's
    // to correct, so its message is printed without the stack.
    console.error(error instanceof ConfigError || error instanceof TypeError ? error.message : error);
    process.exit(1);
  },
);
