import type { AppContext } from "../context";
import type { FormFields } from "../platform/http/types";
import { type Endpoint, endpointAddress } from "./endpoints";
import { type Envelope, parseEnvelope } from "./envelope";

export type BusyMode = "indicator" | "dialog" | "none";

export interface CallOptions {
  /** What is shown while the request runs (default: the busy indicator). */
  busy?: BusyMode;
  /** Text of the busy dialog. */
  busyText?: string;
  /**
   * What a transport failure (time-out, network, HTTP error, a body that is not an envelope) does;
   * default `notsuccess`. "silent" ignores it without a message.
   */
  onFailure?: "notsuccess" | "silent" | (() => void | Promise<void>);
  /** Whether a reply with status "error" shows the service's message (default true). */
  alertOnError?: boolean;
  /**
   * Catalogue requests only: accepted replies are kept on the device, and a transport failure, once its
   * handler has run, is answered with the copy kept under the cache key when there is one.
   */
  offlineCopy?: boolean;
}

export type CallResult =
  | {
      kind: "reply";
      envelope: Envelope;
      text: string;
      /** Set when the reply is the copy kept on the device, received at this time (ms since the epoch). */
      seenAt?: number;
    }
  | { kind: "refused"; envelope: Envelope }
  | { kind: "failed" };

/** The common failure handler: busy indicator and dialog gone, the connection alert, nothing else. */
export async function notsuccess(app: AppContext): Promise<void> {
  app.ui.hideBusy();
  app.ui.hideBusyDialog();
  await app.ui.alert(app.texts.__("noConnection"), app.texts.__("noConnectionTitle"));
}

/** Sends ordered form fields to an endpoint; never throws. */
export function send(app: AppContext, endpoint: Endpoint, fields: FormFields) {
  return app.platform.http.postForm(
    endpointAddress(app.config.serviceBase, endpoint),
    fields,
    app.vars.ReqTimeout,
  );
}

export function showBusy(app: AppContext, options: CallOptions): void {
  const busy = options.busy ?? "indicator";
  if (busy === "indicator") app.ui.showBusy();
  else if (busy === "dialog") app.ui.showBusyDialog(options.busyText ?? app.texts.__("Connecting"));
}

export function hideBusy(app: AppContext): void {
  app.ui.hideBusy();
  app.ui.hideBusyDialog();
}

export async function failed(app: AppContext, options: CallOptions): Promise<CallResult> {
  hideBusy(app);
  const onFailure = options.onFailure ?? "notsuccess";
  if (onFailure === "notsuccess") await notsuccess(app);
  else if (typeof onFailure === "function") await onFailure();
  return { kind: "failed" };
}

/**
 * Handles a reply text the way every endpoint shares: busy gone, parsed, a refusal alerted with the
 * service's message. A text that is not an envelope is a failure like a lost connection.
 */
export async function handleReplyText(
  app: AppContext,
  text: string,
  options: CallOptions,
): Promise<CallResult> {
  hideBusy(app);
  const envelope = parseEnvelope(text);
  if (envelope === null) return failed(app, options);
  if (envelope.status === "error") {
    if (options.alertOnError ?? true) await app.ui.alert(envelope.statusMessage, app.texts.__("Error"));
    return { kind: "refused", envelope };
  }
  return { kind: "reply", envelope, text };
}

/** The common request pattern: busy on, send, busy off, refusal alerted, failure to its handler. */
export async function callService(
  app: AppContext,
  endpoint: Endpoint,
  fields: FormFields,
  options: CallOptions = {},
): Promise<CallResult> {
  showBusy(app, options);
  const result = await send(app, endpoint, fields);
  if (!result.ok) return failed(app, options);
  return handleReplyText(app, result.text, options);
}
