import type { Selectable } from "kysely";
import type { NotificationsTable } from "../db/tables/notifications.js";

export type StoredNotification = Selectable<NotificationsTable>;

/** The data fields of a push message as the app reads them; every value is a text. */
export interface PushData {
  [field: string]: string;
  notification_type: string;
  brand_id: string;
  brand_name: string;
  offer_id: string;
  title: string;
  message: string;
}

export function pushData(row: StoredNotification): PushData {
  return {
    notification_type: row.notification_type,
    brand_id: row.brand_id === null ? "" : String(row.brand_id),
    brand_name: row.brand_name,
    offer_id: row.offer_id === null ? "" : String(row.offer_id),
    title: row.title,
    message: row.message,
  };
}

/** What the system tray shows for a message: the brand's name for brand and offer news, else the title. */
export function trayTexts(row: StoredNotification): { title: string; body: string } {
  const title = row.title !== "" ? row.title : row.brand_name !== "" ? row.brand_name : row.notification_type;
  return { title, body: row.message };
}
