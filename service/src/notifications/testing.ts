/*
 * Helpers that drive the service from tests the way an app or an operator would. Form posts go
 * through Fastify's `inject` and need no listening port, while `openStream` uses a real `fetch`
 * and so needs a URL that is being served. A usual path is `newChannel` for a token, `signInWith`
 * or a stream with that token, then `operatorSend` and a wait on `next()`. Most helpers throw on
 * an unexpected answer, so a test fails where the trouble starts.
 */
import { operatorNotify, pushRegister } from "@zafrel/contracts";
import type { FastifyInstance } from "fastify";
import { FORM_HEADERS, form } from "../testing/testService.js";

/**
 * Pairs, not a record, so a form can carry the same name twice, as with `deleted[]`.
 */
export type Fields = ReadonlyArray<readonly [string, string]>;

/**
 * Arrays are ruled out by hand because `typeof` calls them objects too.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** A reply's `response`, whatever its `data` is (the message list is an array). */
export async function post(
  app: FastifyInstance,
  endpoint: string,
  fields: Fields,
): Promise<{ status: string; statusMessage: string; data?: unknown }> {
  const reply = await app.inject({
    method: "POST",
    url: `/api/api/${endpoint}`,
    headers: FORM_HEADERS,
    payload: form(fields),
  });
  // Only a wrong HTTP status or shape throws. A refusal inside a well-formed envelope is returned,
  // so a test can check its `status` and text.
  if (reply.statusCode !== 200)
    throw new Error(`${endpoint} answered HTTP ${reply.statusCode}: ${reply.body}`);
  const body: unknown = reply.json();
  if (!isRecord(body) || !isRecord(body.response) || typeof body.response.status !== "string") {
    throw new Error(`${endpoint} answered no envelope: ${reply.body}`);
  }
  return {
    status: body.response.status,
    statusMessage: String(body.response.statusMessage ?? ""),
    data: body.response.data,
  };
}

export interface ListedMessage {
  id: number;
  content: Record<string, unknown>;
  sent_at: number;
}

export function listed(data: unknown): ListedMessage[] {
  if (!Array.isArray(data)) throw new Error(`no message list: ${JSON.stringify(data)}`);
  return data.map((entry: unknown) => {
    if (!isRecord(entry) || typeof entry.id !== "number" || !isRecord(entry.content)) {
      throw new Error(`not a message record: ${JSON.stringify(entry)}`);
    }
    // `sent_at` is converted but not checked: a record without it gives NaN.
    return { id: entry.id, content: entry.content, sent_at: Number(entry.sent_at) };
  });
}

/** A new push channel's token, as the app's push port asks for it. */
export async function newChannel(app: FastifyInstance): Promise<string> {
  const reply = await post(app, pushRegister.name, []);
  const token = isRecord(reply.data) ? reply.data.token : undefined;
  if (typeof token !== "string") throw new Error(`no token: ${JSON.stringify(reply)}`);
  return token;
}

/** The operator's send, as `npm run notify` or a script would post it. */
export async function operatorSend(
  app: FastifyInstance,
  fields: Record<string, string>,
  token: string | null,
): Promise<{ statusCode: number; response: Record<string, unknown> }> {
  const reply = await app.inject({
    method: "POST",
    url: `/api/api/${operatorNotify.name}`,
    headers: { ...FORM_HEADERS, ...(token === null ? {} : { authorization: `Bearer ${token}` }) },
    payload: new URLSearchParams(fields).toString(),
  });
  // A 404 is not parsed and gives an empty `response`. Unlike `post`, this helper returns the HTTP
  // status instead of throwing, so refusals can be tested.
  const body: unknown = reply.statusCode === 404 ? {} : reply.json();
  return {
    statusCode: reply.statusCode,
    response: isRecord(body) && isRecord(body.response) ? body.response : {},
  };
}

/**
 * `id` stays a text and is empty when the frame had none; `event` falls back to "message", the
 * standard's default.
 */
export interface SseEvent {
  id: string;
  event: string;
  data: string;
}

/** A Server-Sent Events reader over fetch: each `next()` is the next event (comments skipped). */
export async function openStream(url: string) {
  const controller = new AbortController();
  const answer = await fetch(url, { signal: controller.signal });
  if (!answer.body) throw new Error("the stream has no body");
  // The decoder holds back a character whose bytes are split between two chunks, so the reader
  // sees whole text.
  const reader = answer.body.pipeThrough(new TextDecoderStream()).getReader();
  return {
    headers: answer.headers,
    next: eventsOf(() => reader.read()),
    close: () => controller.abort(),
  };
}

/** Reads events from a stream's text chunks: each call of the result is the next event. */
export function eventsOf(read: () => Promise<{ done: boolean; value?: string | undefined }>) {
  // Kept between calls: when one chunk brings two frames, the second waits here and the next call
  // returns it without reading.
  let buffer = "";
  const events: SseEvent[] = [];
  return async function next(timeoutMs = 5000): Promise<SseEvent> {
    // Set once per call, so heartbeat comments that arrive meanwhile do not lengthen the wait.
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const queued = events.shift();
      if (queued) return queued;
      const frameEnd = buffer.indexOf("\n\n");
      if (frameEnd >= 0) {
        const frame = buffer.slice(0, frameEnd);
        buffer = buffer.slice(frameEnd + 2);
        const event: SseEvent = { id: "", event: "message", data: "" };
        // Stays true for a frame made up of comment lines, such as ": open", which is then dropped
        // instead of queued.
        let isComment = true;
        for (const line of frame.split("\n")) {
          if (line.startsWith(":")) continue;
          isComment = false;
          // Only the first colon parts name from value, so the others are put back: `data:
          // {"a":1}` splits into three pieces and ends as `{"a":1}`, less the one leading space.
          const [name, ...rest] = line.split(":");
          const value = rest.join(":").replace(/^ /, "");
          if (name === "id") event.id = value;
          else if (name === "event") event.event = value;
          else if (name === "data") event.data = event.data === "" ? value : `${event.data}\n${value}`;
        }
        if (!isComment) events.push(event);
        continue;
      }
      const left = deadline - Date.now();
      if (left <= 0) throw new Error("no event in time");
      const chunk = await Promise.race([
        read(),
        new Promise<"late">((resolve) => setTimeout(() => resolve("late"), left)),
      ]);
      if (chunk === "late") throw new Error("no event in time");
      // An incomplete frame left in the buffer is not returned as an event.
      if (chunk.done) throw new Error("the stream ended");
      buffer += chunk.value ?? "";
    }
  };
}

/** Signs a demo member in with the channel as the app's push token. */
export async function signInWith(
  s: { app: FastifyInstance },
  email: string,
  token: string,
  remoteAddress = "10.2.0.1",
) {
  const res = await s.app.inject({
    method: "POST",
    url: "/api/api/login",
    headers: FORM_HEADERS,
    payload: form([
      ["email", email],
      ["password", "demo1234"],
      ["languageId", "1"],
      ["token", token],
    ]),
    remoteAddress,
  });
  // "trialAlert" counts as signed in as well. Any other status, or a reply without one, throws
  // with the email in the text.
  const status: unknown = res.json().response?.status;
  if (status !== "success" && status !== "trialAlert")
    throw new Error(`${email} did not sign in: ${String(status)}`);
}
