/*
 * Gathers the app's device and browser ports into one type, so that code can be handed a single
 * object and stay unaware of which adapters are behind it. Its imports are type-only and vanish
 * when compiled, so importing it loads no adapter or plugin.
 */
import type { AdEvents, Analytics, Attribution } from "./analytics/types";
import type { Camera } from "./camera/types";
import type { Clipboard } from "./clipboard/types";
import type { Clock } from "./clock/types";
import type { Credentials } from "./credentials/types";
import type { Device } from "./device/types";
import type { DynamicLinks } from "./dynamiclinks/types";
import type { Http } from "./http/types";
import type { Keyboard } from "./keyboard/types";
import type { LastSeenBackend } from "./lastseen/types";
import type { Lifecycle } from "./lifecycle/types";
import type { Location } from "./location/types";
import type { Opener } from "./opener/types";
import type { Permissions } from "./permissions/types";
import type { Push } from "./push/types";
import type { RunStore } from "./runstore/types";
import type { Scanner } from "./scanner/types";
import type { Share } from "./share/types";
import type { StatusBar } from "./statusbar/types";
import type { KeyValueBackend } from "./store/types";
import type { AppUpdates } from "./worker/types";

/** Every platform capability the app uses, each behind its own port. */
export interface Platform {
  storeBackend: KeyValueBackend;
  credentials: Credentials;
  runStore: RunStore;
  lastSeen: LastSeenBackend;
  http: Http;
  lifecycle: Lifecycle;
  permissions: Permissions;
  location: Location;
  statusBar: StatusBar;
  keyboard: Keyboard;
  scanner: Scanner;
  camera: Camera;
  opener: Opener;
  clipboard: Clipboard;
  share: Share;
  push: Push;
  analytics: Analytics;
  attribution: Attribution;
  adEvents: AdEvents;
  /**
   * The web and native adapters give the opening link to the first handler registered on an
   * instance, so registration order matters when several parts listen.
   */
  dynamicLinks: DynamicLinks;
  clock: Clock;
  /**
   * An unrecognised platform is reported as "web", so callers need no fourth case.
   */
  device: Device;
  updates: AppUpdates;
}
