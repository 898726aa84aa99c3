import { type FieldName, type FieldValues, formFields, type Received, readReply } from "@zafrel/contracts";
import type { AppContext } from "../context";
import type { FormFields } from "../platform/http/types";
import { type AppContract, endpointAddress } from "./endpoints";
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

/** A reply's members are read by its contract (`reply`); the envelope holds its status and message. */
export type CallResult<C extends AppContract = AppContract> =
  | {
      kind: "reply";
      envelope: Envelope;
      reply: Received<C>;
      text: string;
      /** Set when the reply is the copy kept on the device, received at this time (ms since the epoch). */
      seenAt?: number;
    }
  | { kind: "refused"; envelope: Envelope; reply: Received<C> }
  | { kind: "failed" };

/** The common failure handler: busy indicator and dialog gone, the connection alert, nothing else. */
export async function notsuccess(app: AppContext): Promise<void> {
  app.ui.hideBusy();
  app.ui.hideBusyDialog();
  await app.ui.alert(app.texts.__("noConnection"), app.texts.__("noConnectionTitle"));
}

/**
 * A request's values, sent in the contract's order; a request whose order differs from case to case gives
 * its fields as pairs, each named by the contract.
 */
export type RequestValues<C extends AppContract> =
  FieldValues<C> | ReadonlyArray<readonly [name: FieldName<C>, value: string]>;

function isPairs<C extends AppContract>(
  values: RequestValues<C>,
): values is ReadonlyArray<readonly [FieldName<C>, string]> {
  return Array.isArray(values);
}

function formOf<C extends AppContract>(c: C, values: RequestValues<C>): FormFields {
  return isPairs(values) ? values : formFields(c, values);
}

/** Sends a request's values to its endpoint; never throws. */
export function send<C extends AppContract>(app: AppContext, c: C, values: RequestValues<C>) {
  return app.platform.http.postForm(
    endpointAddress(app.config.serviceBase, c),
    formOf(c, values),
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

export async function failed(app: AppContext, options: CallOptions): Promise<{ kind: "failed" }> {
  hideBusy(app);
  const onFailure = options.onFailure ?? "notsuccess";
  if (onFailure === "notsuccess") await notsuccess(app);
  else if (typeof onFailure === "function") await onFailure();
  return { kind: "failed" };
}

/** A reply text read by its endpoint's contract; null when the text is not an envelope. */
export function parseReply<C extends AppContract>(
  c: C,
  text: string,
): { envelope: Envelope; reply: Received<C> } | null {
  const parsed = parseEnvelope(text);
  return parsed === null ? null : { envelope: parsed.envelope, reply: readReply(c, parsed.response) };
}

/**
 * Handles a reply text the way every endpoint shares: busy gone, parsed, a refusal alerted with the
 * service's message. A text that is not an envelope is a failure like a lost connection.
 */
export async function handleReplyText<C extends AppContract>(
  app: AppContext,
  c: C,
  text: string,
  options: CallOptions,
): Promise<CallResult<C>> {
  hideBusy(app);
  const parsed = parseReply(c, text);
  if (parsed === null) return failed(app, options);
  const { envelope, reply } = parsed;
  if (envelope.status === "error") {
    if (options.alertOnError ?? true) await app.ui.alert(envelope.statusMessage, app.texts.__("Error"));
    return { kind: "refused", envelope, reply };
  }
  return { kind: "reply", envelope, reply, text };
}

/** The common request pattern: busy on, send, busy off, refusal alerted, failure to its handler. */
export async function callService<C extends AppContract>(
  app: AppContext,
  c: C,
  values: RequestValues<C>,
  options: CallOptions = {},
): Promise<CallResult<C>> {
  showBusy(app, options);
  const result = await send(app, c, values);
  if (!result.ok) return failed(app, options);
  return handleReplyText(app, c, result.text, options);
}
